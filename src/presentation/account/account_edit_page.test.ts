/*
 * Drives the edit page's state object directly, without rendering its markup, against a local
 * server that records requests and a clock moved by hand. A test fills the signed-in copy, builds
 * the state, mounts it and then reads its fields, the recorded requests, the message bar and the
 * analytics events. Mounting already sends one refresh and one event, so tests about saving wait
 * for the refresh and clear both records first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../data/static/global_data';
import { guestProfile } from '../../data/static/guest_profile';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer, type Reply } from '../../test/recording_server';
import type { FrameScheduler } from '../frames';
import { _AccountEditPageState } from './account_edit_page';
import { mountNow } from '../../test/mount_now';

/** Frames on demand: `advance(ms)` moves the clock and runs the frame asked for. */
function manualFrames() {
  let now = 0;
  // One slot is enough: the animation asks for its next frame only after the former one has run.
  let pending: (() => void) | undefined;
  const frames: FrameScheduler = {
    now: () => now,
    request: (callback) => {
      pending = callback;
      return 1;
    },
    // The handle is ignored, as no more than one frame can be waiting.
    cancel: () => (pending = undefined),
  };
  return {
    frames,
    advance(ms: number) {
      now += ms;
      const run = pending;
      // Emptied before the callback runs, because the callback itself asks for the next frame;
      // clearing afterwards would drop that request and stop the animation.
      pending = undefined;
      run?.();
    },
  };
}

let server: RecordingServer;
let env: AppTestEnv;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/**
 * Gender and level type are numbers here but texts in the signed-in copy, so the later checks for
 * '0' and '3' also cover the conversion to text.
 */
const FRESH = { status: true, name: 'An Mới', email: 'an@quorvel.local', avatar: 'https://img.quorvel.local/an.png', level: 'Trúc Cơ', level_next: 'Kết Đan', level_percent: 60, gender: 0, level_type: 3 };
const SIGNED_IN = { name: 'An', level: 'Luyện Khí', avatar: 'https://img.quorvel.local/old.png', email: 'an@quorvel.local', gender: '1', level_type: '2', level_current: 'N/A', level_next: 'Luyện Khí 2', level_percent: 40 };

function serve(routes: Record<string, Reply>) {
  // Routes are looked up without the '/api/app' part, and a path the test did not list answers 404
  // with an empty object.
  server.respond((request) => routes[request.url.replace('/api/app', '')] ?? { status: 404, json: {} });
}

beforeEach(async () => {
  env = await setUpAppEnv(server);
});

/**
 * The state copies the profile in its constructor, so the signed-in copy has to be filled before
 * the state is built.
 */
async function signedInPage() {
  await env.signIn('tok-1');
  GlobalData.isLoggedIn = true;
  GlobalData.userProfile = { ...SIGNED_IN };
  const clock = manualFrames();
  const deps = fakePageDeps(env, { frames: clock.frames });
  const state = new _AccountEditPageState({}, deps);
  return { state, clock, deps };
}

const editPage = (frames: FrameScheduler) => new _AccountEditPageState({}, fakePageDeps(env, { frames }));

/**
 * Runs a refresh of its own and waits for it. It comes on top of the one mounting starts, which is
 * why a signed-in page that is settled sends two requests.
 */
const settle = async (state: _AccountEditPageState) => {
  await state._getAccountDetail();
};

