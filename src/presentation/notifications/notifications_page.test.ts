/*
 * Drives the notifications page's state object without rendering it, against a recording HTTP
 * server and a fake navigator that logs pushes and counts pops. Most tests start from openLoaded,
 * which signs in, sets the replies, waits for the list and empties the request log, so they see
 * only what their tap sent. Taps return before the server has answered, so tests poll with `until`
 * for an effect, or pause 30 ms where nothing more should happen. One server runs throughout,
 * while the environment and the navigation log are renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../data/static/global_data';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps, navigatorWith } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordedRequest, type RecordingServer, type Reply } from '../../test/recording_server';
import { _NotificationsPageState } from './notifications_page';

let server: RecordingServer;
let env: AppTestEnv;
let pushed: { name: string; args: unknown }[];
let pops: number;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  env = await setUpAppEnv(server);
  pushed = [];
  pops = 0;
});

/**
 * The base row is unread and belongs to comic 12 with no chapter or comment, so by itself it leads
 * to the comic's comments. Overrides are spread last and win.
 */
const makeNotification = (over: Record<string, unknown> = {}) => ({
  id: 41,
  name: 'Mèo Con',
  content: 'đã trả lời bình luận của bạn',
  time: 'vừa xong',
  seen: false,
  manga_id: 12,
  chapter_id: 0,
  comment_id: 0,
  ...over,
});

/** Answers the list with `list`, every mark with `mark`. */
function serve(list: unknown, mark: Reply = { json: { status: true } }) {
  // Whatever is not the list request gets `mark`, so marking one row and marking all share the
  // same reply.
  server.respond((r: RecordedRequest) => (r.url.endsWith('/notification/list') ? { json: list } : mark));
}

/**
 * Polls up to 200 times, 5 ms apart, so about a second at least. The final expect makes a
 * condition that never came true fail here, instead of letting the test go on.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

function openPage() {
  const navigator = navigatorWith({
    pushNamed: async (name, args) => void pushed.push({ name, args }),
    pop: () => {
      pops++;
      return true;
    },
  });
  const state = new _NotificationsPageState({}, fakePageDeps(env, { navigator }));
  state.mount();
  return state;
}

/**
 * An omitted `mark` reaches `serve` as undefined, so its default reply with status true applies.
 * The log is cleared last, which removes the list request from later comparisons.
 */
async function openLoaded(list: unknown[], mark?: Reply) {
  await env.signIn();
  serve(list, mark);
  const state = openPage();
  await until(() => !state.loading);
  server.clear();
  return state;
}

/**
 * One string per request, so a single comparison covers method, address, body, order and number of
 * requests.
 */
const lines = () => server.requests.map((r) => `${r.method} ${r.url} ${r.body}`);

describe('start-up', () => {
  it('without a stored token the page closes itself and asks nothing; the view event is sent all the same', async () => {
    const state = openPage();
    await until(() => pops === 1);
    // Loading stays true because the state returns right after closing, without touching its
    // fields.
    expect(state.loading).toBe(true);
    expect(server.requests).toEqual([]);
    // Only the parameter names are compared, since the timestamp differs from run to run.
    expect(env.platform.analytics.events.map((e) => [e.name, Object.keys(e.parameters)])).toEqual([['user_view_notifications', ['timestamp']]]);
  });

  it('pops only once when started twice, as the development double start does', async () => {
    const state = openPage();
    // Unmount and mount follow in the same turn, before the awaited login check can continue, so
    // the pop is decided after the second mount.
    state.unmount();
    state.mount();
    await until(() => pops >= 1);
    // The poll above ends at the first pop; this pause gives a second one time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(pops).toBe(1);
  });

  it('signed in: asks for the first page once and shows the list in the server order', async () => {
    await env.signIn('tok-9');
    // The ids run 2, 1 so that sorting would be noticed, and the entry that is not an object must
    // be missing from the result.
    serve([makeNotification({ id: 2 }), 'junk', makeNotification({ id: 1 })]);
    const state = openPage();
    expect(state.loading).toBe(true);
    expect(state.notifications).toBeUndefined();
    await until(() => !state.loading);
    expect(lines()).toEqual(['POST /api/app/notification/list {"userguid":"tok-9","page":1}']);
    expect(state.notifications?.map((n) => n.id)).toEqual([2, 1]);
    expect(pops).toBe(0);
  });

  it('a failed list request shows an empty body', async () => {
    const state = await openLoaded([], { status: 500, json: {} });
    expect(state.notifications).toEqual([]);
  });
});

