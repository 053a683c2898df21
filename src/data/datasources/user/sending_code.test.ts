import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/platform';
import { setUpAppEnv, type AppTestEnv } from '../../../test/app_env';
import { startRecordingServer, type RecordingServer } from '../../../test/recording_server';
import { errorText } from '../../../utils/exception';
import { UserRemoteDataSource } from '../user_remote_datasource';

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
// Kept on the device: answered without the service or the sending code.
const ON_DEVICE = new Set<Operation>(['guestRead', 'guestReadChapter']);

type Outcome = { answer: unknown } | { raised: string };

/**
 * The sending code's chunk fails to load (as offline after an update), or loads again. Each test
 * starts a fresh process, with none of it loaded.
 */
function sendingCode(loads: boolean): void {
  if (loads) vi.doUnmock('./user_readers');
  else vi.doMock('./user_readers', () => Promise.reject(new Error('chunk failed')));
}

async function outcome(client: UserRemoteDataSource, op: Operation): Promise<Outcome> {
  const call = client[op] as (...args: unknown[]) => Promise<unknown>;
  try {
    return { answer: await call.apply(client, CALLS[op]) };
  } catch (error) {
    // The cause differs (a lost connection, a chunk that did not load); the wording around it may not.
    const text = errorText(error);
    return { raised: text.startsWith('Exception: Đã có lỗi xảy ra: ') ? 'Exception: Đã có lỗi xảy ra: …' : 'raised' };
  }
}

let server: RecordingServer;
let env: AppTestEnv;
let client: UserRemoteDataSource;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  env = await setUpAppEnv(server);
  server.respond('drop');
  await env.signIn();
  client = new UserRemoteDataSource(platform().createHttpClient(), env.cache);
});
afterEach(() => sendingCode(true));

/**
 * What the operation answers with its sending code loaded and the service unreachable, and without
 * that code (asked first: once loaded, the code stays for the process).
 */
async function bothWays(op: Operation): Promise<[Outcome, Outcome]> {
  sendingCode(false);
  const withoutCode = await outcome(client, op);
  sendingCode(true);
  return [await outcome(client, op), withoutCode];
}

describe('a user client whose code cannot be loaded', () => {
  const served = (Object.keys(CALLS) as Operation[]).filter((op) => !ON_DEVICE.has(op));

  it.each(served)('%s answers as it does when the service cannot be reached', async (op) => {
    const [expected, actual] = await bothWays(op);
    expect(actual).toEqual(expected);
    expect('raised' in actual).toBe(RAISING.has(op));
  });

  it('raises the sign-in and profile failures with their cause', async () => {
    sendingCode(false);
    // The loader's own error is the cause (the test runner words it).
    await expect(client.userRealData().catch(errorText)).resolves.toMatch(/^Exception: Đã có lỗi xảy ra: Error: \[vitest\] There was an error when mocking a module/);
  });

  it('keeps the reading positions and the token on the device as the client does', async () => {
    sendingCode(false);
    await expect(client.guestRead(7, 70)).resolves.toBe(true);
    await expect(client.guestReadChapter(7)).resolves.toBe(70);
    await expect(client.isLogin()).resolves.toBe(true);
    server.respond({ json: { status: true } });
    await client.logoutWithApi();
    await expect(client.isLogin()).resolves.toBe(false);
    // The service is still told to end the session.
    await vi.waitFor(() => expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([['POST', '/api/app/auth/logout', '{"access_token":"tok-123"}']]));
  });

  it('sends nothing but the sign-out', async () => {
    sendingCode(false);
    server.clear();
    for (const op of served) if (op !== 'logoutWithApi') await outcome(client, op);
    expect(server.requests).toEqual([]);
  });
});
