/*
 * Runs rows of user operations against a recording server, putting each row through six situations
 * and comparing both what the client answers and the exact request it sent. A row holds the call,
 * the expected request and an outcome per situation; small helpers pick the reply to serve and the
 * outcome to expect, and one check function does the run. Each check sets up its own environment
 * and client, while the server is shared and closed at the end. A second group, outside the rows,
 * covers refusals that carry a message and the paging of reply threads.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform/platform';
import { setUpAppEnv } from '../../test/app_env';
import { startRecordingServer, type RecordingServer, type Reply } from '../../test/recording_server';
import { CacheManager } from '../../utils/cache_manager';
import { errorText } from '../../utils/exception';
import { UserRemoteDataSource } from './user_remote_datasource';

// One row per operation: the bytes it sends and what it answers in each situation. The signed-in
// reader holds TOKEN both in the cache and in GlobalData.accessToken.
const TOKEN = 'tok-123';
/**
 * Differs from F2 only by the closing "!!", which lets a row tell the answer to an unexpected 2xx
 * status from the answer to a failure. Coin rows expect F1 for a 201 and F2 for a 500; chat rows
 * expect F1 for both.
 */
const F1 = { status: false, message: 'Đã có lỗi xảy ra!!' };
const F2 = { status: false, message: 'Đã có lỗi xảy ra' };
const M = { data: { daily: [], achievement: [] } };
const WRAPPED = 'Exception: Đã có lỗi xảy ra: ';

/** A value, or a raise whose text is WRAPPED + the cause (the runner supplies it for 500 and 'drop'). */
type Outcome = { value: unknown } | { raises: string | RegExp | undefined };
/**
 * Also used as the fulfilment handler of a call, so actual and expected values are wrapped alike.
 */
const is = (value: unknown): Outcome => ({ value });
/**
 * Called without a cause, it leaves `raises` undefined, and the check then takes the cause from
 * the scenario. The rows do this only for their `error` outcome, which has to serve two different
 * causes.
 */
const raises = (cause?: string | RegExp): Outcome => ({ raises: cause });

interface Row {
  op: string;
  call: (ds: UserRemoteDataSource) => Promise<unknown>;
  line: string;
  body: string;
  /** Signed out: `body` = what is sent then (answered as for 200); none = nothing is sent. */
  signedOut: { result: Outcome; body?: string };
  /**
   * The JSON is served for "no token", 200 and 201 alike, so a different answer to the 201 can
   * come only from the status.
   */
  ok: [json: unknown, result: Outcome];
  /** Answer to a 201 carrying the same body. */
  otherStatus: Outcome;
  /** Answer to a 500 and to a dropped connection. */
  error: Outcome;
  /**
   * Served as it stands, with no error status in the rows below, so the failure comes from reading
   * the body: JSON that cannot be parsed, or JSON of another type than the reader accepts.
   */
  wrongShape: [reply: Reply, result: Outcome];
}

const SCENARIOS = ['no token', '200', '201', '500', 'network error', 'wrong shape'] as const;
type Scenario = (typeof SCENARIOS)[number];

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
  // chatSend's answer goes to the console; what it writes is checked with the properties
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * "no token" shares the 200 reply: an operation that sends while signed out gets a full answer, so
 * vipStatus still gives "Còn 30 ngày" for a guest. Where nothing is sent, the reply goes unused.
 */
function replyFor(row: Row, scenario: Scenario): Reply {
  switch (scenario) {
    case 'no token':
    case '200':
      return { json: row.ok[0] };
    case '201':
      return { json: row.ok[0], status: 201 };
    case '500':
      return { json: { status: false, message: 'boom' }, status: 500 };
    case 'network error':
      return 'drop';
    case 'wrong shape':
      return row.wrongShape[0];
  }
}

/**
 * The default covers both the 500 and the dropped connection, which share the row's `error`
 * outcome.
 */
function expectedOutcome(row: Row, scenario: Scenario): Outcome {
  switch (scenario) {
    case 'no token':
      return row.signedOut.result;
    case '200':
      return row.ok[1];
    case '201':
      return row.otherStatus;
    case 'wrong shape':
      return row.wrongShape[1];
    default:
      return row.error;
  }
}

/**
 * The text for a 500 is compared whole; for a lost connection only the "NetworkError: " start is
 * fixed and the rest is left open.
 */
