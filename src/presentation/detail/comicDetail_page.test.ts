/*
 * Exercises the comic detail page without rendering it: state objects are built and mounted by
 * hand over a recording server, a stub use case and a navigator, and the content actions are also
 * tried on their own. The server is shared by the whole file, while beforeEach makes the other
 * pieces anew. Page tests open a page, let its first tick pass, answer the use case by call index,
 * then read the state's fields, the route stack or the recorded requests. With no view to do it, a
 * test that closes a covering page must unmount its state and pop its route itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../data/static/global_data';
import { Chapters, DetailComic } from '../../domain/entities/detail_comic';
import type { GetDetailComic } from '../../domain/usecase/get_detail_comic';
import { AppNavigator } from '../../platform/navigation/navigator';
import { settings } from '../../settings';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { success } from '../../utils/failure';
import { routeObserver, Routes } from '../../utils/routes';
import { settle, StubUseCase } from '../bloc/bloc_test_kit';
import { DetailComicBloc } from '../bloc/detail_comic/detail_comic_bloc';
import { DetailContentActions, readButtonTarget } from './detail_actions';
import { commentBadgeText } from '../widget/detail_comment_button';
import { _DetailComicPageState } from './comicDetail_page';

let server: RecordingServer;
let env: AppTestEnv;
let navigator: AppNavigator;
let useCase: StubUseCase<DetailComic>;
let bloc: DetailComicBloc;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  env = await setUpAppEnv(server);
  navigator = new AppNavigator(Routes.homePage);
  // Without this the observer would not hear of this navigator's pops, and didPopNext would not
  // run on the uncovered page.
  routeObserver().attach(navigator);
  useCase = new StubUseCase<DetailComic>();
  bloc = new DetailComicBloc(useCase as unknown as GetDetailComic);
});
// The advertisement tests replace Date; the real clock has to be back before the next test starts.
afterEach(() => vi.useRealTimers());

/**
 * The route stack as text, bottom first. String arguments keep their JSON quotes, so a reader on
 * chapter 9 ends in "9" with the quotes, and a route without arguments is its bare name.
 */
const names = () => navigator.routes.map((r) => (r.arguments === undefined ? r.name : `${r.name} ${JSON.stringify(r.arguments)}`));

function openPage(comicId = '12', width = 400): _DetailComicPageState {
  // The route is pushed before the state is built because the state subscribes to the route
  // observer under the key of the route that is current now.
  void navigator.pushNamed(Routes.detailComic, comicId);
  const routeKey = navigator.current?.key ?? 0;
  const state = new _DetailComicPageState({ comicId }, { ...fakePageDeps(env, { navigator }), bloc, routeKey, screenWidth: () => width });
  state.mount();
  return state;
}

/** The page's first tick: the detail fetch, the follow check and the view event. */
async function firstTick() {
  // The mounted state does its first build in a later task, so one timer turn has to pass before
  // the use case can have been called.
  await new Promise((r) => setTimeout(r, 0));
  await vi.waitFor(() => expect(useCase.calls.length).toBeGreaterThan(0));
}

/**
 * isActive plays the part of the page's mounted check, so a test can close the page without having
 * one.
 */
const contentActions = (isActive?: () => boolean) => new DetailContentActions(fakePageDeps(env, { navigator }), isActive);

const chapter = (id: string) => new Chapters(`Chapter ${id}`, id, '01/01/2025', '', 0);