describe('start-up', () => {
  it('shows the signed-in copy, refreshes from the service in one go, and counts the bar up over 2 seconds', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.respond({ json: FRESH });
    const { state, clock, deps } = await signedInPage();
    // The refresh started by initState is held until we look at the first values.
    const fetched = deps.users.userRealData.bind(deps.users);
    // Replaced before mounting, since mounting starts the refresh. Until `answer()` is called the
    // fields can only show the signed-in copy.
    deps.users.userRealData = async () => {
      await held;
      return fetched();
    };
    mountNow(state);
    expect([state.currentLevel, state.nextLevel, state.name, state.gender, state.levelType]).toEqual(['N/A', 'Luyện Khí 2', 'An', '1', '2']);
    expect(env.platform.analytics.events.map((e) => e.name)).toEqual(['user_update_info']);

    // 500 of 2000 ms is a quarter of the run, and a quarter of 40 is 10; the next 500 ms bring it
    // to 20.
    clock.advance(500);
    expect(state.animatedValue).toBe(10);
    clock.advance(500);
    expect(state.animatedValue).toBe(20);

    answer();
    await vi.waitFor(() => expect(state.name).toBe('An Mới'));
    expect(server.requests.map((r) => r.url)).toEqual(['/api/app/user/data']);
    expect(state.avatarUrl).toBe(FRESH.avatar);
    expect([state.currentLevel, state.nextLevel, state.name, state.gender, state.levelType]).toEqual(['Trúc Cơ', 'Kết Đan', 'An Mới', '0', '3']);
    // Same clock, new end value: halfway through, 60 % counts as 30.
    clock.advance(0);
    expect(state.animatedValue).toBe(30);
    // The clock now stands at 2000 ms, the end of the run, so the bar shows the full 60.
    clock.advance(1000);
    expect(state.animatedValue).toBe(60);
    state.unmount();
  });

  it.each([
    ['a failed refresh keeps the signed-in copy', true, { status: 500, json: {} } as Reply, 'An', 1],
    ['a guest gets no refresh and the guest values', false, { json: FRESH } as Reply, 'Vô danh', 0],
  ])('%s', async (_case, loggedIn, reply, name, requests) => {
    server.respond(reply);
    GlobalData.isLoggedIn = loggedIn;
    GlobalData.userProfile = loggedIn ? { ...SIGNED_IN } : guestProfile(GlobalData.defaultAvatar, GlobalData.defaultEmail);
    if (loggedIn) await env.signIn();
    const state = editPage(manualFrames().frames);
    mountNow(state);
    await settle(state);
    // The refresh of start-up and the one awaited here.
    await vi.waitFor(() => expect(server.requests.length).toBe(requests * 2));
    expect(state.name).toBe(name);
    state.unmount();
  });

  // Each row gives the percent in the profile and the value the bar must end at: numbers above 100
  // stop at 100, and text that is no number counts as 0.
  it.each([
    [0, 0],
    [100, 100],
    [250, 100],
    ['oops', 0],
  ])('a level percent of %j ends the bar at %j', (given, end) => {
    GlobalData.userProfile = { level_percent: given };
    const clock = manualFrames();
    const state = editPage(clock.frames);
    mountNow(state);
    // One step past the 2000 ms run is enough, because the controller's value stops at 1 and the
    // tween then gives its end value.
    clock.advance(2500);
    expect(state.animatedValue).toBe(end);
    state.unmount();
  });
});