function causeOf(scenario: Scenario): RegExp | string {
  return scenario === '500' ? 'HttpStatusError: The server answered with status 500' : /^NetworkError: /;
}

/**
 * Runs one row in one scenario: set up, answer, call, compare the outcome, then compare the
 * request. The set-up must leave no kept answers behind, because the emojis operation keeps its
 * list for 43200 minutes and a list kept by the 200 scenario would stop the request the next
 * scenario expects.
 */
async function check(row: Row, scenario: Scenario): Promise<void> {
  const env = await setUpAppEnv(server);
  if (scenario !== 'no token') await env.signIn(TOKEN);
  server.respond(replyFor(row, scenario));
  // The cache instance is looked up here, after the environment is set up, and not once for the
  // whole suite.
  const ds = new UserRemoteDataSource(platform().createHttpClient(), CacheManager._instance);

  // Both handlers go into a single `then`, so a rejection becomes an outcome to compare and does
  // not end the test.
  const outcome: Outcome = await row.call(ds).then(is, (error: unknown) => ({ raises: errorText(error) }));

  const expected = expectedOutcome(row, scenario);
  // Tests for the key and not for its value, since false and an empty list are expected answers
  // too.
  if ('value' in expected) {
    expect(outcome).toEqual(expected);
  } else {
    expect(outcome).toHaveProperty('raises');
    const text = (outcome as { raises: string }).raises;
    // The text is passed as the message as well, so a failing run shows what was raised. Once the
    // prefix is cut, a 500 leaves "HttpStatusError: The server answered with status 500" to
    // compare.
    expect(text.startsWith(WRAPPED), text).toBe(true);
    const cause = expected.raises ?? causeOf(scenario);
    if (typeof cause === 'string') expect(text.slice(WRAPPED.length)).toBe(cause);
    else expect(text.slice(WRAPPED.length)).toMatch(cause);
  }

  // Undefined means no request at all, while an empty string means a request without a body, as
  // the GET rows have. The comparison below must therefore be with undefined and not a test for
  // falsiness.
  const sent = scenario === 'no token' ? row.signedOut.body : row.body;
  if (sent === undefined) {
    expect(server.requests).toEqual([]);
    return;
  }
  // The whole list is compared with one line, so a second request or a retry fails the check as
  // surely as a wrong path.
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([row.line]);
  const [request] = server.requests;
  // Bodies are compared as text, not as parsed JSON: the order of members counts, and so does "12"
  // against 12.
  expect(request?.body).toBe(sent);
  if (request?.method === 'POST') expect(request.headers['content-type']).toBe('application/json');
}

/**
 * Registers a group per row, titled by its `op`, with one test for each of the six scenarios.
 */
function contract(rows: Row[]): void {
  describe.each(rows)('$op', (row) => {
    it.each(SCENARIOS)('%s', (scenario) => check(row, scenario));
  });
}

/** Cached token required: nothing is sent without one. */
const noRequest = (result: unknown) => ({ result: is(result) });

