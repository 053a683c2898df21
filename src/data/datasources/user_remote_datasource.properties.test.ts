/*
 * Checks the operations of UserRemoteDataSource with generated arguments, answers and sign-in
 * states. The OPS table describes what each operation sends and what it falls back to; one shared
 * property runs a row against the recording server and predicts the outcome from the generated
 * status, decodability and token. For a 200 the result is checked by kind only, plus the row's
 * extra rule if it has one, because the body is arbitrary. Console methods are replaced by
 * recording spies so the same run also shows what was written there. A short table at the end pins
 * the exact console output of chatSend.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GlobalData } from '../static/global_data';
import { platform } from '../../platform/platform';
import { setUpAppEnv } from '../../test/app_env';
import { startRecordingServer, type RecordingServer, type Reply } from '../../test/recording_server';
import { CacheManager } from '../../utils/cache_manager';
import { AppException } from '../../utils/exception';
import { isJsonObject } from '../models/json_fields';
import { UserRemoteDataSource, type Id } from './user_remote_datasource';

// Whatever the service answers (any status, any body, invalid JSON, a dropped connection) and
// whatever the caller passes, an operation answers a value of its declared type and only the
// four sign-in and profile reads ever raise. Secrets are distinctive so a leak is easy to spot.
const TOKEN = 'tok-SECRET-7f3a';
const PASSWORD = 'pw-SECRET-91c2';
/**
 * Applied per operation. The fixed seed makes each run generate the same cases, so a failure can
 * be repeated.
 */
const RUNS = 300;
const SEED = 20260301;

/**
 * The two fallbacks differ only in the exclamation marks, but the comparison is exact. The coin
 * operations answer F1 for a 2xx other than 200 and F2 for an error; chat, vipList and
 * missionSubmit use F1 for both.
 */
const F1 = { status: false, message: 'Đã có lỗi xảy ra!!' };
const F2 = { status: false, message: 'Đã có lỗi xảy ra' };

type Kind = 'boolean' | 'array' | 'object' | 'string';
/**
 * Arguments arrive untyped because each row has its own tuple; the casts in the rows must match
 * the generator beside them.
 */
type Call = (ds: UserRemoteDataSource, args: unknown[]) => Promise<unknown>;

/**
 * One row of the table. The property reads it as data, so a new operation needs only a new row
 * whose args, call and members agree on the order of the arguments.
 */
interface Op {
  name: string;
  args: fc.Arbitrary<unknown[]>;
  call: Call;
  kind: Kind;
  /** The body members in order for these arguments and token (null: a GET without body). */
  members: (args: unknown[], token: string) => [string, unknown][] | null;
  /** 'cached': nothing is sent without a cached token and `signedOut` is the answer. */
  token: 'cached' | 'global' | 'none';
  /**
   * Compared only for 'cached' rows. A 'global' row still sends its request when signed out, with
   * an empty token taken from GlobalData; a 'none' row sends regardless of sign-in.
   */
  signedOut?: unknown;
  /** What every answer of the operation looks like, beyond its kind. */
  holds?: (result: unknown) => boolean;
  /** Fallbacks; absent for the operations that raise instead. */
  otherStatus?: unknown;
  /**
   * Its absence is also a switch: the property takes a row without it as one that is allowed to
   * raise.
   */
  error?: unknown;
}

/**
 * Includes the empty text and the number 0, values that a truthiness check in an operation would
 * wrongly treat as missing.
 */
const id: fc.Arbitrary<Id> = fc.oneof(fc.string(), fc.integer({ min: 0 }));
/**
 * Grapheme units bring in characters made of several code points, so the bodies are tested beyond
 * plain ASCII.
 */
const text = fc.string({ unit: 'grapheme', maxLength: 40 });
const none = fc.constant([] as unknown[]);
const ids = (n: number) => fc.tuple(...Array.from({ length: n }, () => id));
/**
 * Builds the expected body. The name userguid takes the token and the others take args[i - 1], so
 * userguid has to come first in the list. For names userguid, comicid, chapterid and arguments
 * ['7', 9] the result is userguid with the token, comicid '7' and chapterid 9.
 */
