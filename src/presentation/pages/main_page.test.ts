/*
 * Checks the main page's tabs and pager, the geometry that decides which pages are in view, and
 * what the home page sends at its start. No real pager is drawn: the tests attach a stub with
 * scrollTo and call the state's handlers in the order a swipe or a tab slide would, then read
 * which pages count as drawn. The server is shared by the whole run, while the environment is made
 * anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../data/static/global_data';
import { AppNavigator } from '../../platform/navigation/navigator';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import type { ComicBloc } from '../bloc/comic/comic_bloc';
import { FetchComicEvent } from '../bloc/comic/comic_event';
import { _HomePageState } from '../home/home_page';
import { _MainPageState } from './main_page';
import { pagesInView, type Span } from './pager_slide';
import { mountNow } from '../../test/mount_now';

let server: RecordingServer;
let env: AppTestEnv;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// A fresh environment matters for the exact checks below, which expect a single analytics event or
// no request at all.
beforeEach(async () => {
  env = await setUpAppEnv(server);
});

describe('main page', () => {
  it('sends "home_page_view" with a local timestamp when it starts, on the start tab', () => {
    const state = new _MainPageState({ initialIndex: 2 }, fakePageDeps(env));
    mountNow(state);
    // The pattern ends right after three millisecond digits, so a timestamp with a trailing Z or
    // an offset would fail; that is how local time is told from UTC.
    expect(env.platform.analytics.events).toEqual([
      { name: 'home_page_view', parameters: { timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) } },
    ]);
    expect(state.selectedIndex).toBe(2);
    state.unmount();
  });

  it('a tapped tab is selected at once and the pager slides there; a swipe moves the bar', () => {
    const state = new _MainPageState({ initialIndex: 0 }, fakePageDeps(env));
    mountNow(state);
    const scrollTo = vi.fn();
    state.attachPager({ scrollTo });
    // The bar moves without waiting for the pager, which is only told where to go. In the other
    // direction, onPageChanged reports where the pager went and the selection follows.
    state._onTabChange(3);
    expect(state.selectedIndex).toBe(3);
    expect(scrollTo).toHaveBeenCalledWith(3);
    state.onPageChanged(0);
    expect(state.selectedIndex).toBe(0);
    state.unmount();
  });

  it('a swipe draws the neighbour coming into view and drops what has left once the pager rests', () => {
    const state = new _MainPageState({ initialIndex: 0 }, fakePageDeps(env));
    mountNow(state);
    state.attachPager({ scrollTo: () => undefined });
    // Reads the drawn pages back as a list of indexes, so each step can be compared as a whole.
    const drawn = () => [0, 1, 2, 3, 4].filter((i) => state.isDrawn(i));
    state.onSwipeStart([0]);
    state.onSlidesInView([0, 1]);
    expect(drawn()).toEqual([0, 1]);
    // Page 1 is selected here, yet page 0 stays drawn: a change of selection alone drops nothing
    // while the pager still moves.
    state.onPageChanged(1);
    expect(drawn()).toEqual([0, 1]);
    state.onSlidesInView([1]);
    // Only page 1 is in view when the pager rests, so page 0 is let go now.
    state.onSettle();
    expect(drawn()).toEqual([1]);
    // A tapped tab slides past the pages between without starting them.
    state._onTabChange(4);
    state.onSlidesInView([2, 3]);
    expect(drawn()).toEqual([1]);
    // A finger on the pager takes over from the slide.
    state.onSwipeStart([4]);
    state.onSlidesInView([3, 4]);
    expect(drawn()).toEqual([3, 4]);
    state.unmount();
  });
});

describe('a tapped tab\'s slide', () => {
  it('keeps the page left while it shows, draws the target once it shows, never the pages slid past', () => {
    const state = new _MainPageState({ initialIndex: 0 }, fakePageDeps(env));
    mountNow(state);
    state.attachPager({ scrollTo: () => undefined });
    const drawn = () => [0, 1, 2, 3, 4].filter((i) => state.isDrawn(i));
    // Selection and drawing part here: tab 3 is selected at once but is not drawn until a frame
    // shows it, so page 0 is still the only one.
    state._onTabChange(3);
    expect(state.selectedIndex).toBe(3);
    expect(drawn()).toEqual([0]);
    state.onTabSlideFrame([0, 1]);
    expect(drawn()).toEqual([0]);
    // The pager's own scroll reports do not count while the slide reports its frames.
    state.onSlidesInView([1, 2]);
    // Pages 1 and 2 are neither the page left nor the target, so nothing is drawn for this part of
    // the slide, and page 0 is gone as it no longer shows.
    state.onTabSlideFrame([1, 2]);
    expect(drawn()).toEqual([]);
    state.onTabSlideFrame([2, 3]);
    expect(drawn()).toEqual([3]);
    // A second tap on the way: what shows stays, the new target comes as it shows.
    state._onTabChange(1);
    // Page 3, the earlier target, is still visible and so stays, although the slide now heads for
    // page 1.
    state.onTabSlideFrame([2, 3]);
    expect(drawn()).toEqual([3]);
    state.onTabSlideFrame([1, 2]);
    expect(drawn()).toEqual([1]);
    state.onTabSlideEnd();
    expect(drawn()).toEqual([1]);
    // A finger stops a slide where the pager is.
    state._onTabChange(4);
    // The two pages under the finger are drawn, and so is 4, which the tap had already selected.
    state.onSwipeStart([1, 2]);
    expect(drawn()).toEqual([1, 2, 4]);
    state.unmount();
  });
});

describe('pages in view', () => {
  const WIDTH = 412;
  // Five pages side by side, the track moved by `x`.
  const pagesAt = (x: number): Span[] => [0, 1, 2, 3, 4].map((i) => ({ left: i * WIDTH + x, right: (i + 1) * WIDTH + x }));
  const viewport: Span = { left: 0, right: WIDTH };

  // The rows put the limit between 0.6 and 1.5 pixels of overlap. At -411.4 page 0 ends at 0.6 and
  // does not count; at -1.5 page 1 starts at 410.5, overlaps the 412 wide viewport by 1.5 and
  // counts.
  it.each<[string, number, number[]]>([
    ['at rest on the first page: the next one only touches the edge', 0, [0]],
    ['at rest on a middle page: both neighbours touch', -WIDTH, [1]],
    ['at rest a fraction of a pixel off', -WIDTH + 0.6, [1]],
    ['a swipe under way', -100, [0, 1]],
    ['a swipe that has just begun', -1.5, [0, 1]],
    ['a swipe about to end', -WIDTH + 1.5, [0, 1]],
  ])('%s', (_name, x, shown) => {
    expect(pagesInView(viewport, pagesAt(x))).toEqual(shown);
  });
});

describe('home page start', () => {
  // Only add is faked, since the start of the home page needs nothing else of the holder; hence
  // the casts where it is passed in.
  const fakeBloc = () => ({ add: vi.fn() });

  it('asks the shared holder for the comics and a signed-in reader\'s unread flag', async () => {
    server.respond({ json: { status: true } });
    await env.signIn('tok-9');
    GlobalData.isLoggedIn = true;
    const bloc = fakeBloc();
    const state = new _HomePageState({}, { ...fakePageDeps(env, { navigator: new AppNavigator('/') }), bloc: bloc as unknown as ComicBloc });
    mountNow(state);
    expect(bloc.add).toHaveBeenCalledWith(new FetchComicEvent());
    // The flag changes only once the server's answer has arrived, so the test polls for it before
    // looking at the requests.
    await vi.waitFor(() => expect(GlobalData.hasNewNotification).toBe(true));
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([['/api/app/notification/hasNew', '{"userguid":"tok-9"}']]);
    state.unmount();
  });

  it('a guest sends no notification check', async () => {
    const bloc = fakeBloc();
    const state = new _HomePageState({}, { ...fakePageDeps(env, { navigator: new AppNavigator('/') }), bloc: bloc as unknown as ComicBloc });
    mountNow(state);
    // An absent request cannot be waited for, so a real pause of 20 ms gives a wrongly sent one
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bloc.add).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(0);
    state.unmount();
  });
});