describe('opening', () => {
  it('asks for the detail after the first build, sends the view event, and a mount undone at once asks nothing', async () => {
    // Unmounted before its first tick, page 7 must leave no trace: the use case and the analytics
    // below see only comic 12.
    const undone = openPage('7');
    undone.unmount();
    const state = openPage('12');
    expect(useCase.calls).toEqual([]);
    await firstTick();
    await settle();
    expect(useCase.calls).toEqual([['12']]);
    expect(env.platform.analytics.events).toEqual([
      { name: 'detail_comic_page_view', parameters: { timestamp: expect.any(String), comic_id: '12' } },
    ]);
    state.unmount();
  });

  // The page reads the stored chapter itself only for guests. In the third row 88 therefore has to
  // come back through the answer of isFollowComic, and in the last row the failed check returns
  // early, so lastViewedId stays 0 although 88 is stored.
  it.each([
    ['a guest with a stored chapter', false, undefined, 1234, { lastViewedId: 1234, isFollowed: false }],
    ['a guest who never read it', false, undefined, 0, { lastViewedId: 0, isFollowed: false }],
    ['a reader whose server sends no last chapter gets the stored one', true, { isFollowed: 1 }, 88, { lastViewedId: 88, isFollowed: true }],
    ['a reader with the server\'s last chapter', true, { isFollowed: 0, lastViewedId: 5 }, 88, { lastViewedId: 5, isFollowed: false }],
    ['a reader whose follow check fails keeps the first values', true, 'fail', 88, { lastViewedId: 0, isFollowed: false }],
  ] as const)('%s', async (_, signedIn, answer, stored, expected) => {
    // Stored before the page opens, since the first tick already reads it. A row with 0 stores
    // nothing, which is the reader without any history.
    if (stored > 0) await env.cache.saveDataToCache('guest_read#12', String(stored), 100);
    if (signedIn) {
      await env.signIn();
      GlobalData.isLoggedIn = true;
      server.respond(answer === 'fail' ? { status: 500, json: {} } : { json: answer });
    }
    const state = openPage('12');
    await firstTick();
    if (signedIn) await vi.waitFor(() => expect(server.requests.map((r) => r.url)).toEqual(['/api/app/follow/isfollowedcomic']));
    await vi.waitFor(() => expect({ lastViewedId: state.lastViewedId, isFollowed: state.isFollowed }).toEqual(expected));
    if (!signedIn) expect(server.requests).toEqual([]);
  });
});

describe('the follow toggle', () => {
  it('a guest gets the sign-in message and nothing is sent', async () => {
    const state = openPage();
    await state.changeBookmark();
    expect(env.platform.messageBar.shown).toEqual([{ text: 'Bạn phải đăng nhập để theo dõi truyện', durationMs: 2000 }]);
    expect(state.isFollowed).toBe(false);
    expect(server.requests.filter((r) => r.url.includes('/follow/follow'))).toEqual([]);
  });

  it.each([
    [{ json: { isFollowed: 1 } }, true, 'Đã theo dõi truyện'],
    [{ json: { isFollowed: 0 } }, false, 'Đã hủy theo dõi truyện'],
    [{ status: 500, json: {} }, false, 'Đã có lỗi xảy ra'],
  ])('answer %j: flag %s, message "%s"', async (reply, flag, text) => {
    await env.signIn();
    GlobalData.isLoggedIn = true;
    const state = openPage('12');
    server.respond(reply);
    await state.changeBookmark();
    // Looked up by its URL because the page's own follow check can reach the same server during
    // this test.
    const sent = server.requests.find((r) => r.url === '/api/app/follow/follow');
    // The fallback to an empty object makes a request that was not sent fail as a plain mismatch
    // instead of a parse error.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({ userguid: 'tok-123', comicid: '12' });
    expect(state.isFollowed).toBe(flag);
    expect(env.platform.messageBar.shown.at(-1)).toEqual({ text, durationMs: 2000 });
  });
});

describe('the back swipe from the left edge (width 400)', () => {
  // The page closes at 0.44 of the width, here 176 px from the start. From 20, reaching 180 is 160
  // px and stays open, while 200 is 180 px and closes. A start at 48 is too far from the edge, so
  // even 240 px does nothing. The last row shows that a first move to the left does not cancel the
  // swipe.
  it.each([
    ['starts at 5 %, moves 40 %', 20, [100, 180], false],
    ['starts at 5 %, moves 45 %', 20, [100, 200], true],
    ['starts at 12 %, moves 60 %', 48, [200, 288], false],
    ['starts at 5 %, goes left first, then right 45 %', 20, [10, 200], true],
  ] as const)('%s → closes: %s', (_, start, path, closes) => {
    const state = openPage();
    // The spy still calls the real pop; it only counts the calls.
    const pops = vi.spyOn(navigator, 'pop');
    state.backSwipe.onDragStart(start);
    let x: number = start;
    for (const to of path) {
      state.backSwipe.onDragUpdate(to);
      x = to;
    }
    // Further moves after closing never close a second time.
    if (closes) state.backSwipe.onDragUpdate(x + 50);
    state.backSwipe.onDragEnd();
    expect(pops).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The drag is back at its resting values whether or not it closed the page, so the next swipe
    // starts afresh.
    expect({ start: state.backSwipe.dragStart, active: state.backSwipe.dragActive }).toEqual({ start: 0, active: false });
  });
});

