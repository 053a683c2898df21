/*
 * Checks _MissionPageState through its public methods, with a recording server for the mission
 * routes and a fake advertisement platform whose load and show outcomes a test can choose. Opening
 * the page starts two independent activities, the list request and an advertisement load, and the
 * shared helper waits for both. Claims are then judged by the requests that follow. Advertisement
 * missions are judged by driving the fake through earning, dismissing or failing, and by counting
 * how often a new load was started.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps, navigatorWith } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer, type Reply } from '../../test/recording_server';
import { missionListOf } from '../../data/models/user_answers';
import { _MissionPageState, type MissionStatus } from './mission_page';
import { mountNow } from '../../test/mount_now';

let server: RecordingServer;
let env: AppTestEnv;
let popped: number;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  env = await setUpAppEnv(server);
  popped = 0;
});

/**
 * Status is typed unknown so that cases can also pass values of the wrong type, such as the string
 * '0'.
 */
const mission = (id: string, status: unknown, extra: Record<string, unknown> = {}) => ({ id, text: `Nhiệm vụ ${id}`, reward: 20, progress: '1/5', status, ...extra });
/**
 * In row order these draw as claim, progress, watch and watch. Later cases address rows by index,
 * so changing the order here breaks them.
 */
const DAILY = [mission('daily_checkin', 4), mission('daily_read_5', 0), mission('daily_watch_ad_1', 0), mission('daily_watch_ad_2', 0)];
/**
 * The achievement row is there to show that it stays out of dailyMissions, which takes only the
 * daily list.
 */
const listOf = (daily: unknown[]) => ({ json: { status: true, data: { daily, achievement: [mission('ach_read_100', 4)] } } });

/**
 * A route may be a function, called anew for each request, so that the same path can answer
 * differently the second time.
 */
function serve(routes: Record<string, Reply | (() => Reply)>) {
  server.respond((request) => {
    const route = routes[request.url.replace('/api/app', '')];
    return (typeof route === 'function' ? route() : route) ?? { status: 404, json: {} };
  });
}

const lines = () => server.requests.map((r) => `${r.method} ${r.url} ${r.body}`);
/**
 * Counts load attempts, failed ones included, because the call is recorded under the "rewarded:"
 * prefix with its ad unit.
 */
const rewardedLoads = () => env.platform.ads.calls.filter((c) => c.startsWith('rewarded:')).length;

async function openPage(routes: Record<string, Reply | (() => Reply)> = { '/mission/list': listOf(DAILY) }) {
  await env.signIn('tok-1');
  serve(routes);
  const state = new _MissionPageState({}, fakePageDeps(env, { navigator: navigatorWith({ pop: () => ++popped > 0 }) }));
  mountNow(state);
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  // With a fake set to anything but 'ok' the right-hand side is true, so this does not wait for an
  // advertisement that may never come.
  await vi.waitFor(() => expect(state.rewardedAd ?? env.platform.ads.rewarded !== 'ok').toBeTruthy());
  return state;
}

describe('start-up', () => {
  it('asks for the list, loads a rewarded advertisement with the verification data, and sends the view event', async () => {
    const state = await openPage();
    expect(lines()).toEqual(['POST /api/app/mission/list {"userguid":"tok-1"}']);
    expect(state.dailyMissions.map((m) => m.id)).toEqual(['daily_checkin', 'daily_read_5', 'daily_watch_ad_1', 'daily_watch_ad_2']);
    // The verification data follows the load: user id 0, with the stored token as the custom data.
    expect(env.platform.ads.calls).toEqual([`rewarded:${settings.adUnits.rewarded}`, 'ssv:0:tok-1']);
    expect(env.platform.analytics.events.map((e) => [e.name, Object.keys(e.parameters)])).toEqual([['user_view_missions', ['timestamp']]]);
  });

  it('starts loading, and a failed list gives way to the empty list', async () => {
    await env.signIn('tok-1');
    serve({ '/mission/list': { status: 500, json: {} } });
    const state = new _MissionPageState({}, fakePageDeps(env, { navigator: navigatorWith({ pop: () => ++popped > 0 }) }));
    mountNow(state);
    // Read directly after mounting, while the list request is still under way.
    expect(state.isLoading).toBe(true);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.dailyMissions).toEqual([]);
  });

  it('closes itself without a request when no token is stored', async () => {
    serve({});
    const state = new _MissionPageState({}, fakePageDeps(env, { navigator: navigatorWith({ pop: () => ++popped > 0 }) }));
    mountNow(state);
    await vi.waitFor(() => expect(popped).toBe(1));
    expect(server.requests).toEqual([]);
  });
});

// The id prefix is looked at before the status. Thus 'daily_watch_ad_3' with status 1 is watched,
// while 'daily_read_5' with the same status shows nothing, and 'watch_ad_1' lacks the full prefix
// and counts as an ordinary mission.
it.each<[string, unknown, MissionStatus]>([
  ['daily_watch_ad_1', 0, { kind: 'watch' }],
  ['daily_watch_ad_12', 2, { kind: 'watched' }],
  ['daily_watch_ad_3', 1, { kind: 'watched' }],
  ['daily_read_5', 0, { kind: 'progress', text: '1/5' }],
  ['daily_read_5', 2, { kind: 'done' }],
  ['daily_read_5', 4, { kind: 'claim' }],
  ['daily_read_5', 1, { kind: 'none' }],
  ['daily_read_5', 3, { kind: 'none' }],
  ['daily_read_5', '0', { kind: 'none' }],
  ['watch_ad_1', 0, { kind: 'progress', text: '1/5' }],
])('mission %s with status %j shows %j', async (id, status, expected) => {
  await setUpAppEnv(server);
  const state = new _MissionPageState({}, fakePageDeps(env, { navigator: navigatorWith({ pop: () => true }) }));
  // The row passes through missionListOf first, so the state is given a mission in the form the
  // page gets from a list answer.
  const [read] = missionListOf({ data: { daily: [mission(id, status)] } }).data?.daily ?? [];
  expect(state._buildMissionStatus(read!)).toEqual(expected);
});

