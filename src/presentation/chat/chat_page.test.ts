/*
 * Tests the chat page's state object without drawing it, against a recording server on loopback.
 * The poll's interval runs on a fake clock while requests take real time, so a test first advances
 * the clock and then waits for the traffic. Messages live in the static GlobalData, which outlasts
 * a page; that lets the tests close one chat and open another on the same messages. Expected lists
 * and request counts assume that both the messages and the request log are empty when a test
 * starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../data/static/global_data';
import { settings } from '../../settings';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { _ChatPageState } from './chat_page';
import { mountNow } from '../../test/mount_now';

let server: RecordingServer;
let env: AppTestEnv;
let frames: (() => void)[];
/**
 * Every chat opened through openChat, so that afterEach can stop its poll even when an expectation
 * failed midway.
 */
const open: _ChatPageState[] = [];

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  env = await setUpAppEnv(server);
  frames = [];
  // Only the poll's interval is faked: the requests still travel over loopback.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no state is carried into the next
  // test. Unmounting comes before the real timers return, because the poll's interval was made by
  // the fake clock and has to be cleared there.
  for (const state of open.splice(0)) state.unmount();
  vi.useRealTimers();
});

/**
 * The overrides are spread last and so win over the defaults: message(4, { user_id: 0 }) keeps the
 * text "tin 4" but changes the sender.
 */
const message = (id: number, over: Record<string, unknown> = {}) => ({ id, user_id: 3, name: 'An', avatar: 'https://img.local/a.png', level: 4, message: `tin ${id}`, ...over });
/**
 * Keeps the ids in the order given, which lets a test send an unsorted room.
 */
const room = (...ids: number[]) => ({ json: { status: true, data: ids.map((id) => message(id)) } });
const held = () => GlobalData.chatMessages.map((m) => m.id);
/**
 * Counts requests that reached the server, not answers the page has handled, so tests wait a
 * little longer before they look at the messages.
 */
const polls = () => server.requests.filter((r) => r.method === 'GET' && r.url === '/api/app/chat/list').length;

function openChat() {
  // Frames are drawn when the test says so.
  const deps = fakePageDeps(env, { frames: { now: () => 0, request: (callback) => frames.push(callback), cancel: () => undefined } });
  const state = new _ChatPageState({}, deps);
  mountNow(state);
  open.push(state);
  return state;
}