describe('sign-in and profile', () => {
  const profile = {
    status: true,
    name: 'An',
    email: 'an@quorvel.local',
    avatar: 'http://127.0.0.1/a.png',
    level: 'Trúc Cơ',
    level_next: 'Kim Đan',
    level_percent: 40,
    coin: 150,
    gender: 1,
    level_type: 2,
    vip: 1,
    vip_time: 1767225600,
  };
  // What the profile reader makes of the answer above: `status` is dropped, coin 150 becomes point
  // "150", and gender and level_type become text, while level_percent, vip and vip_time stay
  // numbers.
  const profileMap = {
    name: 'An',
    email: 'an@quorvel.local',
    avatar: 'http://127.0.0.1/a.png',
    level: 'Trúc Cơ',
    level_next: 'Kim Đan',
    level_percent: 40,
    point: '150',
    gender: '1',
    level_type: '2',
    vip: 1,
    vip_time: 1767225600,
  };
  // The sign-in reader looks only at `access_token`; without one it would answer false even though
  // `status` is true.
  const tokenAnswer = { status: true, access_token: 'new-token', token_type: 'bearer' };
  const loginBody = '{"grant_type":"password","username":"an@quorvel.local","password":"pw-1"}';
  const googleBody = '{"grant_type":"social","auth_code":"code-1"}';
  // Cut off in the middle of a literal, so it fails while being parsed, before a reader could
  // judge its shape.
  const invalidJson: Reply = { text: '{"status":tr', contentType: 'application/json' };

  contract([
    {
      op: 'loginWithApi',
      // Sign-in takes no stored token, hence the same body signed in or out. A token of 42 is
      // neither missing nor text: a missing one would answer false, but this one raises.
      call: (ds) => ds.loginWithApi('an@quorvel.local', 'pw-1'),
      line: 'POST /api/app/auth/token',
      body: loginBody,
      signedOut: { result: is(true), body: loginBody },
      ok: [tokenAnswer, is(true)],
      otherStatus: is(false),
      error: raises(),
      wrongShape: [{ json: { access_token: 42 } }, raises('ShapeError: the access token is not text')],
    },
    {
      op: 'loginWithGoogle',
      // The parser's own wording follows the fixed part of the message, so the cause is a pattern
      // here.
      call: (ds) => ds.loginWithGoogle('code-1'),
      line: 'POST /api/app/auth/google',
      body: googleBody,
      signedOut: { result: is(true), body: googleBody },
      ok: [tokenAnswer, is(true)],
      otherStatus: is(false),
      error: raises(),
      wrongShape: [invalidJson, raises(/^DecodeError: The answer is not valid JSON: /)],
    },
    {
      op: 'userRealData',
      // The cause for a 201 has its own "Exception: ", so the full text holds that word twice:
      // once from the wrapping and once from the cause.
      call: (ds) => ds.userRealData(),
      line: 'POST /api/app/user/data',
      body: '{"access_token":"tok-123"}',
      // sent all the same, with a JSON null token
      signedOut: { result: is(profileMap), body: '{"access_token":null}' },
      ok: [profile, is(profileMap)],
      otherStatus: raises('Exception: Lấy thông tin thất bại'),
      error: raises(),
      wrongShape: [{ json: [profile] }, raises('ShapeError: the profile answer is not a JSON object')],
    },
    {
      op: 'userUpdate',
      // The update's reader ignores the body, so a wrong shape cannot be shown with valid JSON: at
      // status 200 that would count as saved. Only a body that fails to parse gives false.
      call: (ds) => ds.userUpdate('An', '1', '2'),
      line: 'POST /api/app/user/update',
      body: '{"access_token":"tok-123","name":"An","gender":"1","level_type":"2"}',
      signedOut: noRequest(false),
      ok: [{ status: true, message: 'Cập nhật thành công' }, is(true)],
      otherStatus: is(false),
      error: is(false),
      wrongShape: [invalidJson, is(false)],
    },
    {
      op: 'userUpdatePass',
      // A `status` that is text is not taken as a yes, even when it reads "ok".
      call: (ds) => ds.userUpdatePass('pw-1', 'pw-2'),
      line: 'POST /api/app/user/changePass',
      body: '{"access_token":"tok-123","pass":"pw-1","newpass":"pw-2"}',
      signedOut: noRequest(false),
      ok: [{ status: true }, is(true)],
      otherStatus: is(false),
      error: is(false),
      wrongShape: [{ json: { status: 'ok' } }, is(false)],
    },
  ]);
});

