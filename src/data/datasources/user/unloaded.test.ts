/*
 * Compares two user clients that both fail: one whose code is refused by its loader, and a loaded
 * one whose requests the recording server drops. Both share one cache and are driven by the same
 * argument table, and each result passes through a helper that turns an answer or a raise into a
 * plain value, so the two can be compared with toEqual. The environment, the dropped replies and
 * both clients are rebuilt before each test; a test that needs the service to reply sets that
 * itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/platform';
import { setUpAppEnv, type AppTestEnv } from '../../../test/app_env';
import { startRecordingServer, type RecordingServer } from '../../../test/recording_server';
import { errorText } from '../../../utils/exception';
import { onDemand } from '../../../utils/on_demand';
import { UserRemoteDataSource } from '../user_remote_datasource';
import { unloadedUserClient } from './unloaded';

type Operation = keyof UserRemoteDataSource;

// Every operation with arguments to call it with: a new operation must be given its answer here.
const CALLS: Record<Operation, unknown[]> = {
  isLogin: [],
  loginWithApi: ['an@quorvel.local', 'pw-1'],
  loginWithGoogle: ['code-1'],
  logoutWithApi: [],
  userRealData: [],
  userUpdate: ['Tên', '1', '2'],
  userUpdateAnswer: ['Tên', '1', '2'],
  userUpdatePass: ['old', 'new'],
  userRead: [7, 70],
  guestRead: [7, 70],
  guestReadChapter: [7],
  isFollowComic: [7],
  changeFollowComic: [7],
  commentList: [7, 0, 1],
  commentPage: [7, 0, 1],
  commentReplyList: [7, 0, 3],
  commentReplyPage: [7, 0, 3, 2],
  commentAdd: [7, 0, 'Hay quá'],
  emojis: [],
  report: [70, 'Lỗi ảnh'],
  notificationCheck: [],
  notificationList: [],
  notificationRead: [5],
  notificationReadAll: [],
  chatList: [],
  chatMessages: [],
  chatSend: ['Chào'],
  coinStatus: [],
  coinLogs: [],
  coinSpin: [],
  coinCheckin: [],
  missionList: [],
  missionSubmit: [2],
  vipList: [],
  vipRegister: [1],
  vipStatus: [],
};

// Raising operations are compared by what they raise, up to the cause.
const RAISING = new Set<Operation>(['loginWithApi', 'loginWithGoogle', 'userRealData', 'commentPage', 'commentReplyPage']);
// Kept on the device, so the loaded client answers them without the service.
const ON_DEVICE = new Set<Operation>(['guestRead', 'guestReadChapter']);

type Outcome = { answer: unknown } | { raised: string };

/**
 * Awaits one operation and folds a raise into a value. A raise ending in "Error: chunk failed" and
 * one ending in a network error both become the same text once the cause is cut, while a raise
 * without the common prefix becomes just "raised".
 */
async function outcome(client: UserRemoteDataSource, op: Operation): Promise<Outcome> {
  const call = client[op] as (...args: unknown[]) => Promise<unknown>;
  try {
    // The method was read off the client as a loose function, so apply has to give it back its
    // `this`.
    return { answer: await call.apply(client, CALLS[op]) };
  } catch (error) {
    // The cause differs (a lost connection, a chunk that did not load); the wording around it may not.
    const text = errorText(error);
    return { raised: text.startsWith('Exception: Đã có lỗi xảy ra: ') ? 'Exception: Đã có lỗi xảy ra: …' : 'raised' };
  }
}

let server: RecordingServer;
let env: AppTestEnv;
let unloaded: UserRemoteDataSource;
let withoutService: UserRemoteDataSource;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  env = await setUpAppEnv(server);
  server.respond('drop');
  await env.signIn();
  // The loader rejects at once, so what answers here is the table of fallbacks.
  unloaded = onDemand<UserRemoteDataSource>(
    () => Promise.reject(new Error('chunk failed')),
    unloadedUserClient(platform().createHttpClient(), env.cache),
  );
  withoutService = new UserRemoteDataSource(platform().createHttpClient(), env.cache);
});

describe('a user client whose code cannot be loaded', () => {
  // The two device reads are left out because the loaded client can answer them from what is
  // stored, whereas the table gives a fixed false and 0.
  const served = (Object.keys(CALLS) as Operation[]).filter((op) => !ON_DEVICE.has(op));

  it.each(served)('%s answers as it does when the service cannot be reached', async (op) => {
    const [expected, actual] = [await outcome(withoutService, op), await outcome(unloaded, op)];
    expect(actual).toEqual(expected);
    // Equality alone would still hold if both clients stopped raising together; this pins which
    // operations raise.
    expect('raised' in actual).toBe(RAISING.has(op));
  });

  it('raises the sign-in and profile failures with their cause', async () => {
    await expect(unloaded.userRealData().catch(errorText)).resolves.toBe('Exception: Đã có lỗi xảy ra: Error: chunk failed');
  });

  it('answers the reading positions as if nothing were stored, and keeps the token as the client does', async () => {
    await expect(unloaded.guestRead(7, 70)).resolves.toBe(false);
    await expect(unloaded.guestReadChapter(7)).resolves.toBe(0);
    await expect(unloaded.isLogin()).resolves.toBe(true);
    // From here the service replies. The sign-out reads the token before forgetting it, so the
    // request still carries tok-123 although isLogin already answers false; since that request is
    // not awaited, it is polled for.
    server.respond({ json: { status: true } });
    await unloaded.logoutWithApi();
    await expect(unloaded.isLogin()).resolves.toBe(false);
    // The service is still told to end the session.
    await vi.waitFor(() => expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/api/app/auth/logout', '{"access_token":"tok-123"}']]));
  });

  it('sends nothing but the sign-out', async () => {
    server.clear();
    // The sign-out is skipped because it is the one answer in the table that posts.
    for (const op of served) if (op !== 'logoutWithApi') await outcome(unloaded, op);
    expect(server.requests).toEqual([]);
  });
});
