/*
 * Starts each listed screen state once plainly and once under StrictMode, and requires both runs
 * to send the same things. A table pairs a screen name with a factory; firstSent prepares a
 * signed-in environment, mounts the factory's state in a view that draws nothing, waits, and
 * returns one flat list of requests, analytics events and ad calls. The cases share one recording
 * server and the static GlobalData, so they rely on running one after another.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GlobalData } from '../../data/static/global_data';
import { browseHolders } from '../browse/register';
import { detailHolders } from '../detail/register';
import { readerHolders } from '../reader/register';
import { ensureRegistered, registry } from '../state_holders';
import { setUpAppEnv } from '../../test/app_env';
import { fakePageDeps } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import type { PageDeps } from '../page_deps';
import { BookmarkBloc } from '../bloc/bookmark/bookmark_bloc';
import { ComicBloc } from '../bloc/comic/comic_bloc';
import { ComicAdvBloc } from '../bloc/comic_adv/comic_adv_bloc';
import { ComicListBloc } from '../bloc/comic_list/comic_list_bloc';
import { GenreBloc } from '../bloc/genre/genre_bloc';
import { GenrePageBloc } from '../bloc/genre_page/genre_page_bloc';
import { HistoryBloc } from '../bloc/history/history_bloc';
import { HotComicsBloc } from '../bloc/hotComic/hot_comic_bloc';
import { SearchBloc } from '../bloc/search/search_bloc';
import { _BannerAdWidgetState } from '../widget/BannerAd';
import { _GridWidgetState } from '../widget/grid_widget_state';
import { _HotReleaseWidgetState } from '../home/hotRelease_widget';
import { FetchComicEvent } from '../bloc/comic/comic_event';
import { _AccountEditPageState } from '../account/account_edit_page';
import { _BookmarkPageState } from '../browse/bookmark_page';
import { _ChatPageState } from '../chat/chat_page';
import { _CoinPageState } from '../rewards/coin_page';
import { _ComicAdvPageState } from '../browse/comic_adv_page';
import { _ComicPageState } from '../browse/comic_page';
import { _CommentReplyPageState } from '../comments/comment_reply_page';
import { _CommentsPageState } from '../comments/comments_page';
import { _GenrePageState } from '../browse/genre_page';
import { _GenresPageState } from '../browse/genres_page';
import { _HistoryPageState } from '../browse/history_page';
import { _HomePageState } from '../home/home_page';
import { _MainPageState } from './main_page';
import { _MissionPageState } from '../rewards/mission_page';
import { _NotificationsPageState } from '../notifications/notifications_page';
import { _PremiumPageState } from '../rewards/premium_page';
import { _SearchPageState } from '../browse/search_page';
import { usePageState, type PageState } from '../page_state';

// What a screen sends when it starts (requests to the service, analytics events, ad loads) is the
// same under development's StrictMode, which starts every view twice, as in the built app.

let server: RecordingServer;
// The server has to be running before the first case, because firstSent hands it to setUpAppEnv
// and sets its answer.
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Also unmounts the view when firstSent fails before its own cleanup, so a left-over screen does
// not stay mounted during the next case.
afterEach(cleanup);

/**
 * Building waits until the factory is called, so a state gets the deps of the run in progress;
 * StrictMode may call it more than once in a run.
 */
type Make = (deps: PageDeps) => PageState;
// The later pages' holders are registered as the first of those pages is drawn.
const bloc = <T,>(type: abstract new (...args: never[]) => T) => {
  // Registration comes before the lookup, as a holder may belong to any of these three features.
  // It runs on each lookup, so it counts on ensureRegistered accepting a feature it has already
  // seen.
  for (const feature of [browseHolders, detailHolders, readerHolders]) ensureRegistered(feature);
  return registry().get(type);
};

/**
 * The bloc(...) calls sit inside the arrows, so a holder is looked up when its state is built,
 * after setUpAppEnv has run, and not when this table is read. A row for a screen that sends
 * nothing at its start would fail the length check below.
 */