const members = (...names: string[]) => (args: unknown[], token: string): [string, unknown][] =>
  names.map((name, i) => (name === 'userguid' ? [name, token] : [name, args[i - 1]]));

function op(name: string, kind: Kind, call: Call, args: fc.Arbitrary<unknown[]>, rest: Omit<Op, 'name' | 'kind' | 'call' | 'args'>): Op {
  return { name, kind, call, args, ...rest };
}
/**
 * For operations that answer a boolean and need a cached token: signed out, an unexpected 2xx and
 * an error all give false.
 */
const flag = (name: string, call: Call, args: fc.Arbitrary<unknown[]>, body: Op['members']) =>
  op(name, 'boolean', call, args, { members: body, token: 'cached', signedOut: false, otherStatus: false, error: false });
/**
 * Coin operations share their body and fallbacks; only the signed-out answer varies, since
 * coinLogs adds a message.
 */
const coin = (name: string, call: Call, signedOut: unknown) =>
  op(name, 'object', call, none, { members: members('userguid'), token: 'cached', signedOut, otherStatus: F1, error: F2 });
/**
 * The empty mission list keeps both groups present, and serves for signed out, unexpected status
 * and error alike.
 */
const M = { data: { daily: [], achievement: [] } };
/**
 * Also satisfies integersOnly, so the fallback passes the same rule as a real follow answer.
 */
const noFollow = { status: 0 };
// Follow answers map texts to integers, whatever the service sent.
const integersOnly = (r: unknown) => Object.values(r as object).every((v) => Number.isSafeInteger(v));