describe('a detail page back in view', () => {
  const comic = (name: string) => new DetailComic(name, '', [], '', [chapter('77'), chapter('76')], 0);

  it('after the reader: one ask for its comic and the last chapter read, as they are now; nothing while covered', async () => {
    const state = openPage('12');
    await firstTick();
    useCase.answer(0, success(comic('Mười hai')));
    await settle();
    void navigator.pushNamed(Routes.readPage, '77');
    // Written while the reader covers the page, as reading a chapter would do. The page must pick
    // it up only after the pop.
    await env.cache.saveDataToCache('guest_read#12', '77', 100);
    await new Promise((r) => setTimeout(r, 20));
    // The 20 ms wait gives a covered page time to ask by mistake; there is still only the first
    // call.
    expect(useCase.calls).toEqual([['12']]);
    navigator.pop();
    await settle();
    expect(useCase.calls).toEqual([['12'], ['12']]);
    // Asking again keeps the comic on screen, not a spinner.
    expect(state.comic?.name).toBe('Mười hai');
    await vi.waitFor(() => expect(state.lastViewedId).toBe(77));
    state.unmount();
  });

  // On the first check only an isFollowed of 1 changes the flag. The check after a return also
  // accepts 0, and this is what lets true turn back into false here.
  it('signed in: the follow state comes back as the server has it now, also unfollowed', async () => {
    await env.signIn();
    GlobalData.isLoggedIn = true;
    server.respond({ json: { isFollowed: 1, lastViewedId: 76 } });
    const state = openPage('12');
    await firstTick();
    await vi.waitFor(() => expect(state.isFollowed).toBe(true));
    void navigator.pushNamed(Routes.readPage, '77');
    // Set before the pop, because uncovering the page sends the follow check straight away.
    server.respond({ json: { isFollowed: 0, lastViewedId: 77 } });
    navigator.pop();
    await vi.waitFor(() => expect({ followed: state.isFollowed, last: state.lastViewedId }).toEqual({ followed: false, last: 77 }));
    expect(server.requests.map((r) => r.url)).toEqual(['/api/app/follow/isfollowedcomic', '/api/app/follow/isfollowedcomic']);
    state.unmount();
  });

  // Both pages listen to the same bloc, so each one sees the states caused by the other. A page
  // takes a comic only when its own latest request claims it, which keeps 'Mười ba' out of the
  // first page.
  it('uncovered from above another comic\'s page: its own comic, never the other', async () => {
    const first = openPage('12');
    await firstTick();
    useCase.answer(0, success(comic('Mười hai')));
    await settle();
    const second = openPage('13');
    await new Promise((r) => setTimeout(r, 0));
    useCase.answer(1, success(comic('Mười ba')));
    await settle();
    expect({ first: first.comic?.name, second: second.comic?.name }).toEqual({ first: 'Mười hai', second: 'Mười ba' });
    second.unmount();
    navigator.pop();
    await settle();
    expect(useCase.calls).toEqual([['12'], ['13'], ['12']]);
    // The third call is still unanswered and the bloc last delivered comic 13, yet the first page
    // keeps its own comic until answer 2 arrives.
    expect(first.comic?.name).toBe('Mười hai');
    useCase.answer(2, success(comic('Mười hai, mới')));
    await settle();
    expect(first.comic?.name).toBe('Mười hai, mới');
    first.unmount();
  });
});

describe('detail pages stacked three deep', () => {
  it('each uncovered page asks again for its own comic', async () => {
    // The bottom and top pages show the same comic, so only their route keys tell them apart for
    // the observer.
    const pages = [openPage('12'), openPage('13'), openPage('12')];
    await firstTick();
    await settle();
    expect(useCase.calls).toEqual([['12'], ['13'], ['12']]);
    // Closed from the top down: the first pop uncovers 13 and the second uncovers the lower 12,
    // which gives the last two calls in that order.
    for (const page of pages.slice(1).reverse()) {
      page.unmount();
      navigator.pop();
    }
    await settle();
    expect(useCase.calls).toEqual([['12'], ['13'], ['12'], ['13'], ['12']]);
    pages[0]?.unmount();
  });
});

