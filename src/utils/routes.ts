import type { AppNavigator, RouteAware } from '../platform/navigation/navigator';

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
} as const;

/** The route the gate opens on: not a named route of the table. */
export const GATE_ROUTE = '/';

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

export const routeObserver = new RouteObserver();
