/*
 * Exercises the reader's page state directly, without rendering its view. `openReader` pushes a
 * route and mounts a state on the shared navigator, holder and stage; the test then answers the
 * stubbed use case by call index and checks what the state adopted. Side effects are observed
 * through the recording server, the fake platform and the arrays of detail loads and read-aheads.
 * Asking, adopting and the work after it are asynchronous, so tests must let timers and promises
 * run between steps.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DetailComicModel } from '../../data/models/detail_comic_model';
import { ChapterModel } from '../../data/models/chapter_model';
import { ChaptersModel } from '../../data/models/chapters_model';
import { GlobalData } from '../../data/static/global_data';
import { Chapter } from '../../domain/entities/chapter';
import type { GetChapter } from '../../domain/usecase/get_chapter';
import { AppNavigator } from '../../platform/navigation/navigator';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { CommonFailure, failedWith, success } from '../../utils/failure';
import { Routes } from '../../utils/routes';
import { settle, StubUseCase } from '../bloc/bloc_test_kit';
import { ChapterBloc } from '../bloc/chapter/chapter_bloc';
import { DoubleTapDetector } from '../gestures/read_double_tap';
import { ReadingPlaces } from '../reading/read_places';
import { readerRouteFrames } from './reader_route_frames';
import { ReadingStage } from './reading_stage';
import { stubLayoutObservers } from './stage_fixtures';

// Imports are evaluated before any statement of the module, so this call runs after the two
// imports below it have loaded, and before any test.
stubLayoutObservers();
import { CacheManager } from '../../utils/cache_manager';
import { _ReadPageState } from './readPage_page';

/**
 * The server is shared by the whole suite; the other variables are replaced before each test.
 * `openReader` reads them when it is called, so a test may swap one between two openings.
 */
let server: RecordingServer;
let env: AppTestEnv;
let navigator: AppNavigator;
let useCase: StubUseCase<Chapter>;
let bloc: ChapterBloc;
let detailLoads: string[];
let readAheads: string[];
let stage: ReadingStage;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

// Each test starts with the home page and the detail page of comic 12 on the stack. A reader
// opened next is therefore the third route, which the route counts below rely on.
beforeEach(async () => {
  env = await setUpAppEnv(server);
  navigator = new AppNavigator(Routes.homePage);
  void navigator.pushNamed(Routes.detailComic, '12');
  useCase = new StubUseCase<Chapter>();
  bloc = new ChapterBloc(useCase as unknown as GetChapter);
  detailLoads = [];
  readAheads = [];
  // Frames live in the document, so the body is emptied before the new stage is made; a frame left
  // by an earlier test would spoil the frame counts.
  document.body.replaceChildren();
  stage = new ReadingStage(() => 'allow-scripts');
});

/**
 * `n` makes only the name and the picture address. The chapter's id is not part of the entity, so
 * tests answer the request for '77' with `chapter(2)`. A neighbour of '-1' means there is none.
 */
const chapter = (n: number, { comicId = '12', next = '-1', prev = '-1', comments = 0 } = {}) =>
  new Chapter([`https://img.example/${n}.svg`], 'Truyện', comicId, `Chapter ${n}`, next, prev, '', '', comments);

const detail = new DetailComicModel('Truyện', 'https://img.example/c.svg', 0, [], 'Mô tả', [
  new ChapterModel('Chapter 3', '78', '', '', 0),
  new ChapterModel('Chapter 2', '77', '', '', 0),
]);

/**
 * Returns right after mounting, before the chapter has been asked for. Callers wait for the ask
 * with `tick` and `settle`, then answer it themselves.
 */
function openReader(
  chapterId: string,
  loadDetail: (id: string) => Promise<DetailComicModel> = async () => detail,
  { ownRoute = false } = {},
): _ReadPageState {
  // The push comes before the state is built, so with `ownRoute` the current key read below is
  // this reader's own and not the detail page's.
  void navigator.pushNamed(Routes.readPage, chapterId);
  const deps = fakePageDeps(env, { navigator });
  // The next chapter's data read ahead: recorded here, kept off the loopback server.
  deps.comics.getChapter = (id, prefetch) => {
    // The flag is recorded with the id, so '78 true' proves the call was made as a prefetch and
    // not as an ordinary read.
    readAheads.push(`${id} ${String(prefetch)}`);
    return Promise.resolve(new ChaptersModel([], 'Truyện', '12', `Chapter of ${id}`, '-1', '-1', '', '', 0));
  };
  const state = new _ReadPageState({ chapterId }, {
    ...deps,
    bloc,
    stage,
    routeKey: ownRoute ? navigator.current?.key : undefined,
    // The dialog's drawing is the view's; these tests look at the form the page keeps.
    reportDialog: () => null,
    // Swipe distances are judged against this width: 30 % of it is 120 px.
    screenWidth: () => 400,
    places: new ReadingPlaces(CacheManager._instance),
    // The id is noted before the loader runs, so a load that fails or never ends is counted as
    // well.
    loadDetail: (id) => {
      detailLoads.push(id);
      return loadDetail(id);
    },
  });
  state.mount();
  return state;
}