async function until(check: () => boolean) {
  // Checks up to 200 times with 5 ms between, so it gives up after about a second. These waits
  // need the real setTimeout, which is why only the interval functions are faked.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

/** Lets `count` more poll answers arrive. */
async function tick(count = 1) {
  const before = polls();
  await vi.advanceTimersByTimeAsync(1000 * count);
  await until(() => polls() >= before + count);
  // The server has logged the request by now; this pause gives the answer time to arrive and be
  // stored.
  await new Promise((r) => setTimeout(r, 20));
}

describe('polling the room', () => {
  it('starts from the newest message held and sends the view event once', () => {
    // Filled before the chat opens, because the state takes its last id from the messages held at
    // that moment.
    GlobalData.chatMessages.push(message(3), message(5));
    const state = openChat();
    expect(state._lastMessageId).toBe(5);
    // Only the parameter names are compared, as the timestamp's value differs from run to run.
    expect(env.platform.analytics.events.map((e) => [e.name, Object.keys(e.parameters)])).toEqual([['chat_page_view', ['timestamp']]]);
  });

  it('asks every second and appends only unseen messages, sorted, once', async () => {
    GlobalData.chatMessages.push(message(5));
    server.respond(room(7, 5, 6, 2));
    openChat();
    expect(polls()).toBe(0);
    await tick();
    // With 5 held, the room 7, 5, 6, 2 adds 6 and 7 in sorted order. The 2 is left out although it
    // is not held, since it is older than the last id.
    expect(held()).toEqual([5, 6, 7]);
    await tick(2);
    expect(held()).toEqual([5, 6, 7]);
    expect(server.requests[0]?.body).toBe('');
  });

  it('overlapping answers to the same room never add a message twice', async () => {
    server.respond(room(1, 2));
    openChat();
    await vi.advanceTimersByTimeAsync(3000); // three requests in flight together
    await until(() => polls() === 3);
    await new Promise((r) => setTimeout(r, 30));
    // All three requests leave before an answer is handled, so each answer must be compared with
    // what is held when it arrives, not when it was asked for.
    expect(held()).toEqual([1, 2]);
  });

  it.each([
    ['refused', { json: { status: false, data: [message(9)] } }],
    ['failed', { status: 500, json: {} }],
    ['malformed', { json: { status: true, data: 'x' } }],
  ] as const)('a %s poll changes nothing and the next one still comes', async (_name, reply) => {
    server.respond(reply);
    openChat();
    await tick(2);
    expect(held()).toEqual([]);
    server.respond(room(9));
    await tick();
    // The refused answer also carried message 9. Its arrival now shows that the refusal neither
    // stored it nor moved the last id past it.
    expect(held()).toEqual([9]);
  });

  it('leaving stops the poll and drops an answer still on its way; coming back continues from what is held', async () => {
    server.respond(room(1, 2));
    const first = openChat();
    await tick();
    server.respond(room(1, 2, 3));
    await vi.advanceTimersByTimeAsync(1000);
    first.unmount(); // its request is in flight
    await until(() => polls() === 2);
    await new Promise((r) => setTimeout(r, 30));
    await vi.advanceTimersByTimeAsync(3000);
    expect(polls()).toBe(2);
    // The answer in flight held message 3, so its absence shows that the closed page ignored the
    // answer. This state is unmounted again in afterEach, so a second unmount must do no harm.
    expect(held()).toEqual([1, 2]);

    const again = openChat();
    expect(again.messages.map((m) => m.id)).toEqual([1, 2]);
    expect(again._lastMessageId).toBe(2);
    await tick();
    expect(held()).toEqual([1, 2, 3]);
  });
});

describe('a message row', () => {
  // A function and not a value, because the environment exists only once beforeEach has run, while
  // this block's body runs when the tests are collected.
  const state = () => openChat();
  it.each([
    ['a full message', message(1), { kind: 'user', key: 1, avatar: 'https://img.local/a.png', name: 'An', level: 'Lv.4', message: 'tin 1' }],
    [
      'no avatar, name, level or text',
      { id: 2, user_id: 7 },
      { kind: 'user', key: 2, avatar: `${settings.chatAvatarPrefix}7`, name: 'Anonymous', level: 'Lv.1', message: '' },
    ],
    ['an avatar that is not a web address', message(3, { user_id: 8, avatar: 'javascript:alert(1)' }), { avatar: `${settings.chatAvatarPrefix}8` }],
    ['the service itself (user 0)', message(4, { user_id: 0 }), { kind: 'system', key: 4, message: 'tin 4' }],
  ])('%s', (_name, input, row) => {
    // toMatchObject compares only the fields a row names, so the case with the unusable avatar
    // checks the avatar alone.
    expect(state()._buildMessageItem(input)).toMatchObject(row);
  });
});

describe('sending', () => {
  it('white space only sends nothing', async () => {
    const state = openChat();
    state.setMessage('   ');
    await state._sendMessage();
    expect(server.requests).toEqual([]);
  });

  it('sends the trimmed text with the token, clears the input and glides to the newest row after the next frame', async () => {
    await env.signIn('tok-5');
    server.respond({ json: { status: true, message: 'Đã gửi tin nhắn', id: 10 } });
    const state = openChat();
    const scrolled: number[] = [];
    state.scroller = { scrollToBottom: (ms) => void scrolled.push(ms) };
    state.setMessage(' hi ');
    await state._sendMessage();
    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual(['POST /api/app/chat/send {"userguid":"tok-5","message":"hi"}']);
    expect(state.message).toBe('');
    expect(held()).toEqual([]); // it comes back with the next poll
    expect(scrolled).toEqual([]);
    // Frames are only collected until this point. Running them by hand proves that the scroll
    // waits for the next frame and does not happen during the send.
    frames.forEach((f) => f());
    expect(scrolled).toEqual([300]);
  });

  // The server's own reason is shown when there is one; a refusal without a reason and a failed
  // request each have their own fallback text. The typed text is kept so that the reader can send
  // it again.
  it.each([
    ['refused with a reason', { json: { status: false, message: 'Bạn cần đăng nhập để chat' } }, 'Bạn cần đăng nhập để chat'],
    ['refused without one', { json: { status: false } }, 'Không thể gửi tin nhắn'],
    ['failed', { status: 500, json: {} }, 'Đã có lỗi xảy ra!!'],
  ] as const)('%s: shows the message for 4 seconds and keeps the text', async (_name, reply, text) => {
    server.respond(reply);
    const state = openChat();
    state.setMessage('chào');
    await state._sendMessage();
    expect(env.platform.messageBar.shown).toEqual([{ text, durationMs: 4000 }]);
    expect(state.message).toBe('chào');
    expect(server.bodyOf(0)).toEqual({ userguid: '', message: 'chào' });
  });
});
