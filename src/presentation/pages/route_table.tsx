/*
 * Maps a route name and its untyped argument to the page element to draw. Pages other than the
 * home and not-found pages are wrapped around dynamic imports, and the same constants serve both
 * the preload list and the route switch. Arguments are read while the element is being created, so
 * a missing required one throws a `RouteArgumentError` out of `resolveRoute`. `RoutePage` turns
 * that one error into the not-found page and lets other errors go on.
 */
import type { ReactNode } from 'react';
import type { RouteInfo } from '../../platform/navigation/navigator_view';
import type { PreferenceStore } from '../../platform/storage/preference_store';
import { Routes } from '../../utils/routes';
import { HomePage } from '../home/home_page';
import { later, laterPage } from '../../platform/later/later';
import { NotFoundPage } from './not_found_page';
import { readOpeningsAhead } from './openings_ahead';
import { integerOrZero, member, memberOrZero, requiredText, requiredTexts, RouteArgumentError } from './route_arguments';

/**
 * The import sits inside an arrow function, so the module is requested when that function is
 * called, not when this table is evaluated. The string has to match the name the module exports.
 */
const LoginPage = laterPage(later(() => import('../account/login_page')), 'LoginPage');
const DetailComicPage = laterPage(later(() => import('../detail/comicDetail_page')), 'DetailComicPage');
const ReadPage = laterPage(later(() => import('../reader/readPage_page')), 'ReadPage');
const SearchPage = laterPage(later(() => import('../browse/search_page')), 'SearchPage');
const GenresPage = laterPage(later(() => import('../browse/genres_page')), 'GenresPage');
const BookmarkPage = laterPage(later(() => import('../browse/bookmark_page')), 'BookmarkPage');
const HistoryPage = laterPage(later(() => import('../browse/history_page')), 'HistoryPage');
const GenrePage = laterPage(later(() => import('../browse/genre_page')), 'GenrePage');
const ComicAdvPage = laterPage(later(() => import('../browse/comic_adv_page')), 'ComicAdvPage');
const AccountEditPage = laterPage(later(() => import('../account/account_edit_page')), 'AccountEditPage');
const AccountChangePassPage = laterPage(later(() => import('../account/account_password')), 'AccountChangePassPage');
const NotificationsPage = laterPage(later(() => import('../notifications/notifications_page')), 'NotificationsPage');
const CoinPage = laterPage(later(() => import('../rewards/coin_page')), 'CoinPage');
const MissionPage = laterPage(later(() => import('../rewards/mission_page')), 'MissionPage');
const PremiumPage = laterPage(later(() => import('../rewards/premium_page')), 'PremiumPage');
const CommentsPage = laterPage(later(() => import('../comments/comments_page')), 'CommentsPage');
const CommentReplyPage = laterPage(later(() => import('../comments/comment_reply_page')), 'CommentReplyPage');
const SavedComicsPage = laterPage(later(() => import('../offline/saved_comics_page')), 'SavedComicsPage');
const SavedReadPage = laterPage(later(() => import('../offline/saved_read_page')), 'SavedReadPage');

// In the order a reader most likely opens them: a comic, its chapters, then the rest.
const PAGES = [
  DetailComicPage,
  ReadPage,
  CommentsPage,
  SearchPage,
  GenresPage,
  GenrePage,
  ComicAdvPage,
  LoginPage,
  BookmarkPage,
  HistoryPage,
  NotificationsPage,
  CommentReplyPage,
  AccountEditPage,
  AccountChangePassPage,
  CoinPage,
  MissionPage,
  PremiumPage,
  SavedComicsPage,
  SavedReadPage,
];

/**
 * Fetches every page's code ahead, so no first open waits for it: the first two (a comic and its
 * reader) at once, the rest after them, a few at a time so the screen's own requests still pass.
 */
export async function preloadRoutePages(preferences: PreferenceStore): Promise<void> {
  // The `[]` defaults never apply, because both slices exist; they only give the destructured
  // names a definite array type.
  const [first = [], rest = []] = [PAGES.slice(0, 2), PAGES.slice(2)];
  // A preload that rejects here ends the whole function: neither the openings nor the remaining
  // pages are then fetched ahead.
  await Promise.all(first.map((page) => page.preload()));
  readOpeningsAhead(preferences);
  // The 17 remaining pages go in six batches, five of three and a last one of two. Each batch must
  // finish before the next starts, which keeps at most three loading from this loop.
  for (let i = 0; i < rest.length; i += 3) await Promise.all(rest.slice(i, i + 3).map((page) => page.preload()));
}

/** The route generator: the route name picks the page, the argument is read as the table says. */
export function resolveRoute(name: string, args: unknown): ReactNode {
  switch (name) {
    case Routes.homePage:
      return <HomePage />;
    case Routes.login:
      return <LoginPage />;
    case Routes.detailComic:
      // A number is accepted too: 12 and '12' both give the page '12'. An absent argument throws.
      return <DetailComicPage comicId={requiredText(args)} />;
    case Routes.readPage:
      return <ReadPage chapterId={requiredText(args)} />;
    case Routes.search:
      return <SearchPage />;
    case Routes.genresPage:
      return <GenresPage />;
    case Routes.bookmark:
      return <BookmarkPage page={1} />;
    case Routes.history:
      return <HistoryPage page={1} />;
    case Routes.genre:
      // Just the listed keys are copied, each of which must be a string, so extra members of the
      // map never reach the page as props. `page` stands after the spread and is always 1.
      return <GenrePage {...requiredTexts(args, ['param', 'title', 'sort'])} page={1} />;
    case Routes.comicAdv:
      return <ComicAdvPage {...requiredTexts(args, ['title', 'sort', 'status', 'gender'])} page={1} />;
    case Routes.accountEdit:
      return <AccountEditPage />;
    case Routes.changePass:
      return <AccountChangePassPage />;
    case Routes.notifications:
      return <NotificationsPage />;
    case Routes.coinPage:
      return <CoinPage />;
    case Routes.missionPage:
      return <MissionPage />;
    case Routes.premiumPage:
      return <PremiumPage />;
    case Routes.commentPage:
      // Nothing is checked here: `comicId` may arrive as undefined or as a type other than text,
      // while a missing or null `chapterId` becomes 0.
      return <CommentsPage comicId={member(args, 'comicId')} chapterId={memberOrZero(args, 'chapterId')} />;
    case Routes.commentReply:
      // `commentId` must be a real integer: 5 stays 5, while the text '5' becomes 0.
      return (
        <CommentReplyPage
          commentId={integerOrZero(args, 'commentId')}
          comicId={member(args, 'comicId')}
          chapterId={memberOrZero(args, 'chapterId')}
        />
      );
    case Routes.savedChapters:
      return <SavedComicsPage />;
    case Routes.savedReadPage:
      return <SavedReadPage chapterId={requiredText(args)} />;
    default:
      return <NotFoundPage />;
  }
}

/**
 * A named route as a page: a missing required argument (a caller's mistake) shows the not-found
 * page. The app root draws it inside the route's boundary (`buildRoute`).
 */
export function RoutePage({ route }: { route: RouteInfo }): ReactNode {
  // This covers the choice of the page and the reading of its argument. React renders the returned
  // element later, so an error thrown inside the page itself does not land here.
  try {
    return resolveRoute(route.name, route.arguments);
  } catch (error) {
    // Only the argument error means a wrong call; anything else is rethrown for the boundary
    // around the route.
    if (!(error instanceof RouteArgumentError)) throw error;
    return <NotFoundPage />;
  }
}