/**
 * Lets a zero-delay timer pass. Under the fake clock used further down it would hang until that
 * clock is advanced, which is why those tests use their own `later`.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const routes = () => navigator.routes.map((r) => `${r.name} ${String(r.arguments)}`);
/**
 * The fields a page takes from its chapter, gathered so that one comparison shows whether it
 * adopted anything.
 */
const adopted = (s: _ReadPageState) => ({ title: s.title, comicId: s.comicId, next: s.nextChapterId, prev: s.prevChapterId, comments: s.commentCount });

describe('opening', () => {
  it('starts loading the reading page at once and asks the holder once after the first build', async () => {
    GlobalData.apiUrl = 'http://127.0.0.1:9/api/app';
    // A page closed before its first timer turn must never ask: the calls checked at the end hold
    // '77' alone.
    const undone = openReader('5');
    undone.unmount();
    const state = openReader('77');
    // The address is there synchronously, before any wait. The part after `#q=` differs by
    // opening, so only its 22-character shape is checked.
    expect(state._controller?.url).toMatch(/^http:\/\/127\.0\.0\.1:9\/api\/app\/chapter\/webview\/77#q=[\w-]{22}$/);
    expect(adopted(state)).toEqual({ title: 'Loading...', comicId: undefined, next: '-1', prev: '-1', comments: 0 });
    await tick();
    await settle();
    expect(useCase.calls).toEqual([['77']]);
  });

  it('takes over the frame its push started (no second load), and lets it go when the chapter fails', async () => {
    GlobalData.apiUrl = 'http://127.0.0.1:9/api/app';
    // Attaching the stage lets the push itself start the frame. The state then needs its route's
    // key to find that frame, hence `ownRoute`; without it a second frame could appear.
    const detach = stage.attach(navigator, readerRouteFrames(stage));
    const frames = () => [...document.querySelectorAll('.reading-stage iframe')];
    const state = openReader('77', undefined, { ownRoute: true });
    expect(frames()).toHaveLength(1);
    expect(state._controller?.staged.frame).toBe(frames()[0]);
    await tick();
    // The last call is answered, so the test does not depend on how many asks came before it.
    useCase.answer(useCase.calls.length - 1, failedWith(new CommonFailure('boom')));
    await settle();
    expect([state._controller, frames()]).toEqual([undefined, []]);
    detach();
  });

  it('a chapter id cannot leave the reading page path', () => {
    GlobalData.apiUrl = 'http://127.0.0.1:9/api/app';
    // The slashes, the question mark and the equals sign are percent-encoded, so the whole id
    // stays one path segment and cannot add a query of its own.
    expect(openReader('../../admin?x=1')._controller?.url).toMatch(
      /^http:\/\/127\.0\.0\.1:9\/api\/app\/chapter\/webview\/\.\.%2F\.\.%2Fadmin%3Fx%3D1#q=/,
    );
  });
});

describe('adopting only the answer to the page\'s own request', () => {
  it('ignores the chapter an earlier page left in the holder, then adopts its own once', async () => {
    // This page's chapter carries comic '99', unlike the default '12', so anything leaking into
    // the next page would show in its fields, its event or its detail load.
    const earlier = openReader('70');
    await tick();
    useCase.answer(0, success(chapter(1, { comicId: '99' })));
    await settle();
    earlier.unmount();
    navigator.pop();

    const state = openReader('77');
    // The holder still has the earlier chapter at this moment; a page that read the holder's state
    // without checking whose answer it is would show 'Chapter 1'.
    expect(adopted(state).title).toBe('Loading...');
    await tick();
    await settle();
    useCase.answer(1, success(chapter(2, { next: '78', prev: '76', comments: 1500 })));
    await settle();
    expect(adopted(state)).toEqual({ title: 'Chapter 2', comicId: '12', next: '78', prev: '76', comments: 1500 });
    expect(env.platform.analytics.events.filter((e) => e.name === 'read_page_view')).toEqual([
      { name: 'read_page_view', parameters: { timestamp: expect.any(String), chapter: '70', comic: '99' } },
      { name: 'read_page_view', parameters: { timestamp: expect.any(String), chapter: '77', comic: '12' } },
    ]);
    // The detail is loaded by the comic id found in the answer, not by the '12' of the detail
    // route underneath: the first load is for '99'.
    expect(detailLoads).toEqual(['99', '12']);
  });

  it('a page replaced before its answer came never takes the next page\'s chapter', async () => {
    const first = openReader('77');
    await tick();
    const second = openReader('78');
    await tick();
    await settle();
    // The answers arrive in reverse order, the newer page's first, so the older page's late answer
    // comes when the holder has already moved on.
    useCase.answer(1, success(chapter(3)));
    useCase.answer(0, success(chapter(2)));
    await settle();
    expect(adopted(first).title).toBe('Loading...');
    expect(adopted(second).title).toBe('Chapter 3');
    // The remembered chapter is the newer page's as well; a late write by the first page would
    // leave '77' here.
    expect(await env.cache.loadDataFromCache('guest_read#12')).toBe('78');
  });

  it('adopts its answer when the holder was still loading for an earlier page', async () => {
    // Call 0 is deliberately left unanswered and this page stays mounted, so the holder is still
    // loading when the second page asks.
    openReader('70');
    await tick();
    await settle();
    const state = openReader('77');
    await tick();
    await settle();
    useCase.answer(1, success(chapter(2)));
    await settle();
    expect(adopted(state).title).toBe('Chapter 2');
  });

  it('three pages in a row, the last one reopening the first chapter: only the last adopts, once', async () => {
    // The first and the last page share an id, so comparing chapter ids is not enough to tell
    // whose answer has come; each ask must be told apart by itself.
    const pages = [openReader('77'), openReader('78'), openReader('77')];
    await tick();
    await settle();
    expect(useCase.calls).toEqual([['77'], ['78'], ['77']]);
    // The older answers come late; the holder drops them and the older pages adopt nothing.
    useCase.answer(2, success(chapter(2)));
    useCase.answer(0, success(chapter(2)));
    useCase.answer(1, success(chapter(3)));
    await settle();
    expect(pages.map((p) => adopted(p).title)).toEqual(['Loading...', 'Loading...', 'Chapter 2']);
    // Three answers but one view event: adopting on a late or repeated answer would count the
    // chapter again.
    expect(env.platform.analytics.events.filter((e) => e.name === 'read_page_view')).toHaveLength(1);
    expect(detailLoads).toEqual(['12']);
  });

  it('the asks live on the holder: a later ask of another holder does not hold a page back', async () => {
    const state = openReader('77');
    const own = bloc;
    // Swapping the shared variable gives the second reader another holder with its own stub. The
    // first page's ask is then still the latest one on its own holder, so answer 0 must reach it.
    bloc = new ChapterBloc(new StubUseCase<Chapter>() as unknown as GetChapter);
    openReader('78');
    bloc = own;
    await tick();
    await settle();
    useCase.answer(0, success(chapter(2)));
    await settle();
    expect(adopted(state).title).toBe('Chapter 2');
  });

  it('a failed chapter adopts nothing: both moves show their toasts and there is no drawer', async () => {
    const state = openReader('77');
    await tick();
    useCase.answer(0, failedWith(new CommonFailure('Exception: Failed to load data')));
    await settle();
    // With nothing adopted, both neighbours still have their starting value '-1', so each move
    // ends in a toast instead of a route change.
    state.goNext();
    state.goPrevious();
    state.toggleSidebar();
    expect(env.platform.toast.shown).toEqual(['Đây là chapter cuối rồi', 'This is the first chapter']);
    expect(state.chrome.drawerOpen).toBe(false);
    expect(detailLoads).toEqual([]);
  });
});

/**
 * Opens a reader and answers the newest ask, leaving the chapter adopted. No first pictures are
 * announced, so the work that normally waits for them is not held back. The default chapter has a
 * next one, '78', and no previous one.
 */
async function openAdopted(chapterId = '77', c = chapter(2, { next: '78', prev: '-1' }), loadDetail?: (id: string) => Promise<DetailComicModel>) {
  const state = openReader(chapterId, loadDetail);
  await tick();
  await settle();
  useCase.answer(useCase.calls.length - 1, success(c));
  await settle();
  return state;
}

describe('what waits for the first pictures', () => {
  const events = () => env.platform.analytics.events.filter((e) => e.name === 'read_page_view');

  it('the view event, the chapter list and the next chapter leave once the frame has loaded', async () => {
    const state = openReader('77');
    let load!: () => void;
    // The promise's resolver is kept in `load`, so the test decides when the pictures are in. The
    // watch has to start before the answer, or the waiting work would already have left.
    state.watchFirstPictures(new Promise((resolve) => (load = resolve)));
    await tick();
    await settle();
    useCase.answer(useCase.calls.length - 1, success(chapter(2, { next: '78' })));
    await settle();
    // The chapter's name and neighbours are shown at once; the rest waits.
    expect(state.title).toBe('Chapter 2');
    // Adoption has happened, yet no event, detail load or read-ahead has been made: the three are
    // held back together.
    expect([events().length, detailLoads, readAheads]).toEqual([0, [], []]);
    load();
    // ...at the next idle moment after the frame's load.
    await vi.waitFor(() => expect([events().length, detailLoads, readAheads]).toEqual([1, ['12'], ['78 true']]));
  });

  it('a reader closed before the pictures came still counts the chapter as read, once, and reads nothing ahead', async () => {
    const state = openReader('77');
    // A promise that never settles stands for pictures that do not come, so closing the page is
    // what must release the view event.
    state.watchFirstPictures(new Promise(() => undefined));
    await tick();
    await settle();
    useCase.answer(useCase.calls.length - 1, success(chapter(2, { next: '78' })));
    await settle();
    state.unmount();
    await vi.waitFor(async () => expect(await env.cache.loadDataFromCache('guest_read#12')).toBe('77'));
    // Closing runs only what is due, the record of the reading. The next chapter is work for an
    // open page, so nothing is read ahead.
    expect([events().length, readAheads]).toEqual([1, []]);
  });
});

describe('reading progress', () => {
  it('a guest\'s chapter is remembered on the device only', async () => {
    await openAdopted();
    await vi.waitFor(async () => expect(await env.cache.loadDataFromCache('guest_read#12')).toBe('77'));
    // Checked after the device write has been seen, so an accompanying request would have had its
    // chance to go out.
    expect(server.requests).toEqual([]);
  });

  it('a signed-in reader\'s chapter is also recorded on the server, then the follow state is read', async () => {
    await env.signIn();
    GlobalData.isLoggedIn = true;
    // The reply depends on the address: the history update gets a status, any other request the
    // follow state. One fixed reply could not serve both.
    server.respond((r) => ({ json: r.url.endsWith('/history/update') ? { status: true } : { isFollowed: 1, lastViewedId: 77 } }));
    const state = await openAdopted();
    // The follow state is asked for second, so once the flag is set both requests are sure to have
    // been recorded.
    await vi.waitFor(() => expect(state.isFollowed).toBe(true));
    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([
      'POST /api/app/history/update {"userguid":"tok-123","comicid":"12","chapterid":"77"}',
      'POST /api/app/follow/isfollowedcomic {"userguid":"tok-123","comicid":"12"}',
    ]);
    expect(await env.cache.loadDataFromCache('guest_read#12')).toBe('77');
  });
});

describe('reading ahead', () => {
  it('readies the next chapter once adopted, without a view, a read or an event; the next page shows it at once', async () => {
    const state = await openAdopted();
    expect(readAheads).toEqual(['78 true']);
    // The prepared chapter is kept under its own id, so the page opened next can tell whether it
    // is the one it needs.
    expect(state.frames.readingAhead).toMatchObject({ chapterId: '78' });
    await settle();
    expect(env.platform.analytics.events.map((e) => e.name)).toEqual(['read_page_view']);

    state.goNext();
    // `goNext` only changes the route; no view is running that would build a page for it, so the
    // test creates the next state itself.
    const next = openReader('78');
    expect(next.frames.preview?.name).toBe('Chapter of 78');
    // The shown title comes from the preview while `title` still waits for the page's own answer.
    // Keeping the two apart is what stops a preview from being counted as a read.
    expect(next.shownTitle).toBe('Chapter of 78');
    expect(next.title).toBe('Loading...');
    // Its own answer is still asked for and adopted as ever, counted once.
    await tick();
    await settle();
    expect(useCase.calls.at(-1)).toEqual(['78']);
    useCase.answer(useCase.calls.length - 1, success(chapter(3, { prev: '77' })));
    await settle();
    expect(next.title).toBe('Chapter 3');
    expect(env.platform.analytics.events.map((e) => e.name)).toEqual(['read_page_view', 'read_page_view']);
    // Chapter 3 has the default next of '-1', so adopting it starts no further read-ahead.
    expect(readAheads).toEqual(['78 true']);
  });

  it.each([
    ['that loaded and said so is shown as it is', true],
    ['that never said it was ready (it failed out of sight) is let go and loaded again', false],
  ])('a page read ahead %s', async (_, ready) => {
    GlobalData.apiUrl = 'http://127.0.0.1:9/api/app';
    const prepared = stage.create('http://127.0.0.1:9/api/app/chapter/webview/78', 'abcdefghijklmnopqrstuv', '78');
    // Readiness is the only difference between the two cases: the same frame, chapter and id are
    // handed over in both.
    if (ready) prepared.ready = { y: 0, height: 900, viewport: 800 };
    // The slot for '78' is opened first, then filled with the chapter and with the page.
    bloc.readAhead.begin('78');
    bloc.readAhead.setChapter('78', chapter(2, { prev: '77', next: '79' }));
    bloc.readAhead.setPage('78', prepared);
    const state = openReader('78');
    // Compared by identity: a ready page must be the very same staged object, not a new one with
    // an equal address.
    expect(state._controller?.staged === prepared).toBe(ready);
    expect(state._controller?.url === 'http://127.0.0.1:9/api/app/chapter/webview/78#q=abcdefghijklmnopqrstuv').toBe(ready);
    // A frame that is not taken over must also leave the document, or it would go on loading
    // unseen.
    expect(prepared.frame.isConnected).toBe(ready);
    // Its own ask fails (the connection dropped): a chapter read ahead whole is taken as it is.
    await tick();
    // With its own request failed, the page can get a title only from the chapter read ahead, and
    // only the ready case may use it.
    useCase.answer(useCase.calls.length - 1, failedWith(new CommonFailure('offline')));
    await settle();
    expect(adopted(state)).toMatchObject(ready ? { title: 'Chapter 2', prev: '77', next: '79' } : { title: 'Loading...', prev: '-1' });
    // Not read ahead whole, the failed chapter's frame goes: the reader sees "Error loading chapter".
    expect(state._controller === undefined).toBe(!ready);
    state.unmount();
  });

  it('a reader closed without going on lets the read-ahead go', async () => {
    const state = await openAdopted();
    state.unmount();
    // Taking the prepared chapter yields undefined, so closing the reader really emptied the slot.
    expect(bloc.readAhead.take('78')).toBeUndefined();
  });
});

describe('the place inside the chapter', () => {
  // Place reports are looked at every 250 ms and written once a second: the clock is the test's.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  // The real timers must come back after each test, since `tick` and `vi.waitFor` elsewhere depend
  // on them.
  afterEach(() => vi.useRealTimers());
  // Moves the fake clock on and then lets the storage promises finish; advancing alone could leave
  // a read or a write half done.
  const later = async (ms = 1000) => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  };

  it('a place reported is handed back when the page is ready; the end or the top forget it', async () => {
    const state = openReader('77');
    const restored: number[] = [];
    // Plays the page's ready report and collects the places handed back, as fractions of the
    // height.
    const ready = async (height: number) => {
      state.onReaderMessage({ kind: 'ready', y: 0, height, viewport: 800 }, 0, (y) => restored.push(y));
      await later();
    };
    await ready(9000);
    expect(restored).toEqual([]);
    // 4500 of 9000 is kept as 0.5, so the place does not depend on the pixel height the page has
    // next time.
    state.onReaderMessage({ kind: 'place', y: 4500, height: 9000, viewport: 800 }, 0, () => undefined);
    await later();
    await ready(9000);
    expect(restored).toEqual([0.5]);
    // 8200 plus the viewport of 800 reaches the height of 9000, the end of the chapter; 0 is the
    // top. A place in the middle is reported first in each round, so there is something that could
    // wrongly survive.
    for (const y of [8200, 0]) {
      state.onReaderMessage({ kind: 'place', y: 4500, height: 9000, viewport: 800 }, 0, () => undefined);
      state.onReaderMessage({ kind: 'place', y, height: 9000, viewport: 800 }, 0, () => undefined);
      // Long enough for both the 250 ms look and the one-second write to pass.
      await later(2000);
      restored.length = 0;
      await ready(9000);
      expect(restored).toEqual([]);
    }
  });
  it('reports at the top before the place handed back holds (a page moved in) do not erase it; the reader\'s do', async () => {
    const state = openReader('77');
    // Reports a scroll position with fixed sizes, so 4500 is again the half and 0 the top.
    const place = (y: number) => state.onReaderMessage({ kind: 'place', y, height: 9000, viewport: 800 }, 0, () => undefined);
    place(4500);
    await later();
    const restored: number[] = [];
    state.onReaderMessage({ kind: 'ready', y: 0, height: 9000, viewport: 800 }, 0, (y) => restored.push(y));
    // While the place is still being read, and after it was handed back: the page's reset scroll.
    place(0);
    await later(300);
    place(0);
    await later(300);
    // Handed back again, a bounded number of times.
    for (let i = 0; i < 5; i++) {
      place(0);
      await later(300);
    }
    // One first restore and two repeats, although seven resets were reported. The bound keeps the
    // page and the reader state from pushing each other back and forth without end.
    expect(restored).toEqual([0.5, 0.5, 0.5]);
    // The stored value is read through a fresh `ReadingPlaces`, so it shows what was saved and not
    // what the open page remembers.
    expect(await new ReadingPlaces(CacheManager._instance).load('77')).toBe(0.5);
    // Once the reader has the page, the top is theirs.
    state.onReaderMessage({ kind: 'touchstart', x: 200, screenX: 200, screenY: 300 }, 0, () => undefined);
    // The same report as before, but now it follows a touch, so it counts as the reader's own
    // scroll and clears the place.
    place(0);
    await later();
    expect(await new ReadingPlaces(CacheManager._instance).load('77')).toBeUndefined();
  });

  it('a flood of reports is looked at every 250 ms and written once a second; the last place is kept, also when the page closes at once', async () => {
    const state = openReader('77');
    const prefs = env.platform.preferences;
    let writes = 0;
    const setString = prefs.setString.bind(prefs);
    // Counts only keys that begin with `read_place` and passes each call on, so saving still
    // works. The original was bound first because it is called without its object.
    prefs.setString = (key, value) => {
      if (key.startsWith('read_place')) writes++;
      return setString(key, value);
    };
    // 20,000 reports over 10 seconds, one each half millisecond.
    for (let i = 1; i <= 20_000; i++) {
      // The positions run from 1000 to 4999, so none is the top or the end and no report asks for
      // the place to be forgotten.
      state.onReaderMessage({ kind: 'place', y: 1000 + (i % 4000), height: 9000, viewport: 800 }, 0, () => undefined);
      // Two reports share each millisecond, so 20,000 reports take 10,000 ms on the fake clock.
      if (i % 2 === 0) await vi.advanceTimersByTimeAsync(1);
    }
    await later(2000);
    // Each write is the place and the index of places.
    expect(writes / 2).toBeLessThanOrEqual(12);
    // The last report has a remainder of 0, so its position is 1000 and the stored place about
    // 0.111.
    expect(await new ReadingPlaces(CacheManager._instance).load('77')).toBeCloseTo((1000 + (20_000 % 4000)) / 9000);
    state.onReaderMessage({ kind: 'place', y: 3000, height: 9000, viewport: 800 }, 0, () => undefined);
    state.onReaderMessage({ kind: 'place', y: 3600, height: 9000, viewport: 800 }, 0, () => undefined);
    // The clock is not advanced after the two reports, so only the close can save the waiting one:
    // 3600 of 9000 is 0.4.
    state.unmount();
    await settle();
    expect(await new ReadingPlaces(CacheManager._instance).load('77')).toBe(0.4);
  });
});

