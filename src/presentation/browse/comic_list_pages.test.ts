/*
 * Drives the page states of the filtered, genre and bookmark lists without rendering them, against
 * real holders and use cases over a scripted catalogue. A test reports scroll arrivals, flushes so
 * that events reach the catalogue, and answers requests by hand; the recorded calls then show
 * which pages were asked for. Until a request is answered its holder stays busy, which is how the
 * overlap cases are made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../data/static/global_data';
import { GetBookmark } from '../../domain/usecase/get_bookmark';
import { GetComicAdv } from '../../domain/usecase/get_comic_adv';
import { GetGenrePage } from '../../domain/usecase/get_genre_page';
import { installFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { success } from '../../utils/failure';
import { BookmarkBloc } from '../bloc/bookmark/bookmark_bloc';
import { ComicAdvBloc } from '../bloc/comic_adv/comic_adv_bloc';
import { ComicAdvHasData } from '../bloc/comic_adv/comic_adv_state';
import { GenrePageBloc } from '../bloc/genre_page/genre_page_bloc';
import { _BookmarkPageState } from './bookmark_page';
import { fakePageDeps } from '../../test/fake_page_deps';
import { flush, page, ScriptedCatalogue } from '../widget/browse_fixtures';
import { _ComicAdvPageState } from './comic_adv_page';
import { scrollToEnd } from '../widget/scroll_fixtures';
import { _GenrePageState } from './genre_page';
import { mountNow } from '../../test/mount_now';

const girls = { title: 'Truyện con gái', sort: '15', status: '', gender: 'girl', page: 1 };

describe('ComicAdvPage state', () => {
  let fake: FakePlatform;
  let catalogue: ScriptedCatalogue;
  let bloc: ComicAdvBloc;
  let state: _ComicAdvPageState;

  beforeEach(async () => {
    fake = installFakePlatform();
    catalogue = new ScriptedCatalogue();
    bloc = new ComicAdvBloc(new GetComicAdv(catalogue.repository));
    state = new _ComicAdvPageState(girls, { ...fakePageDeps({ platform: fake }), bloc });
    mountNow(state);
    await flush();
  });

  it('opening fetches page 1 with the route filters and logs its view once', () => {
    expect(catalogue.calls).toEqual(['getComicAdv(1, "15", "", "girl")']);
    expect(fake.analytics.events.map((e) => e.name)).toEqual(['comic_adv_page_view']);
  });

  // Page 1 is deliberately left unanswered, so no list is held and there is nothing to append to.
  // The counter still goes from 1 to 2, because the page counts before the holder decides.
  it('an arrival while page 1 loads is dropped by the holder; the counter still grows', async () => {
    state._scrollController.report(true, 400);
    await flush();
    expect(state._currentPage).toBe(2);
    expect(catalogue.calls).toHaveLength(1);
  });

  // Two arrivals come before page 2 is answered, and a single call results. The argument of page()
  // picks the fixture's content, not the position: page(4) is appended as the second page, so the
  // held page is 2.
  it('arrivals after data ask for the next page; one in flight at a time', async () => {
    await catalogue.answer(success(page(1)));
    state._scrollController.report(true, 400);
    scrollToEnd(state._scrollController, 400);
    await flush();
    expect(catalogue.calls.slice(1)).toEqual(['getComicAdv(2, "15", "", "girl")']);
    await catalogue.answer(success(page(4)));
    expect(bloc.state).toEqual(new ComicAdvHasData([...page(1), ...page(4)], 2));
  });

  it.each([0, 60, 400])('a reader resting at the end of the grid asks once, also for an empty page (answers after %i ms)', async (latency) => {
    await catalogue.answer(success(page(1, 20)));
    // The end observer looks after each published state: cards 130 high a row, a view 500 high.
    const VIEW = 500;
    // With 20 comics held, 10 rows of 130 plus 100 make 1400, so top is 900 and the view ends
    // exactly at the bottom. An empty page leaves the height at 1400.
    const height = () => (bloc.state instanceof ComicAdvHasData ? Math.ceil(bloc.state.comics.length / 2) * 130 : 70) + 100;
    const top = height() - VIEW;
    let inView = false;
    // Reports changes of visibility only. After an empty answer the end is still in view, so no
    // new arrival is reported and the page must not ask again by itself.
    bloc.subscribe(() => {
      const now = top + VIEW >= height();
      if (now !== inView) state._scrollController.report((inView = now), top);
    });
    const answering = setInterval(() => void (catalogue.pending > 0 && catalogue.answer(success([]))), Math.max(latency, 1));
    state._scrollController.scrolled();
    state._scrollController.report((inView = true), top);
    // Waits long enough for a repeated request to show up: at 400 ms latency the wait is 1000 ms,
    // which covers two rounds of answering.
    await new Promise((resolve) => setTimeout(resolve, 600 + latency));
    clearInterval(answering);
    expect(catalogue.calls.slice(1)).toEqual(['getComicAdv(2, "15", "", "girl")']);
  });

  // The opening order is 15, so the second case picks what is already in force. The one call
  // expected is the opening fetch.
  it.each([
    ['no value', undefined],
    ['the order in force', '15'],
  ])('picking %s changes nothing', async (_name, code) => {
    state._onSortChanged(code);
    await flush();
    expect(catalogue.calls).toHaveLength(1);
    expect(state._currentSort).toBe('15');
  });

  it('a new order after three pages fetches page 1 of that order', async () => {
    await catalogue.answer(success(page(1)));
    // Each page is answered before the next arrival, since an arrival during a running load would
    // be dropped. The counter thus reaches 3, which makes its return to 1 below meaningful.
    for (const next of [2, 3]) {
      scrollToEnd(state._scrollController, 400 * next);
      await flush();
      await catalogue.answer(success(page(next * 10)));
    }
    state._onSortChanged('12');
    await flush();
    expect(state._currentPage).toBe(1);
    expect(catalogue.calls.at(-1)).toBe('getComicAdv(1, "12", "", "girl")');
  });

  it('a closed page no longer pages', async () => {
    // A list must be held first; otherwise the holder would drop the arrival anyway and the test
    // would pass even with the page still listening.
    await catalogue.answer(success(page(1)));
    state.unmount();
    state._scrollController.report(true, 400);
    await flush();
    expect(catalogue.calls).toHaveLength(1);
  });
});

describe('GenrePage state', () => {
  it('fetches the genre with the route sort and logs "genre_page_view" with name and genre', async () => {
    const fake = installFakePlatform();
    const catalogue = new ScriptedCatalogue();
    const bloc = new GenrePageBloc(new GetGenrePage(catalogue.repository));
    mountNow(new _GenrePageState({ param: '7', title: 'Hài Hước', sort: '15', page: 1 }, { ...fakePageDeps({ platform: fake }), bloc }));
    await flush();
    expect(catalogue.calls).toEqual(['getGenrePage("7", 1, "15")']);
    // Comparing the whole array also proves that the view is logged once. The timestamp varies by
    // run, so its type alone is checked.
    expect(fake.analytics.events).toEqual([
      { name: 'genre_page_view', parameters: expect.objectContaining({ name: 'Hài Hước', genre: '7', timestamp: expect.any(String) }) },
    ]);
  });
});

describe('BookmarkPage state', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });
  // Returns the state unmounted, so that a test can set the login before the first build.
  const bookmarkPage = (catalogue: ScriptedCatalogue) =>
    new _BookmarkPageState({ page: 1 }, { ...fakePageDeps({ platform: fake }), bloc: new BookmarkBloc(new GetBookmark(catalogue.repository)) });

  it('a guest: no fetch, and arriving at the bottom does nothing', async () => {
    const catalogue = new ScriptedCatalogue();
    const state = bookmarkPage(catalogue);
    mountNow(state);
    state._scrollController.report(true, 300);
    await flush();
    expect(catalogue.calls).toEqual([]);
    // The counter stays at 1 because a guest's page never registers its scroll listener, unlike
    // the dropped arrival of the filtered list, which still counts.
    expect(state._currentPage).toBe(1);
  });

  it('signed in: page 1, then the next page on arrival', async () => {
    // Has to precede mountNow: the page reads the session once at its first build to decide
    // whether to fetch and listen.
    GlobalData.isLoggedIn = true;
    const catalogue = new ScriptedCatalogue();
    const state = bookmarkPage(catalogue);
    mountNow(state);
    await flush();
    await catalogue.answer(success(page(1)));
    state._scrollController.report(true, 300);
    await flush();
    expect(catalogue.calls).toEqual(['getBookmark(1)', 'getBookmark(2)']);
  });
});