describe('the content actions', () => {
  // Zero or a negative number means nothing was read, and the target is the last id in the list. A
  // positive number is used as it is, even when the list does not contain it, as with 1234.
  it.each([
    [0, ['30', '20', '10'], '10'],
    [-3, ['30', '20', '10'], '10'],
    [1234, ['30', '20', '10'], '1234'],
    [0, [], undefined],
  ])('read button with last viewed %s over %j → %s', (last, ids, target) => {
    expect(readButtonTarget(last, ids.map(chapter))).toBe(target);
  });

  it('an empty list leaves the read button inert; the button never shows an advertisement', () => {
    // At this level a tap on a chapter row would bring an advertisement, so the empty ads.calls
    // below says something about the read button itself.
    GlobalData.config = { ads_level: 2 };
    const actions = contentActions();
    actions.openReadButton(0, []);
    actions.openReadButton(0, [chapter('9')]);
    expect(names()).toEqual([Routes.homePage, `${Routes.readPage} "9"`]);
    expect(env.platform.ads.calls).toEqual([]);
  });

  // Arguments are compared as JSON text, so the order of their keys matters too. The thread of a
  // whole comic is opened with chapterId 0.
  it('a genre chip opens the genre list with sort "15"; comments open the comic thread', () => {
    const actions = contentActions();
    actions.openGenre({ param: '4', title: 'Action' });
    actions.openComments('12');
    expect(names().slice(1)).toEqual([
      `${Routes.genre} {"title":"Action","param":"4","sort":"15"}`,
      `${Routes.commentPage} {"comicId":"12","chapterId":0}`,
    ]);
  });

  // Counts below 1000 are shown in full. From there on they are thousands with one decimal, kept
  // even when it is zero: 15320 is 15.32 thousand and reads 15.3k.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [15320, '15.3k'],
  ])('badge of %i reads "%s"', (count, text) => expect(commentBadgeText(count)).toBe(text));
});