describe('saveProfile', () => {
  it('sends the name, gender and level type as they stand ("Pháp Sư" is "4"), then refreshes and says so', async () => {
    serve({ '/user/data': { json: FRESH }, '/user/update': { json: { status: true } } });
    const { state } = await signedInPage();
    mountNow(state);
    await settle(state);
    // Drops what start-up and settling recorded, so the lists below hold only what the save itself
    // causes.
    server.clear();
    env.platform.analytics.events.length = 0;
    // An empty name is sent as it stands; the page puts no default in its place.
    state.setName('');
    state.setGender('2');
    state.setLevelType(state.levelTypeChoices.find((c) => c.label === 'Pháp Sư')?.value ?? '');
    const saving = state.saveProfile();
    // The flag is raised before the first await, so it can be seen while the request is still
    // running.
    expect(state.isSaving).toBe(true);
    await saving;
    expect(server.requests.map((r) => r.url)).toEqual(['/api/app/user/update', '/api/app/user/data']);
    expect(server.bodyOf(0)).toEqual({ access_token: 'tok-1', name: '', gender: '2', level_type: '4' });
    expect(state.isSaving).toBe(false);
    expect(env.platform.analytics.events.map((e) => e.name)).toEqual(['user_update_info']);
    expect(env.platform.messageBar.shown).toEqual([{ text: 'Đã lưu thông tin', durationMs: 2000 }]);
    // The sign-in copy takes the re-read profile, so every header shows the saved name now.
    expect(GlobalData.userProfile).toMatchObject({ name: 'An Mới', avatar: 'https://img.quorvel.local/an.png', level: 'Trúc Cơ' });
    expect(GlobalData.isLoggedIn).toBe(true);
    state.unmount();
  });

  // The rows differ in the answer to the second profile read. A refused one must leave the old
  // name, the flag and the token in place, and neither row may move the time of the last ad.
  it.each([
    ['a VIP member keeps the ad pace', { ...FRESH, vip: 1, vip_time: 4102444800 }, 'An Mới'],
    ['a refused token leaves the copy signed in as it was', { status: false }, 'An'],
  ])('the re-read after a save only puts the profile into the sign-in copy: %s', async (_case, profile, name) => {
    serve({ '/user/data': { json: FRESH }, '/user/update': { json: { status: true } } });
    const { state } = await signedInPage();
    mountNow(state);
    await settle(state);
    const lastAdTime = GlobalData.lastAdTime;
    // Swapped only after settling, so the first refresh gets the ordinary profile and only the
    // re-read after the save sees this row's answer.
    serve({ '/user/data': { json: profile }, '/user/update': { json: { status: true } } });
    server.clear();
    await state.saveProfile();
    expect(server.requests.map((r) => r.url)).toEqual(['/api/app/user/update', '/api/app/user/data']);
    expect(GlobalData.lastAdTime).toBe(lastAdTime);
    expect(GlobalData.isLoggedIn).toBe(true);
    expect(GlobalData.accessToken).toBe('tok-1');
    expect(GlobalData.userProfile?.name).toBe(name);
    state.unmount();
  });

  // Rows hold the routes served during the save and the message expected. The last one accepts the
  // update but lists no profile route, so the re-read gets a 404 and the page stays silent.
  it.each<[string, Record<string, Reply>, string | undefined]>([
    ['the service refuses', { '/user/update': { status: 500, json: {} } }, 'Lưu thông tin thất bại'],
    ['no connection', { '/user/update': 'drop' }, 'Lưu thông tin thất bại'],
    ['the name is taken', { '/user/update': { status: 400, json: { status: false, message: 'Tên hiển thị này đã có người sử dụng' } } }, 'Tên hiển thị này đã có người sử dụng'],
    ['renamed too often', { '/user/update': { status: 429, json: { status: false, message: 'Bạn đã đổi tên quá nhiều lần, vui lòng thử lại sau' } } }, 'Bạn đã đổi tên quá nhiều lần, vui lòng thử lại sau'],
    ['accepted, but re-reading the profile fails: no message', { '/user/update': { status: 200, json: {} } }, undefined],
  ])('%s', async (_case, routes, message) => {
    const { state } = await signedInPage();
    mountNow(state);
    // Dropping the connection makes the start-up refresh fail, so the fields keep the signed-in
    // copy when the save begins.
    server.respond('drop');
    await settle(state);
    serve(routes);
    env.platform.analytics.events.length = 0;
    await state.saveProfile();
    expect(state.isSaving).toBe(false);
    expect(env.platform.messageBar.last).toBe(message);
    // The save's event is sent only after a successful re-read, so no row here reaches it.
    expect(env.platform.analytics.events).toEqual([]);
    state.unmount();
  });

  it('the avatar cannot be changed here', () => {
    // Needs no mounting: the tap only shows a message and touches no field.
    const state = editPage(manualFrames().frames);
    state.onAvatarTap();
    expect(env.platform.messageBar.shown).toEqual([{ text: 'Không thể thay đổi ảnh đại diện trong ứng dụng!', durationMs: 2000 }]);
  });
});