const OPS: Op[] = [
  op('loginWithApi', 'boolean', (ds, [e, p]) => ds.loginWithApi(e as string, p as string), fc.tuple(text, fc.constant(PASSWORD)), {
    // The password is the fixed constant rather than generated text, which lets the console check
    // search for it.
    members: ([e, p]) => [['grant_type', 'password'], ['username', e], ['password', p]],
    token: 'none',
  }),
  op('loginWithGoogle', 'boolean', (ds, [c]) => ds.loginWithGoogle(c as string), fc.tuple(text), {
    members: ([c]) => [['grant_type', 'social'], ['auth_code', c]],
    token: 'none',
  }),
  op('userRealData', 'object', (ds) => ds.userRealData(), none, {
    // Marked 'none' because the request goes out even when signed out; the empty token is then
    // sent as null instead of an empty text.
    members: (_a, token) => [['access_token', token === '' ? null : token]],
    token: 'none',
  }),
  flag('userUpdate', (ds, [n, g, l]) => ds.userUpdate(n as string, g as string, l as string), fc.tuple(text, text, text), (a, t) => [
    ['access_token', t],
    ['name', a[0]],
    ['gender', a[1]],
    ['level_type', a[2]],
  ]),
  flag('userUpdatePass', (ds, [p, n]) => ds.userUpdatePass(p as string, n as string), fc.tuple(fc.constant(PASSWORD), text), (a, t) => [
    ['access_token', t],
    ['pass', a[0]],
    ['newpass', a[1]],
  ]),
  flag('userRead', (ds, [c, ch]) => ds.userRead(c as Id, ch as Id), ids(2), members('userguid', 'comicid', 'chapterid')),
  op('isFollowComic', 'object', (ds, [c]) => ds.isFollowComic(c as Id), ids(1), {
    members: members('userguid', 'comicid'),
    token: 'cached',
    holds: integersOnly,
    signedOut: noFollow,
    otherStatus: noFollow,
    error: noFollow,
  }),
  op('changeFollowComic', 'object', (ds, [c]) => ds.changeFollowComic(c as Id), ids(1), {
    members: members('userguid', 'comicid'),
    token: 'cached',
    holds: integersOnly,
    signedOut: noFollow,
    otherStatus: noFollow,
    error: noFollow,
  }),
  op('commentList', 'array', (ds, [c, ch, p]) => ds.commentList(c as Id, ch as Id, p as number), fc.tuple(id, id, fc.nat()), {
    members: (a) => [['comic_id', a[0]], ['chapter_id', a[1]], ['page', a[2]]],
    token: 'none',
    otherStatus: [],
    error: [],
  }),
  op('commentReplyList', 'array', (ds, [c, ch, cm]) => ds.commentReplyList(c as Id, ch as Id, cm as Id), ids(3), {
    members: (a) => [['comic_id', a[0]], ['chapter_id', a[1]], ['comment_id', a[2]]],
    token: 'none',
    otherStatus: [],
    error: [],
  }),
  op(
    'commentAdd',
    'object',
    (ds, [c, ch, t, p, m]) => ds.commentAdd(c as Id, ch as Id, t as string, { parent_id: p as Id | undefined, mention_id: m as Id | undefined }),
    fc.tuple(id, id, text, fc.option(id, { nil: undefined }), fc.option(id, { nil: undefined })),
    {
      // An omitted parent or mention is sent as 0. The ?? replaces only undefined or null, so an
      // empty text generated as an id is expected unchanged.
      members: ([c, ch, t, p, m], token) => [
        ['userguid', token],
        ['comic_id', c],
        ['chapter_id', ch],
        ['content', t],
        ['parent_id', p ?? 0],
        ['mention_id', m ?? 0],
      ],
      token: 'cached',
      signedOut: { status: 'false', message: 'Vui lòng đăng nhập để bình luận' },
      otherStatus: { status: 'false', message: 'Đã có lỗi xảy ra!!' },
      error: { status: 'false', message: 'Đã có lỗi xảy ra' },
    },
  ),
  op('emojis', 'array', (ds) => ds.emojis(), none, { members: () => null, token: 'none', otherStatus: [], error: [] }),
  op('report', 'boolean', (ds, [ch, t]) => ds.report(ch as Id, t as string), fc.tuple(id, text), {
    members: (a) => [['chapter_id', a[0]], ['content', a[1]]],
    token: 'none',
    otherStatus: false,
    error: false,
  }),
  flag('notificationCheck', (ds) => ds.notificationCheck(), none, members('userguid')),
  op('notificationList', 'array', (ds) => ds.notificationList(), none, {
    // The page is fixed at 1; the caller has no argument for it.
    members: (_a, t) => [['userguid', t], ['page', 1]],
    token: 'cached',
    signedOut: [],
    otherStatus: [],
    error: [],
  }),
  flag('notificationRead', (ds, [i]) => ds.notificationRead(i as Id), ids(1), members('userguid', 'id')),
  flag('notificationReadAll', (ds) => ds.notificationReadAll(), none, members('userguid')),
  op('chatList', 'object', (ds) => ds.chatList(), none, { members: () => null, token: 'none', otherStatus: F1, error: F1 }),
  op('chatSend', 'object', (ds, [m]) => ds.chatSend(m as string), fc.tuple(text), {
    members: members('userguid', 'message'),
    token: 'global',
    otherStatus: F1,
    error: F1,
  }),
  coin('coinStatus', (ds) => ds.coinStatus(), { status: false }),
  coin('coinLogs', (ds) => ds.coinLogs(), { status: false, message: 'Vui lòng đăng nhập để xem lịch sử' }),
  coin('coinSpin', (ds) => ds.coinSpin(), { status: false }),
  coin('coinCheckin', (ds) => ds.coinCheckin(), { status: false }),
  op('missionList', 'object', (ds) => ds.missionList(), none, { members: members('userguid'), token: 'cached', signedOut: M, otherStatus: M, error: M }),
  op('missionSubmit', 'object', (ds, [i]) => ds.missionSubmit(i as Id), ids(1), {
    members: members('userguid', 'mission_id'),
    token: 'cached',
    signedOut: F1,
    otherStatus: F1,
    error: F1,
  }),
  op('vipList', 'object', (ds) => ds.vipList(), none, { members: () => null, token: 'none', otherStatus: F1, error: F1 }),
  op('vipRegister', 'object', (ds, [p]) => ds.vipRegister(p as Id), ids(1), {
    members: members('userguid', 'plan_id'),
    token: 'global',
    otherStatus: { status: false },
    error: { status: false },
  }),
  op('vipStatus', 'string', (ds) => ds.vipStatus(), none, {
    members: members('userguid'),
    token: 'global',
    otherStatus: 'Đã hết hạn',
    error: 'Đã hết hạn',
  }),
];