describe('the interstitial pace of chapter rows', () => {
  const unit = settings.adUnits.interstitial;
  const T0 = new Date(2025, 0, 1, 12, 0, 0);
  const minutes = (m: number) => new Date(T0.getTime() + m * 60_000);

  function tapAt(actions: DetailContentActions, at: Date, id: string) {
    // The clock is moved before the tap because the pace is judged by the time of the tap.
    vi.setSystemTime(at);
    actions._onChapterTap(id);
  }

  beforeEach(() => {
    // Only Date is faked. Timers stay real, otherwise the waits based on setTimeout would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });

  // The third column holds tap times in minutes after T0, the fourth whether each tap brought an
  // advertisement. With a pace of 15, the tap at 0 shows one, 14 is too early and exactly 15 is
  // enough. The level has to be a number: the text '2' gives none.
  it.each([
    ['"ads_level" 2, fresh start, 14 and 15 minutes later', { ads_level: 2, ads_time: 15 }, [0, 14, 15], [true, false, true]],
    ['without "ads_time" the pace is 15 minutes', { ads_level: 2 }, [0, 14.9, 15], [true, false, true]],
    ['"ads_level" 1: none', { ads_level: 1 }, [0, 30], [false, false]],
    ['"ads_level" 0: none', { ads_level: 0 }, [0], [false]],
    ['no "ads_level": none', {}, [0], [false]],
    ['"ads_level" as text: none', { ads_level: '2' }, [0], [false]],
  ])('%s', async (_, config, at, shown) => {
    GlobalData.config = config;
    const actions = contentActions();
    const seen: boolean[] = [];
    for (const [i, m] of at.entries()) {
      const before = env.platform.ads.calls.length;
      tapAt(actions, minutes(m), String(i + 1));
      await settle();
      // Growth is compared rather than a total, as the dispose entries of earlier advertisements
      // are in the same list.
      seen.push(env.platform.ads.calls.length > before);
      // Closing the advertisement is what opens the reader, so it must happen before the next tap
      // for the readers to stack in tap order.
      env.platform.ads.dismiss();
      await settle();
    }
    expect(seen).toEqual(shown);
    // Every tap opened its reader, with or without an advertisement first.
    expect(names().slice(1)).toEqual(at.map((_m, i) => `${Routes.readPage} "${i + 1}"`));
  });

  it('the reader opens only when the advertisement is closed', async () => {
    GlobalData.config = { ads_level: 2 };
    const actions = contentActions();
    actions._onChapterTap('5');
    await settle();
    expect(env.platform.ads.calls).toEqual([`interstitial:${unit}`]);
    expect(env.platform.ads.isShowing).toBe(true);
    expect(names()).toEqual([Routes.homePage]);
    env.platform.ads.dismiss();
    // No wait is needed in between: the reader is pushed during the dismissal itself.
    expect(names()).toEqual([Routes.homePage, `${Routes.readPage} "5"`]);
    expect(env.platform.ads.calls).toEqual([`interstitial:${unit}`, 'dispose-interstitial']);
  });

  it.each(['failLoad', 'failShow'] as const)('%s: the reader opens anyway and the pace is used up', async (script) => {
    GlobalData.config = { ads_level: 2 };
    env.platform.ads.interstitial = script;
    const actions = contentActions();
    actions._onChapterTap('5');
    await settle();
    expect(names()).toEqual([Routes.homePage, `${Routes.readPage} "5"`]);
    // The failed attempt still set the time, so the tap one minute later falls inside the pace and
    // asks for no second advertisement.
    expect(GlobalData.lastAdTime).toEqual(T0);
    tapAt(actions, minutes(1), '6');
    await settle();
    // The prefix leaves out 'dispose-interstitial', so only requests for an advertisement are
    // counted.
    expect(env.platform.ads.calls.filter((c) => c.startsWith('interstitial'))).toHaveLength(1);
  });

  it('a VIP end time tomorrow holds advertisements back until "ads_time" after it, also signed out', async () => {
    GlobalData.config = { ads_level: 2, ads_time: 15 };
    // The pace counts from lastAdTime, here 1440 minutes ahead. Taps at 0 and 1454 come too early,
    // the second by one minute, and 1455 is the first that may show one. The logout that follows
    // must not clear this time.
    GlobalData.lastAdTime = minutes(24 * 60);
    GlobalData.logout();
    const actions = contentActions();
    for (const m of [0, 24 * 60 + 14]) tapAt(actions, minutes(m), 'x');
    await settle();
    expect(env.platform.ads.calls).toEqual([]);
    tapAt(actions, minutes(24 * 60 + 15), 'y');
    await settle();
    expect(env.platform.ads.calls).toEqual([`interstitial:${unit}`]);
  });

  it('a second tap while the first advertisement loads opens its reader at once; both readers stack', async () => {
    GlobalData.config = { ads_level: 2 };
    // Does nothing until the mocked load has been called; from then on it lets that load finish.
    let release: () => void = () => undefined;
    const ads = env.platform.ads;
    // Bound before the spy takes the method's place; looked up afterwards, it would be the mock
    // calling itself.
    const load = ads.loadInterstitial.bind(ads);
    vi.spyOn(ads, 'loadInterstitial').mockImplementation(async (id) => {
      await new Promise<void>((r) => (release = r));
      return load(id);
    });
    const actions = contentActions();
    actions._onChapterTap('1');
    tapAt(actions, minutes(0.5), '2');
    expect(names()).toEqual([Routes.homePage, `${Routes.readPage} "2"`]);
    release();
    await settle();
    ads.dismiss();
    // Reader 1 ends on top although it was tapped first, because it had to wait for its
    // advertisement to close.
    expect(names()).toEqual([Routes.homePage, `${Routes.readPage} "2"`, `${Routes.readPage} "1"`]);
  });

  it('a detail page closed while its advertisement loads opens no reader', async () => {
    GlobalData.config = { ads_level: 2 };
    let active = true;
    const actions = contentActions(() => active);
    actions._onChapterTap('1');
    // Turned off while the load is still pending. The loaded advertisement is then disposed of
    // without being shown, and the tap has no further effect.
    active = false;
    await settle();
    expect(env.platform.ads.isShowing).toBe(false);
    expect(env.platform.ads.calls).toEqual([`interstitial:${unit}`, 'dispose-interstitial']);
    expect(names()).toEqual([Routes.homePage]);
  });
});

describe('chapters out since the last visit', () => {
  const withChapters = (...ids: string[]) => new DetailComic('Mười hai', '', [], '', ids.map(chapter), 0);

  it('a first visit marks none; the next marks the newer rows for the whole visit; the one after clears them', async () => {
    // call is the index of the use case call this visit answers. The last visit uses 3 because the
    // return from the reader has already taken 2. The final 10 ms leave time for the visit to be
    // stored in the cache, which the next visit compares against.
    const visit = async (answer: DetailComic, call: number) => {
      const state = openPage('12');
      await new Promise((r) => setTimeout(r, 0));
      useCase.answer(call, success(answer));
      await settle();
      await new Promise((r) => setTimeout(r, 10));
      return state;
    };
    const first = await visit(withChapters('11', '10'), 0);
    expect([...first.newChapterIds]).toEqual([]);
    first.unmount();
    // Only 11 and 10 were there on the first visit, so 13 and 12 are new.
    const second = await visit(withChapters('13', '12', '11', '10'), 1);
    expect([...second.newChapterIds]).toEqual(['13', '12']);
    // back from the reader: the same visit, the same marks
    void navigator.pushNamed(Routes.readPage, '13');
    navigator.pop();
    await settle();
    useCase.answer(2, success(withChapters('13', '12', '11', '10')));
    await settle();
    expect([...second.newChapterIds]).toEqual(['13', '12']);
    second.unmount();
    const third = await visit(withChapters('13', '12', '11', '10'), 3);
    // The second visit recorded all four chapters, so the same list has nothing new, and a fresh
    // state starts without marks.
    expect([...third.newChapterIds]).toEqual([]);
    third.unmount();
  });
});