describe('reading, follows, comments and reports', () => {
  const comments = [{ id: 77, user_id: 9, name: 'Bình', content: 'Hay quá' }];
  const added = { status: true, message: 'Bình luận thành công', data: { id: 78, content: 'Hay' } };
  // `status` is the text "false" here, not the boolean of the other refusals, and toEqual tells
  // the two apart.
  const commentError = { status: 'false', message: 'Đã có lỗi xảy ra' };
  // The top-level comment and the reply differ only in their arguments and body. Left out,
  // parent_id and mention_id are sent as 0; given, they keep the type they were passed with, as in
  // 77 and "9".
  const commentRows = (op: string, call: Row['call'], body: string): Row => ({
    op,
    call,
    line: 'POST /api/app/comment/add',
    body,
    signedOut: noRequest({ status: 'false', message: 'Vui lòng đăng nhập để bình luận' }),
    ok: [added, is(added)],
    otherStatus: is({ status: 'false', message: 'Đã có lỗi xảy ra!!' }),
    error: is(commentError),
    wrongShape: [{ json: [added] }, is(commentError)],
  });

  contract([
    {
      op: 'userRead',
      // The number 1 is not accepted in place of true.
      call: (ds) => ds.userRead('12', '345'),
      line: 'POST /api/app/history/update',
      body: '{"userguid":"tok-123","comicid":"12","chapterid":"345"}',
      signedOut: noRequest(false),
      ok: [{ status: true }, is(true)],
      otherStatus: is(false),
      error: is(false),
      wrongShape: [{ json: { status: 1 } }, is(false)],
    },
    {
      op: 'isFollowComic',
      // The answer's `status` is the number 1 set by the reader, not the service's true. An
      // isFollowed of "1" fails the integer check, which turns the whole answer into the fallback
      // and loses the valid lastViewedId with it.
      call: (ds) => ds.isFollowComic('12'),
      line: 'POST /api/app/follow/isfollowedcomic',
      body: '{"userguid":"tok-123","comicid":"12"}',
      signedOut: noRequest({ status: 0 }),
      ok: [{ status: true, isFollowed: 1, lastViewedId: 345 }, is({ status: 1, isFollowed: 1, lastViewedId: 345 })],
      otherStatus: is({ status: 0 }),
      error: is({ status: 0 }),
      wrongShape: [{ json: { isFollowed: '1', lastViewedId: 345 } }, is({ status: 0 })],
    },
    {
      op: 'changeFollowComic',
      // A missing isFollowed raises in the reader, so a bare success answer reads as { status: 0 }
      // and not as "not followed".
      call: (ds) => ds.changeFollowComic('12'),
      line: 'POST /api/app/follow/follow',
      body: '{"userguid":"tok-123","comicid":"12"}',
      signedOut: noRequest({ status: 0 }),
      ok: [{ status: true, isFollowed: 0 }, is({ status: 1, isFollowed: 0 })],
      otherStatus: is({ status: 0 }),
      error: is({ status: 0 }),
      wrongShape: [{ json: { status: true } }, is({ status: 0 })],
    },
    {
      op: 'commentList',
      // No token is part of the body, so guests and signed-in readers send the same bytes.
      // Failures give an empty list, unlike commentPage, which raises.
      call: (ds) => ds.commentList('12', 0, 2),
      line: 'POST /api/app/comment/list',
      body: '{"comic_id":"12","chapter_id":0,"page":2}',
      signedOut: { result: is(comments), body: '{"comic_id":"12","chapter_id":0,"page":2}' },
      ok: [comments, is(comments)],
      otherStatus: is([]),
      error: is([]),
      wrongShape: [{ json: { data: comments } }, is([])],
    },
    {
      op: 'commentReplyList',
      // No page is passed, and none appears in the body: a page number is sent only above 1.
      call: (ds) => ds.commentReplyList('12', 345, 77),
      line: 'POST /api/app/comment/listReply',
      body: '{"comic_id":"12","chapter_id":345,"comment_id":77}',
      signedOut: { result: is(comments), body: '{"comic_id":"12","chapter_id":345,"comment_id":77}' },
      ok: [comments, is(comments)],
      otherStatus: is([]),
      error: is([]),
      wrongShape: [{ text: 'not json', contentType: 'application/json' }, is([])],
    },
    commentRows(
      'commentAdd (top level)',
      (ds) => ds.commentAdd('12', 0, 'Hay'),
      '{"userguid":"tok-123","comic_id":"12","chapter_id":0,"content":"Hay","parent_id":0,"mention_id":0}',
    ),
    commentRows(
      'commentAdd (reply)',
      (ds) => ds.commentAdd(12, '345', 'Hay', { parent_id: 77, mention_id: '9' }),
      '{"userguid":"tok-123","comic_id":12,"chapter_id":"345","content":"Hay","parent_id":77,"mention_id":"9"}',
    ),
    {
      op: 'emojis',
      // As a GET it has an empty body, which still counts as a request sent when signed out.
      call: (ds) => ds.emojis(),
      line: 'GET /api/app/comment/emojis',
      body: '',
      signedOut: { result: is([{ name: 'Mèo', items: ['a.png'] }]), body: '' },
      ok: [[{ name: 'Mèo', items: ['a.png'] }], is([{ name: 'Mèo', items: ['a.png'] }])],
      otherStatus: is([]),
      error: is([]),
      wrongShape: [{ json: { status: true } }, is([])],
    },
    {
      op: 'report',
      // Sent without a token even for a signed-in reader. The text "true" is refused as a status,
      // so the report counts as not taken.
      call: (ds) => ds.report('345', 'Thiếu trang'),
      line: 'POST /api/app/chapter/report',
      body: '{"chapter_id":"345","content":"Thiếu trang"}',
      signedOut: { result: is(true), body: '{"chapter_id":"345","content":"Thiếu trang"}' },
      ok: [{ status: true, message: 'Đã gửi báo lỗi' }, is(true)],
      otherStatus: is(false),
      error: is(false),
      wrongShape: [{ json: { status: 'true' } }, is(false)],
    },
  ]);
});