describe('moving between chapters', () => {
  it('next replaces the page, so back returns to the detail page; the first chapter has no previous', async () => {
    const state = await openAdopted();
    state.goPrevious();
    expect(env.platform.toast.shown).toEqual(['This is the first chapter']);
    state.goNext();
    // Still three routes: '78' took the place of '77' instead of lying on top of it, so one step
    // back leaves the reader.
    expect(routes()).toEqual([`${Routes.homePage} undefined`, `${Routes.detailComic} 12`, `${Routes.readPage} 78`]);
    expect(env.platform.ads.calls).toEqual([]);
  });

  it('the drawer opens once the detail is there; a row replaces the page, the current one too', async () => {
    // The loader's promise is held open through `loaded`, which gives the test a moment when the
    // chapter is adopted but its list is not there yet.
    let loaded: (d: DetailComicModel) => void = () => undefined;
    const state = await openAdopted('77', undefined, () => new Promise((r) => (loaded = r)));
    state.toggleSidebar();
    expect(state.chrome.drawerOpen).toBe(false);
    loaded(detail);
    await settle();
    state.toggleSidebar();
    expect(state.chrome.drawerOpen).toBe(true);
    state.toggleSidebar();
    expect(state.chrome.drawerOpen).toBe(false);
    // Choosing the chapter already open must replace the route as well; three routes afterwards
    // show that nothing was stacked.
    state._openChapter('77');
    expect(routes().at(-1)).toBe(`${Routes.readPage} 77`);
    expect(navigator.routes).toHaveLength(3);
  });

  it('a drawer whose detail failed stays away, silently', async () => {
    const state = await openAdopted('77', undefined, () => Promise.reject(new Error('offline')));
    await settle();
    state.toggleSidebar();
    // The chapter itself was adopted, so the failed detail load alone keeps the drawer shut.
    expect({ loaded: state.isDetailLoaded, open: state.chrome.drawerOpen }).toEqual({ loaded: false, open: false });
  });
});

