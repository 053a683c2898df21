import type { AppNavigator, RouteArgumentMap, RouteAware, RouteName } from '../platform/navigation/navigator';
import { processPiece } from '../platform/process';

/** Every named route of the app. */
export const Routes = {
  homePage: '/home_page',
  login: '/login',
  detailComic: '/detail_comic',
  readPage: '/readPage',
  search: '/search',
  genresPage: '/genres_page',
  bookmark: '/bookmark',
  history: '/history',
  genre: '/genre',
  comicAdv: '/comicAdv',
  accountEdit: '/accountEdit',
  changePass: '/changePass',
  notifications: '/notifications',
  coinPage: '/coinPage',
  missionPage: '/missionPage',
  premiumPage: '/premiumPage',
  commentPage: '/comment_page',
  commentReply: '/commentReply',
  savedChapters: '/savedChapters',
  savedReadPage: '/savedReadPage',
} as const;

/** The route the gate opens on: not a named route of the table. */
export const GATE_ROUTE = '/';

/** A comment thread's ids, passed on to its page as they came (from a page or a notification). */
interface CommentThread {
  comicId: unknown;
  chapterId?: unknown;
}

declare module '../platform/navigation/navigator' {
  /** What each route takes where a page pushes it; the route table reads it back. */
  interface RouteArgumentMap {
    /** The main page's tab to open on. */
    [GATE_ROUTE]: number | undefined;
    [Routes.homePage]: undefined;
    [Routes.login]: undefined;
    /** The comic's id. */
    [Routes.detailComic]: string;
    /** The chapter's id. */
    [Routes.readPage]: string;
    [Routes.search]: undefined;
    [Routes.genresPage]: undefined;
    [Routes.bookmark]: undefined;
    [Routes.history]: undefined;
    [Routes.genre]: { param: string; title: string; sort: string };
    [Routes.comicAdv]: { title: string; sort: string; status: string; gender: string };
    [Routes.accountEdit]: undefined;
    [Routes.changePass]: undefined;
    [Routes.notifications]: undefined;
    [Routes.coinPage]: undefined;
    [Routes.missionPage]: undefined;
    [Routes.premiumPage]: undefined;
    [Routes.commentPage]: CommentThread;
    [Routes.commentReply]: CommentThread & { commentId: unknown };
    [Routes.savedChapters]: undefined;
    /** The saved chapter's id. */
    [Routes.savedReadPage]: string;
  }
}

/** A route pushed without an argument. */
export type BareRoute = {
  [N in RouteName]: undefined extends RouteArgumentMap[N] ? N : never;
}[RouteName];

/** The one process-wide route observer, attached to the app's navigator. */
export class RouteObserver {
  private navigator: AppNavigator | undefined;

  attach(navigator: AppNavigator): void {
    this.navigator = navigator;
  }

  /** Subscribes `aware` to the route with `routeKey`; returns the unsubscribe. */
  subscribe(aware: RouteAware, routeKey: number): () => void {
    return this.navigator?.observe(routeKey, aware) ?? (() => undefined);
  }
}

/** This process's route observer. */
export const routeObserver = processPiece(() => new RouteObserver());