describe('notifications, chat, coins, missions and VIP', () => {
  const tokenBody = '{"userguid":"tok-123"}';
  const notifications = [{ id: 5, name: 'Bình', content: 'trả lời bạn', time: '1 phút trước', seen: false }];
  const chat = { status: true, data: [{ id: 1, user_id: 9, name: 'Bình', avatar: '', level: 3, message: 'Chào', time: 'vừa xong' }] };
  const coin = { status: true, coin: 120, isSpin: false, isCheckin: true };
  // Builds a row for the coin operations, which share their request body, reply and failures. Only
  // the path and the signed-out answer vary; the history answers with a message asking for
  // sign-in, the others with a bare refusal.
  const coinRow = (op: string, call: Row['call'], path: string, signedOut: unknown): Row => ({
    op,
    call,
    line: `POST /api/app${path}`,
    body: tokenBody,
    signedOut: noRequest(signedOut),
    ok: [coin, is(coin)],
    otherStatus: is(F1),
    error: is(F2),
    wrongShape: [{ json: [coin] }, is(F2)],
  });
  // Builds a row for the operations that answer yes or no. `wrong` is a body whose status is not a
  // boolean or that is no object at all, and it has to read as false.
  const flagRow = (op: string, call: Row['call'], path: string, body: string, wrong: unknown): Row => ({
    op,
    call,
    line: `POST /api/app${path}`,
    body,
    signedOut: noRequest(false),
    ok: [{ status: true }, is(true)],
    otherStatus: is(false),
    error: is(false),
    wrongShape: [{ json: wrong }, is(false)],
  });
  const missions = { data: { daily: [{ id: 'read_3', text: 'Đọc 3 chương', reward: 10, progress: '1/3', status: 0 }], achievement: [] } };
  const plans = { status: true, plans: [{ id: 'vip30', name: 'VIP 30 ngày', price: '50.000đ', list: ['Không quảng cáo'] }] };
  const registered = { status: true, msg: 'Đăng ký thành công', remainingVip: 'Còn 30 ngày' };

  contract([
    flagRow('notificationCheck', (ds) => ds.notificationCheck(), '/notification/hasNew', tokenBody, { status: 'yes' }),
    {
      op: 'notificationList',
      // The page number in the body is fixed by the operation; the caller passes none.
      call: (ds) => ds.notificationList(),
      line: 'POST /api/app/notification/list',
      body: '{"userguid":"tok-123","page":1}',
      signedOut: noRequest([]),
      ok: [notifications, is(notifications)],
      otherStatus: is([]),
      error: is([]),
      wrongShape: [{ json: { data: notifications } }, is([])],
    },
    flagRow('notificationRead', (ds) => ds.notificationRead(5), '/notification/markAsRead', '{"userguid":"tok-123","id":5}', { status: 1 }),
    flagRow('notificationReadAll', (ds) => ds.notificationReadAll(), '/notification/markAllAsRead', tokenBody, [true]),
    {
      op: 'chatList',
      // The wrong shape is the bare message list: without the envelope around it, the answer is
      // refused.
      call: (ds) => ds.chatList(),
      line: 'GET /api/app/chat/list',
      body: '',
      signedOut: { result: is(chat), body: '' },
      ok: [chat, is(chat)],
      otherStatus: is(F1),
      error: is(F1),
      wrongShape: [{ json: chat.data }, is(F1)],
    },
    {
      op: 'chatSend',
      // Its token comes from the last login check and not from the cache, which is why a guest's
      // call still goes out where the coin rows send nothing.
      call: (ds) => ds.chatSend('Chào cả nhà'),
      line: 'POST /api/app/chat/send',
      body: '{"userguid":"tok-123","message":"Chào cả nhà"}',
      // the token of the last login check, unchecked: a guest sends it empty
      signedOut: { result: is({ status: true }), body: '{"userguid":"","message":"Chào cả nhà"}' },
      ok: [{ status: true }, is({ status: true })],
      otherStatus: is(F1),
      error: is(F1),
      wrongShape: [{ json: 'ok' }, is(F1)],
    },
    coinRow('coinStatus', (ds) => ds.coinStatus(), '/coin/status', { status: false }),
    coinRow('coinLogs', (ds) => ds.coinLogs(), '/coin/logs', { status: false, message: 'Vui lòng đăng nhập để xem lịch sử' }),
    coinRow('coinSpin', (ds) => ds.coinSpin(), '/coin/spin', { status: false }),
    coinRow('coinCheckin', (ds) => ds.coinCheckin(), '/coin/checkin', { status: false }),
    {
      op: 'missionList',
      // Signed out, an unexpected status and a failure all give the same two empty lists, so a
      // caller can read `daily` and `achievement` in each case.
      call: (ds) => ds.missionList(),
      line: 'POST /api/app/mission/list',
      body: tokenBody,
      signedOut: noRequest(M),
      ok: [missions, is(missions)],
      otherStatus: is(M),
      error: is(M),
      wrongShape: [{ json: [missions] }, is(M)],
    },
    {
      op: 'missionSubmit',
      // The `msg` member comes through unchanged, while a JSON null is refused like any other body
      // that is not an object.
      call: (ds) => ds.missionSubmit('read_3'),
      line: 'POST /api/app/mission/submit',
      body: '{"userguid":"tok-123","mission_id":"read_3"}',
      signedOut: noRequest(F1),
      ok: [{ status: true, msg: 'Nhận thưởng thành công' }, is({ status: true, msg: 'Nhận thưởng thành công' })],
      otherStatus: is(F1),
      error: is(F1),
      wrongShape: [{ json: null }, is(F1)],
    },
    {
      op: 'vipList',
      call: (ds) => ds.vipList(),
      line: 'GET /api/app/vip/list',
      body: '',
      signedOut: { result: is(plans), body: '' },
      ok: [plans, is(plans)],
      otherStatus: is(F1),
      error: is(F1),
      wrongShape: [{ json: plans.plans }, is(F1)],
    },
    {
      op: 'vipRegister',
      // Its refusal is a bare { status: false }, with no message as in F1. A guest's request is
      // sent with an empty userguid and answered like any other.
      call: (ds) => ds.vipRegister('vip30'),
      line: 'POST /api/app/vip/register',
      body: '{"userguid":"tok-123","plan_id":"vip30"}',
      signedOut: { result: is(registered), body: '{"userguid":"","plan_id":"vip30"}' },
      ok: [registered, is(registered)],
      otherStatus: is({ status: false }),
      error: is({ status: false }),
      wrongShape: [{ json: [registered] }, is({ status: false })],
    },
    {
      op: 'vipStatus',
      // The text in `data` is the answer itself. A number there, such as 30, is not turned into
      // text but replaced by the expired wording.
      call: (ds) => ds.vipStatus(),
      line: 'POST /api/app/vip/status',
      body: tokenBody,
      signedOut: { result: is('Còn 30 ngày'), body: '{"userguid":""}' },
      ok: [{ status: true, data: 'Còn 30 ngày' }, is('Còn 30 ngày')],
      otherStatus: is('Đã hết hạn'),
      error: is('Đã hết hạn'),
      wrongShape: [{ json: { data: 30 } }, is('Đã hết hạn')],
    },
  ]);
});