describe('follow and comments', () => {
  it('a guest gets the English sign-in message even before the chapter is there', async () => {
    const state = openReader('77');
    // Called before any wait, so the sign-in check has to come before the check for a known comic.
    await state.changeBookmark();
    expect(env.platform.messageBar.shown).toEqual([{ text: 'You need to log in to follow this comic', durationMs: 4000 }]);
  });

  it('signed in: nothing before the comic is known; then the toggle sets the flag without a message', async () => {
    await env.signIn();
    GlobalData.isLoggedIn = true;
    const early = openReader('70');
    await early.changeBookmark();
    expect(server.requests).toEqual([]);
    early.unmount();

    // Only the toggle's address answers 1 while other requests answer 0, so a true flag can come
    // from the toggle alone.
    server.respond((r) => ({ json: r.url.endsWith('/follow/follow') ? { isFollowed: 1 } : { status: true, isFollowed: 0 } }));
    const state = await openAdopted();
    // Waits until the history update and the follow query have both been sent, so the last request
    // checked below is the toggle's.
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    await state.changeBookmark();
    expect(state.isFollowed).toBe(true);
    expect(server.requests.at(-1)?.body).toBe('{"userguid":"tok-123","comicid":"12"}');
    server.respond({ status: 500, json: {} });
    await state.changeBookmark();
    // The failed toggle leaves the flag as it was, and no message is shown for it either.
    expect(state.isFollowed).toBe(true);
    expect(env.platform.messageBar.shown).toEqual([]);
  });

  it('comments open the chapter thread once the comic is known', async () => {
    const early = openReader('70');
    early.openComments();
    // Three routes are home, detail and the reader: without a comic id no comment page is pushed.
    expect(navigator.routes).toHaveLength(3);
    early.unmount();
    const state = await openAdopted();
    state.openComments();
    expect(navigator.current?.name).toBe(Routes.commentPage);
    expect(navigator.current?.arguments).toEqual({ comicId: '12', chapterId: '77' });
  });
});