describe('a tap on a row', () => {
  // Each case gives the row's ids and the expected route. With chapter -1 and comment -1 neither
  // counts as present, so the comic's comments open with chapterId 0. With comic 0 nothing opens,
  // even though chapter 5 and comment 99 are set, but the row is still marked read.
  it.each([
    ['a reply', { manga_id: 12, chapter_id: 5, comment_id: 99 }, { name: '/commentReply', args: { comicId: 12, chapterId: 5, commentId: 99 } }],
    ['a chapter comment', { manga_id: 12, chapter_id: 5, comment_id: 0 }, { name: '/comment_page', args: { comicId: 12, chapterId: 5 } }],
    ['a comic comment', { manga_id: 12, chapter_id: 0, comment_id: 0 }, { name: '/comment_page', args: { comicId: 12, chapterId: 0 } }],
    ['a negative chapter', { manga_id: 12, chapter_id: -1, comment_id: -1 }, { name: '/comment_page', args: { comicId: 12, chapterId: 0 } }],
    ['no comic', { manga_id: 0, chapter_id: 5, comment_id: 99 }, undefined],
  ])('%s: marks it read and opens the thread it points to', async (_name, ids, route) => {
    const state = await openLoaded([makeNotification(ids)]);
    state.onNotificationTap(0);
    // Checked in the same turn as the tap: opening the thread must not wait for the mark to be
    // answered.
    expect(pushed).toEqual(route ? [route] : []);
    await until(() => state.notifications?.[0]?.seen === true);
    expect(lines()).toEqual(['POST /api/app/notification/markAsRead {"userguid":"tok-123","id":41}']);
  });

  it('an already read notification sends nothing and still navigates', async () => {
    const state = await openLoaded([makeNotification({ seen: true })]);
    state.onNotificationTap(0);
    // An absent request cannot be polled for, so a wrongly sent one is given time to arrive.
    await new Promise((r) => setTimeout(r, 30));
    expect(server.requests).toEqual([]);
    expect(pushed).toHaveLength(1);
  });

  // The 500 case has a body with status true, so it fails if the body alone were taken as success.
  it.each([
    ['refused', { json: { status: false } }],
    ['failing with 500', { status: 500, json: { status: true } }],
    ['dropped', 'drop'],
  ] as const)('a mark %s keeps the badge: the row still opens, the bell flag stays', async (_, reply) => {
    GlobalData.hasNewNotification = true;
    const state = await openLoaded([makeNotification({ id: 'a' }), makeNotification({ id: 'b' })], reply);
    state.onNotificationTap(1);
    await until(() => server.requests.length === 1);
    // The server records the request before the page has handled the reply; without this pause the
    // checks could pass too early.
    await new Promise((r) => setTimeout(r, 30));
    expect(pushed).toHaveLength(1);
    expect(state.notifications?.map((n) => n.seen)).toEqual([false, false]);
    expect(GlobalData.hasNewNotification).toBe(true);
  });
});

describe('mark all read', () => {
  it('waits for the answer: then the message, every badge gone and the bell flag cleared', async () => {
    GlobalData.hasNewNotification = true;
    const state = await openLoaded([makeNotification(), makeNotification({ id: 42 })]);
    state.onMarkAllTap();
    // Nothing may be shown yet, as the message depends on the server's answer.
    expect(env.platform.messageBar.shown).toEqual([]);
    // The state tells the session, shows the message and updates the rows without an await in
    // between, so once the flag is seen cleared the rest is done too.
    await until(() => !GlobalData.hasNewNotification);
    expect(env.platform.messageBar.shown).toEqual([{ text: 'Đã đánh dấu tất cả đã đọc!', durationMs: 4000 }]);
    expect(state.notifications?.map((n) => n.seen)).toEqual([true, true]);
    expect(lines()).toEqual(['POST /api/app/notification/markAllAsRead {"userguid":"tok-123"}']);
  });

  it.each([
    ['refused', { json: { status: false } }],
    ['failing with 500', { status: 500, json: { status: true } }],
    ['dropped', 'drop'],
  ] as const)('%s: an error message, the badges and the bell flag stay', async (_, reply) => {
    GlobalData.hasNewNotification = true;
    // One row is unread and one read, so the check below catches a failure that changes the marks
    // in either direction.
    const state = await openLoaded([makeNotification(), makeNotification({ id: 42, seen: true })], reply);
    state.onMarkAllTap();
    // A failure leaves the flag alone, so the message is the sign that the answer was handled.
    await until(() => env.platform.messageBar.shown.length > 0);
    expect(env.platform.messageBar.shown).toEqual([{ text: 'Không thể đánh dấu đã đọc, vui lòng thử lại!', durationMs: 4000 }]);
    expect(state.notifications?.map((n) => n.seen)).toEqual([false, true]);
    expect(GlobalData.hasNewNotification).toBe(true);
  });

  it('before the list has arrived: the request is made and the flag cleared; there is no list to update', async () => {
    await env.signIn();
    GlobalData.hasNewNotification = true;
    serve([makeNotification()]);
    const state = openPage();
    state.onMarkAllTap(); // in the same turn as the start-up: the list cannot be there yet
    expect(state.notifications).toBeUndefined();
    // The two answers may come in either order, so both are waited for. The badges are not
    // checked: the list says seen false and may arrive after the mark.
    await until(() => !GlobalData.hasNewNotification && !state.loading);
    expect(server.requests.some((r) => r.url.endsWith('/notification/markAllAsRead'))).toBe(true);
  });
});