describe('claims', () => {
  it.each([
    ['accepted', { json: { status: true, msg: 'Nhận thưởng thành công' } }],
    ['refused', { json: { status: false, msg: 'Nhiệm vụ chưa hoàn thành' } }],
    ['failed', { status: 500, json: {} }],
  ] as const)('%s: the list is reloaded from the service and a new advertisement loaded; no message', async (_name, reply) => {
    // The first list call is start-up's. Later calls return the check-in row with status 2, so
    // seeing "done" proves that the row came from a reload and not from a local change.
    let lists = 0;
    const state = await openPage({
      '/mission/list': () => (++lists === 1 ? listOf(DAILY) : listOf([mission('daily_checkin', 2), ...DAILY.slice(1)])),
      '/mission/submit': reply,
    });
    state.claim(state.dailyMissions[0]!);
    // The present list stays on screen while the new one loads.
    expect(state.isLoading).toBe(false);
    await vi.waitFor(() => expect(state._buildMissionStatus(state.dailyMissions[0]!)).toEqual({ kind: 'done' }));
    // slice(1) leaves out the start-up list request; the submit must come before the reload, or
    // the reload could show the state before the claim.
    expect(lines().slice(1)).toEqual([
      'POST /api/app/mission/submit {"userguid":"tok-1","mission_id":"daily_checkin"}',
      'POST /api/app/mission/list {"userguid":"tok-1"}',
    ]);
    // One load at start-up and one after the claim. The replies carry a msg, yet the message bar
    // is expected to stay empty.
    await vi.waitFor(() => expect(rewardedLoads()).toBe(2));
    expect(env.platform.messageBar.shown).toEqual([]);
  });
});

describe('advertisement missions', () => {
  // Gives the kinds in row order, so one comparison shows both the changed row and that its
  // neighbours stayed the same.
  const watched = (state: _MissionPageState) => state.dailyMissions.map((m) => state._buildMissionStatus(m).kind);

  it('earned: only that row turns "Đã xem" without a request, the message shows, and closing loads a new advertisement', async () => {
    const state = await openPage();
    state.watchAd(state.dailyMissions[2]!);
    expect(env.platform.ads.isShowing).toBe(true);
    env.platform.ads.earn();
    expect(watched(state)).toEqual(['claim', 'progress', 'watched', 'watch']);
    expect(env.platform.messageBar.shown).toEqual([{ text: 'Bạn đã nhận thưởng!', durationMs: 4000 }]);
    // The single request is start-up's list: earning the reward sends nothing from the page.
    expect(server.requests).toHaveLength(1);
    env.platform.ads.dismiss();
    // The field is cleared synchronously on dismissal, before the replacement load can finish, so
    // a used advertisement cannot be shown again.
    expect(state.rewardedAd).toBeUndefined();
    await vi.waitFor(() => expect(state.rewardedAd).toBeDefined());
    expect(rewardedLoads()).toBe(2);
  });

  it('closed before the reward: no change and no message; a new advertisement is loaded', async () => {
    const state = await openPage();
    state.watchAd(state.dailyMissions[2]!);
    // Dismissed without earn, so the reward callback never runs and row 2 keeps its "watch"
    // button.
    env.platform.ads.dismiss();
    expect(watched(state)).toEqual(['claim', 'progress', 'watch', 'watch']);
    expect(env.platform.messageBar.shown).toEqual([]);
    await vi.waitFor(() => expect(rewardedLoads()).toBe(2));
  });

  it('failing to show forgets the advertisement and loads another', async () => {
    // The outcome has to be set before the page opens, since the load begins on mounting.
    env.platform.ads.rewarded = 'failShow';
    const state = await openPage();
    state.watchAd(state.dailyMissions[2]!);
    expect(env.platform.messageBar.shown).toEqual([]);
    expect(env.platform.ads.calls).toContain('dispose-rewarded');
    await vi.waitFor(() => expect(rewardedLoads()).toBe(2));
  });

  it('nothing loaded: "Quảng cáo chưa sẵn sàng, thử lại sau!" for 4 seconds, and no retry of its own', async () => {
    env.platform.ads.rewarded = 'failLoad';
    const state = await openPage();
    // Waits for the start-up attempt to be recorded, so that the count of 1 below shows that the
    // tap itself started no second load.
    await vi.waitFor(() => expect(rewardedLoads()).toBe(1));
    state.watchAd(state.dailyMissions[2]!);
    expect(env.platform.messageBar.shown).toEqual([{ text: 'Quảng cáo chưa sẵn sàng, thử lại sau!', durationMs: 4000 }]);
    expect(rewardedLoads()).toBe(1);
  });

  it('a load that finishes after the page closed is let go', async () => {
    // The delay keeps the load pending while the page is unmounted, so the advertisement arrives
    // with no page to hold it and must be disposed.
    env.platform.ads.delayMs = 30;
    await env.signIn('tok-1');
    serve({ '/mission/list': listOf(DAILY) });
    const state = new _MissionPageState({}, fakePageDeps(env, { navigator: navigatorWith({ pop: () => true }) }));
    mountNow(state);
    state.unmount();
    await vi.waitFor(() => expect(env.platform.ads.calls).toContain('dispose-rewarded'));
    expect(state.rewardedAd).toBeUndefined();
  });
});