const SCREENS: [string, Make][] = [
  ['main page', (d) => new _MainPageState({ initialIndex: 0 }, d)],
  ['home page', (d) => new _HomePageState({}, { ...d, bloc: bloc(ComicBloc) })],
  ['hot carousel', (d) => new _HotReleaseWidgetState({}, { ...d, bloc: bloc(HotComicsBloc) })],
  ['home grid', () => new _GridWidgetState({ fetchOnCreate: new FetchComicEvent() }, { bloc: bloc(ComicBloc) })],
  ['banner', (d) => new _BannerAdWidgetState({ adUnitId: 'unit' }, d)],
  ['newest list', (d) => new _ComicPageState({ sort: '', page: 1 }, { ...d, bloc: bloc(ComicListBloc) })],
  ['filtered list', (d) => new _ComicAdvPageState({ title: 'T', sort: '', status: '', gender: '', page: 1 }, { ...d, bloc: bloc(ComicAdvBloc) })],
  ['genre list', (d) => new _GenrePageState({ param: '3', title: 'T', sort: '', page: 1 }, { ...d, bloc: bloc(GenrePageBloc) })],
  ['genres', (d) => new _GenresPageState({}, { ...d, bloc: bloc(GenreBloc) })],
  ['search', (d) => new _SearchPageState({}, { ...d, bloc: bloc(SearchBloc) })],
  ['followed', (d) => new _BookmarkPageState({ page: 1 }, { ...d, bloc: bloc(BookmarkBloc) })],
  ['history', (d) => new _HistoryPageState({ page: 1 }, { ...d, bloc: bloc(HistoryBloc) })],
  ['comments', (d) => new _CommentsPageState({ comicId: '5', chapterId: 0 }, d)],
  ['replies', (d) => new _CommentReplyPageState({ commentId: 7, comicId: '5', chapterId: 0 }, d)],
  ['notifications', (d) => new _NotificationsPageState({}, d)],
  ['chat', (d) => new _ChatPageState({}, d)],
  ['coins', (d) => new _CoinPageState({}, d)],
  ['missions', (d) => new _MissionPageState({}, d)],
  ['VIP', (d) => new _PremiumPageState({}, d)],
  ['profile edit', (d) => new _AccountEditPageState({}, d)],
];

/**
 * Renders null, so what is recorded comes from the state's own start and not from child widgets;
 * the banner, for one, has its own row.
 */
function Screen({ make }: { make: () => PageState }) {
  usePageState(make);
  return null;
}

/** Everything the screen sent in its first moments, signed in, with or without StrictMode. */
async function firstSent(make: Make, strict: boolean): Promise<string[]> {
  // The final comparison needs each run's recordings to start empty, so both runs begin with this
  // set-up. Sign-in, flags and the server's answer must be in place before render, since states
  // send as soon as they start.
  const env = await setUpAppEnv(server);
  await env.signIn('tok');
  GlobalData.isLoggedIn = true;
  GlobalData.config = { ads_level: 1 };
  server.respond({ json: [] });
  // Built outside the view, so a factory that StrictMode calls twice gets the same deps both
  // times.
  const deps = fakePageDeps(env);
  const view = <Screen make={() => make(deps)} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  // the first build, the requests it starts and their answers (well before the chat's first poll)
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  cleanup();
  // Requests sent side by side may reach the server in either order.
  return [
    ...server.requests.map((r) => `${r.method} ${r.url}`).sort(),
    ...env.platform.analytics.events.map((e) => `event ${e.name}`),
    ...env.platform.ads.calls.map((call) => `ad ${call}`),
  ];
}

describe('first requests', () => {
  it.each(SCREENS)('%s sends them once under StrictMode', async (_name, make) => {
    const once = await firstSent(make, false);
    // Without this, a screen that sent nothing in either run would pass by comparing two empty
    // lists.
    expect(once.length).toBeGreaterThan(0);
    // A request doubled by StrictMode adds a string, so lists of length 1 and 2 would differ. Only
    // the requests are sorted; events and ad calls must also come in the same order.
    expect(await firstSent(make, true)).toEqual(once);
  });
});