// Bodies: anything, and objects carrying the members the operations read, with any values.
const read = fc.jsonValue({ maxDepth: 2 });
/**
 * Purely random values would rarely contain the members being read, so the record supplies those
 * names with arbitrary values, and the empty requiredKeys lets any of them be absent. The extra
 * texts for access_token make successful sign-ins more frequent.
 */
const body = fc.oneof(
  read,
  fc.record(
    { status: read, access_token: fc.oneof(read, fc.string()), isFollowed: read, lastViewedId: read, data: read, name: read, coin: read },
    { requiredKeys: [] },
  ),
  fc.array(read, { maxLength: 3 }),
);
// 421 is left out: fetch itself sends the request again on a fresh connection, by design of that status.
const status = fc.oneof(
  fc.constantFrom(200, 200, 200, 201, 204, 299, 301, 400, 401, 404, 429, 500, 503),
  fc.integer({ min: 200, max: 599 }).filter((s) => s !== 421),
);
/** Whether the client can decode this text (an empty one, or none at all for 204, 205 and 304, is null). */
function decodes(status: number, text: string): boolean {
  // Has to come before the parse: these statuses carry no body whatever text was generated, and
  // JSON.parse('') would throw although an empty answer is accepted.
  if ([204, 205, 304].includes(status) || text === '') return true;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
/**
 * Pairs what the server is told to do with the facts needed to predict the result, so the property
 * does not have to inspect the reply itself.
 */
type Answer = { reply: Reply; status: number | 'drop'; decodes: boolean };
/**
 * Out of six answers, on average four carry valid JSON, one carries raw text labelled as JSON that
 * may not parse, and one drops the connection.
 */
const answer: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 4, arbitrary: fc.tuple(status, body).map(([s, json]) => ({ reply: { status: s, json }, status: s, decodes: true })) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(status, fc.string({ maxLength: 12 }))
      .map(([s, t]) => ({ reply: { status: s, text: t, contentType: 'application/json' }, status: s, decodes: decodes(s, t) })),
  },
  { weight: 1, arbitrary: fc.constant<Answer>({ reply: 'drop', status: 'drop', decodes: false }) },
);

function ofKind(value: unknown, kind: Kind): boolean {
  if (kind === 'array') return Array.isArray(value);
  // typeof would also report 'object' for null and arrays, so the object kind needs its own test.
  // The remaining kinds, boolean and string, are literal typeof results.
  if (kind === 'object') return isJsonObject(value);
  return typeof value === kind;
}

let server: RecordingServer;
let logs: Record<'log' | 'info' | 'warn' | 'error' | 'debug', MockInstance>;