describe('a refusal carrying the service\u2019s message', () => {
  const LIMIT = 'Bạn đã thử đăng nhập quá nhiều lần. Vui lòng thử lại sau.';
  const refusal = (status: number, message: unknown): Reply => ({ status, json: { status: false, message } });
  // A lighter run than the rows' check: the reader is signed in, the request is not compared, and
  // the raised text is kept whole. That matters because a refusal's message follows "Exception: "
  // directly, without the wrapping prefix.
  const run = async (reply: Reply, call: (ds: UserRemoteDataSource) => Promise<unknown>) => {
    const env = await setUpAppEnv(server);
    await env.signIn(TOKEN);
    server.respond(reply);
    const ds = new UserRemoteDataSource(platform().createHttpClient(), CacheManager._instance);
    return call(ds).then(is, (error: unknown) => ({ raises: errorText(error) }));
  };

  // 4xx with {"status": false, "message"}: that message reaches the screen; anything else keeps its fallback.
  it.each<[string, (ds: UserRemoteDataSource) => Promise<unknown>, Reply, Outcome]>([
    ['sign-in, 429', (ds) => ds.loginWithApi('an@quorvel.local', 'pw'), refusal(429, LIMIT), { raises: `Exception: ${LIMIT}` }],
    ['Google sign-in, 429', (ds) => ds.loginWithGoogle('code'), refusal(429, 'Chậm lại'), { raises: 'Exception: Chậm lại' }],
    ['sign-in, 429 without a message', (ds) => ds.loginWithApi('an@quorvel.local', 'pw'), { status: 429, json: { status: false } }, { raises: `${WRAPPED}HttpStatusError: The server answered with status 429` }],
    ['comment, 400', (ds) => ds.commentAdd('12', 0, 'a\u202Eb'), refusal(400, 'Nội dung chứa ký tự không hợp lệ'), is({ status: 'false', message: 'Nội dung chứa ký tự không hợp lệ' })],
    ['comment, 429 with an empty message', (ds) => ds.commentAdd('12', 0, 'Hay'), refusal(429, ' '), is({ status: 'false', message: 'Đã có lỗi xảy ra' })],
    ['comment, 429 with "status" true', (ds) => ds.commentAdd('12', 0, 'Hay'), { status: 429, json: { status: true, message: 'x' } }, is({ status: 'false', message: 'Đã có lỗi xảy ra' })],
    ['rename, name taken', (ds) => ds.userUpdateAnswer('An', '0', '0'), refusal(400, 'Tên hiển thị này đã có người sử dụng'), is({ saved: false, message: 'Tên hiển thị này đã có người sử dụng' })],
    ['rename, 429', (ds) => ds.userUpdateAnswer('An', '0', '0'), refusal(429, 'Bạn đã đổi tên quá nhiều lần, vui lòng thử lại sau'), is({ saved: false, message: 'Bạn đã đổi tên quá nhiều lần, vui lòng thử lại sau' })],
    ['rename, 500 with a message', (ds) => ds.userUpdateAnswer('An', '0', '0'), refusal(500, 'boom'), is({ saved: false })],
    ['rename, the yes-or-no call', (ds) => ds.userUpdate('An', '0', '0'), refusal(429, 'x'), is(false)],
    ['rename, 401 as text', (ds) => ds.userUpdateAnswer('An', '0', '0'), { status: 401, text: 'Unauthorized' }, is({ saved: false })],
  ])('%s', async (_name, call, reply, expected) => {
    // The cases mark the edges of the rule: a message of one space is trimmed to nothing and
    // ignored, a `status` of true is no refusal, 500 lies outside 400 to 499, and a text body has
    // no message to read. The yes-or-no update has no place for a message, so it answers plain
    // false.
    expect(await run(reply, call)).toEqual(expected);
  });

  it('a thread\u2019s later pages name their page; the first is asked for as before', async () => {
    const thread = [{ id: 77, reply: [] }];
    for (const [page, body] of [
      [1, '{"comic_id":"12","chapter_id":345,"comment_id":77}'],
      [2, '{"comic_id":"12","chapter_id":345,"comment_id":77,"page":2}'],
    ] as const) {
      // Cleared on each round, so the list below holds the request for this page alone.
      server.clear();
      expect(await run({ json: thread }, (ds) => ds.commentReplyPage('12', 345, 77, page))).toEqual(is(thread));
      expect(server.requests.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([`POST /api/app/comment/listReply ${body}`]);
    }
    // The page raises on failure, so the same page can be asked for again; the list call answers [].
    expect(await run({ status: 500, json: {} }, (ds) => ds.commentReplyPage('12', 345, 77, 2))).toHaveProperty('raises');
    // The same failure at page 2 gives an empty list here, which a caller cannot tell from a
    // thread that has ended.
    expect(await run({ status: 500, json: {} }, (ds) => ds.commentReplyList('12', 345, 77, 2))).toEqual(is([]));
  });
});