describe('the error report', () => {
  // A dialog that stays open until the page closes it.
  let open: boolean;
  beforeEach(() => {
    open = false;
    vi.spyOn(env.platform.dialogs, 'open').mockImplementation(
      (render) =>
        new Promise((resolve) => {
          open = true;
          void render(() => {
            open = false;
            resolve(undefined);
          });
        }),
    );
  });

  it.each([
    ['a typed text but no reason', null, 'ảnh mờ', false],
    ['"Lỗi khác" empties the text', 'Lỗi khác', undefined, false],
    ['"Chapter bị trùng" fills the text with its wording', 'Chapter bị trùng', undefined, true],
    ['a reason and an edited text', 'Ảnh lỗi, không thấy ảnh', 'Trang 3 trắng', true],
  ] as const)('%s', async (_, reason, typed, sends) => {
    server.respond({ json: { status: true } });
    const state = openReader('77');
    state.showErrorReportModal();
    // Leftover text is put in first; otherwise a reason that empties or replaces the text could
    // not be told from one that leaves it alone.
    state.report.setReportText('cũ');
    if (reason) state.report.selectReason(reason);
    // Typing comes after the choice, because choosing a reason overwrites the text.
    if (typed !== undefined) state.report.setReportText(typed);
    // Taken before sending, so the request is compared with what the form held at that moment.
    const text = state.report.reportText;
    await state._handleSend();
    if (sends) {
      expect(server.requests.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([
        `POST /api/app/chapter/report ${JSON.stringify({ chapter_id: '77', content: text })}`,
      ]);
      // Typed words win over the reason's wording: the last row sends 'Trang 3 trắng', while
      // 'Chapter bị trùng' without typing sends itself.
      expect(text).toBe(typed ?? reason);
      expect(env.platform.messageBar.shown).toEqual([
        { text: 'Cảm ơn bạn đã báo lỗi, ad sẽ fix trong thời gian sớm nhất!', durationMs: 4000 },
      ]);
      expect(open).toBe(false);
    } else {
      expect(server.requests).toEqual([]);
      expect(env.platform.messageBar.shown).toEqual([{ text: 'Vui lòng điền đầy đủ thông tin.', durationMs: 4000 }]);
      expect(open).toBe(true);
    }
  });

  // The three replies fail at different levels: a refusal in the body, an error code, and no reply
  // at all. The 500 carries `status: true`, so the body alone must not decide.
  it.each([
    ['refused', { json: { status: false } }],
    ['failing with 500', { status: 500, json: { status: true } }],
    ['dropped', 'drop'],
  ] as const)('a report %s is not thanked: an error, the dialog stays open with the choice', async (_, reply) => {
    server.respond(reply);
    const state = openReader('77');
    state.showErrorReportModal();
    state.report.selectReason('Chapter bị trùng');
    state.report.setReportText('Trùng chapter 2');
    await state._handleSend();
    expect(env.platform.messageBar.shown).toEqual([{ text: 'Gửi báo lỗi thất bại, vui lòng thử lại!', durationMs: 4000 }]);
    expect({ reason: state.report.selectedReason, text: state.report.reportText, open }).toEqual({
      reason: 'Chapter bị trùng',
      text: 'Trùng chapter 2',
      open: true,
    });
  });

  it('a second "Gửi" while the first is under way sends nothing; reason and text survive a sent report', async () => {
    server.respond({ json: { status: true } });
    const state = openReader('77');
    state.showErrorReportModal();
    state.report.selectReason('Chapter bị trùng');
    // Not awaited, so the first send is still under way when the second begins.
    const first = state._handleSend();
    await state._handleSend();
    await first;
    expect(server.requests).toHaveLength(1);
    expect(env.platform.messageBar.shown.map((m) => m.text)).toEqual(['Cảm ơn bạn đã báo lỗi, ad sẽ fix trong thời gian sớm nhất!']);
    // Opening the form again must not reset it: the reason and its text are still those of the
    // report just sent.
    state.showErrorReportModal();
    expect({ reason: state.report.selectedReason, text: state.report.reportText, open }).toEqual({
      reason: 'Chapter bị trùng',
      text: 'Chapter bị trùng',
      open: true,
    });
  });
});

describe('bars and the edge swipe', () => {
  // A toggle uses up both of its taps, so the third quick tap starts a new pair and a fourth
  // completes it: three taps toggle once, four twice.
  it.each([
    ['two taps 200 ms apart toggle once', [0, 200], 1],
    ['two taps 400 ms apart do not', [0, 400], 0],
    ['three quick taps toggle once', [0, 100, 200], 1],
    ['four quick taps toggle twice', [0, 100, 200, 300], 2],
  ])('%s', (_, times, toggles) => {
    // The detector reads its time from this variable, so the gaps are exact and no real time
    // passes.
    let now = 0;
    let count = 0;
    const detector = new DoubleTapDetector(() => count++, () => now);
    for (const t of times) {
      now = t;
      detector.tap();
    }
    expect(count).toBe(toggles);
  });

  it('a double tap hides both bars, another brings them back', () => {
    const state = openReader('77');
    state.chrome.toggleBars();
    expect(state.chrome.barsVisible).toBe(false);
    state.chrome.toggleBars();
    expect(state.chrome.barsVisible).toBe(true);
  });

  it('the reading page\'s touch reports drive the back swipe: from the edge past 30 % closes, from the middle not', () => {
    const state = openReader('77');
    const pop = vi.spyOn(navigator, 'pop');
    // Plays a whole touch as its start and end reports. `x` decides whether it began at the edge,
    // `dx` how far it went.
    const swipe = (x: number, dx: number) => {
      state.onReaderMessage({ kind: 'touchstart', x, screenX: x, screenY: 300 }, 0, () => undefined);
      state.onReaderMessage({ kind: 'touchend', screenX: x + dx, screenY: 300 }, 0, () => undefined);
    };
    swipe(196, 132); // from 49 % moving 33 %
    swipe(116, 252); // from 29 % moving 63 %
    expect(pop).not.toHaveBeenCalled();
    // Starts at 5 % of the 400 px width and moves 130 px, or 32.5 %, just past the limit, so this
    // swipe alone closes the reader.
    swipe(20, 130);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