beforeAll(async () => {
  server = await startRecordingServer();
  // An empty implementation keeps the test output quiet while the spies still record the
  // arguments.
  const quiet = () => undefined;
  logs = {
    log: vi.spyOn(console, 'log').mockImplementation(quiet),
    info: vi.spyOn(console, 'info').mockImplementation(quiet),
    warn: vi.spyOn(console, 'warn').mockImplementation(quiet),
    error: vi.spyOn(console, 'error').mockImplementation(quiet),
    debug: vi.spyOn(console, 'debug').mockImplementation(quiet),
  };
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Gives one argument list per console call, grouped by method and not in order of time.
 */
function consoleCalls(): unknown[][] {
  return Object.values(logs).flatMap((spy) => spy.mock.calls);
}

describe.each(OPS)('$name, for any answer and any arguments', (o) => {
  it('answers its declared type or fallback, raises only the wrapped error, sends its members in order', async () => {
    await fc.assert(
      fc.asyncProperty(o.args, answer, fc.boolean(), async (args, ans, signedIn) => {
        // Needed in each run, not once per test: a token or an emoji list cached by an earlier run
        // would change whether a request is sent, and the count below would be wrong.
        await setUpAppEnv(server);
        // Signs in at both places, because 'cached' rows look in the cache and 'global' rows in
        // GlobalData. Setting only one would leave some rows signed out.
        if (signedIn) {
          await CacheManager._instance.saveDataToCache('access_token', TOKEN, 43200);
          GlobalData.accessToken = TOKEN;
        }
        server.respond(ans.reply);
        // Clears the recorded calls but keeps the silent implementation, so the console checks see
        // this run alone.
        for (const spy of Object.values(logs)) spy.mockClear();
        const ds = new UserRemoteDataSource(platform().createHttpClient(), CacheManager._instance);

        let result: unknown;
        try {
          result = await o.call(ds, args);
        } catch (error) {
          // Only the four sign-in and profile reads raise, and always with the wrapped cause.
          expect(o.error).toBeUndefined();
          // A raise ends the run here once its wrapping is confirmed; the request and console
          // checks that follow apply to returned values only.
          expect(error).toBeInstanceOf(AppException);
          expect(String(error)).toMatch(/^Exception: Đã có lỗi xảy ra: /);
          return;
        }
        expect(ofKind(result, o.kind)).toBe(true);
        // The second argument is the failure message and shows the offending answer.
        if (o.holds) expect(o.holds(result), JSON.stringify(result)).toBe(true);
        // ...and those four do raise when the service could not be reached or refused the request
        if (o.error === undefined) expect(typeof ans.status === 'number' && ans.status < 300).toBe(true);

        // Without a cached token the generated answer must have no influence: nothing is sent and
        // the signed-out value comes back even if a 500 was queued.
        if (o.token === 'cached' && !signedIn) {
          expect(server.requests).toEqual([]);
          expect(result).toEqual(o.signedOut);
        } else {
          expect(server.requests).toHaveLength(1);
          // The empty text matches a signed-out GlobalData token.
          const expected = o.members(args, signedIn ? TOKEN : '');
          const sent = server.requests[0]?.body ?? '';
          // A null expectation means a GET, whose body must be empty. Otherwise the entries are
          // compared as a list, because comparing objects would ignore the order of the members.
          if (expected === null) expect(sent).toBe('');
          else expect(Object.entries(JSON.parse(sent) as object)).toEqual(expected);
          // Skipped for 200, where the result depends on the body, and for the operations that
          // raise.
          if (o.error !== undefined && ans.status !== 200) {
            // a 2xx the client could not decode is an error like any other
            const other = typeof ans.status === 'number' && ans.status > 200 && ans.status < 300 && ans.decodes;
            // A 201 with valid JSON gives otherStatus. A 201 with broken text, a 301, a 500 and a
            // dropped connection all give error.
            expect(result).toEqual(other ? o.otherStatus : o.error);
          }
        }

        // Only chatSend writes to the console, and never a token or a password.
        const calls = consoleCalls();
        if (o.name !== 'chatSend') expect(calls).toEqual([]);
        expect(logs.log.mock.calls.length).toBeLessThanOrEqual(1);
        // Serializing the calls also finds a token nested deep inside a logged object; neither
        // constant contains a character that JSON would escape.
        const written = JSON.stringify(calls);
        expect(written).not.toContain(TOKEN);
        expect(written).not.toContain(PASSWORD);
      }),
      { numRuns: RUNS, seed: SEED },
    );
  });
});

describe('chatSend writes its decoded answer to the console', () => {
  // Expected values are lists of calls, each a list of arguments, so [[x]] means one call with one
  // argument. The 201 is logged although its result is only the fallback, while a 500 leaves
  // nothing to log.
  it.each<[string, Reply, unknown[][]]>([
    ['a 200', { json: { status: false, message: 'Bạn gửi quá nhanh' } }, [[{ status: false, message: 'Bạn gửi quá nhanh' }]]],
    ['a 201, before the status is looked at', { json: { status: true }, status: 201 }, [[{ status: true }]]],
    ['no answer on a 500', { json: { status: false }, status: 500 }, []],
  ])('%s', async (_name, reply, expected) => {
    const env = await setUpAppEnv(server);
    await env.signIn(TOKEN);
    server.respond(reply);
    // The spies are shared with the property runs above, whose chatSend output would otherwise be
    // counted here.
    logs.log.mockClear();
    await new UserRemoteDataSource(platform().createHttpClient(), CacheManager._instance).chatSend('Chào');
    expect(logs.log.mock.calls).toEqual(expected);
    expect(JSON.stringify(logs.log.mock.calls)).not.toContain(TOKEN);
  });
});
