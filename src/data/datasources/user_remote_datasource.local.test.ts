/*
 * Runs UserRemoteDataSource against a loopback server that records requests, then inspects the
 * device stores, the cache and the returned values. One server serves the whole file, while the
 * environment and the data source are rebuilt before each test with the date frozen at T. A test
 * queues a reply or breaks a store method, calls an operation, and compares the stored entries,
 * the answer or the request record. Expiry is tested by moving the system date, without waiting.
 * Tokens are expected in protectedStore and profile, reading positions and emojis in preferences,
 * so several assertions check which store was written.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../static/global_data';
import { platform } from '../../platform/platform';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { startRecordingServer, type RecordingServer, type Reply } from '../../test/recording_server';
import { CacheManager } from '../../utils/cache_manager';
import { errorText } from '../../utils/exception';
import type { HttpClient, HttpResponse } from '../../platform/http/http_client';
import { UserRemoteDataSource } from './user_remote_datasource';

// What the client keeps on the device (token, profile, reading positions, emojis) and the
// answer members it reads; the request bytes are in the contract test.
const T = Date.UTC(2026, 2, 1, 8, 0, 0);
/**
 * Cache lifetimes are counted in minutes but stored moments are in milliseconds. The 30-day
 * lifetime is 43200 minutes, and 43200 * 60,000 gives 2,592,000,000 ms.
 */
const MINUTE = 60_000;

let server: RecordingServer;
let env: AppTestEnv;
let ds: UserRemoteDataSource;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Only the clock: the loopback server needs real timers.
  vi.useFakeTimers({ toFake: ['Date'], now: T });
  // The date is frozen before this call, so moments computed from here on count from T. The
  // request counts in the tests also rely on the shared server starting each test with an empty
  // record.
  env = await setUpAppEnv(server);
  ds = new UserRemoteDataSource(platform().createHttpClient(), CacheManager._instance);
});
// Puts the real Date back, so a date moved forward by one test does not carry over.
afterEach(() => vi.useRealTimers());

/**
 * Stands in for a store method. It builds the rejected promise when called, not when the file
 * loads, so no rejection is left unhandled in tests that do not use it.
 */
const failing = () => Promise.reject(new Error('disk full'));

describe('sign-in keeps the token for 30 days in the protected store', () => {
  it('stores the token of a 200 answer and nothing else', async () => {
    server.respond({ json: { status: true, access_token: 'new-token' } });
    expect(await ds.loginWithApi('an@quorvel.local', 'pw-1')).toBe(true);
    // An entry is a type prefix followed by the value: s: precedes JSON text, which is why the
    // quotes are part of the expected string. Integers use i: instead.
    expect(env.platform.protectedStore.entries.get('access_token')).toBe('s:"new-token"');
    // The companion #timestamp entry holds the moment of expiry, not the moment of writing.
    expect(await env.platform.protectedStore.getInt('access_token#timestamp')).toBe(T + 43200 * MINUTE);
    expect(env.platform.preferences.entries.size).toBe(0);
    expect(await ds.isLogin()).toBe(true);
    // The end of the lifetime is exclusive: at exactly T + 30 days the token already counts as
    // expired.
    vi.setSystemTime(T + 43200 * MINUTE);
    expect(await ds.isLogin()).toBe(false);
  });

  it('keeps the device token of a sign-in in the protected store and sends it at the next, the request line and body as before', async () => {
    const device = `1767000000.${'a'.repeat(22)}.${'b'.repeat(43)}`;
    server.clear();
    server.respond({ json: { status: true, access_token: 'new-token' }, headers: { 'x-device-token': device } });
    await ds.loginWithApi('an@quorvel.local', 'pw-1');
    expect(env.platform.protectedStore.entries.get('device_token')).toBe(`s:"${device}"`);
    expect([...env.platform.preferences.entries.keys()].some((k) => k.startsWith('device'))).toBe(false);
    // Signing out drops the access token but has to leave the device token in place, otherwise the
    // second sign-in below would have no header to send.
    await ds.logoutWithApi();
    await ds.loginWithApi('an@quorvel.local', 'pw-1');
    await ds.loginWithGoogle('code-1');
    // logoutWithApi does not wait for its request, so that request can land anywhere in the
    // record. Filtering it out leaves the three sign-ins in call order.
    const signIns = server.requests.filter((r) => r.url !== '/api/app/auth/logout' && r.url.startsWith('/api/app/auth/'));
    const [first, second, google] = signIns;
    expect(first?.headers['x-device-token']).toBeUndefined();
    expect(second?.headers['x-device-token']).toBe(device);
    // The device token travels in the header alone; method, URL and body must stay identical
    // whether or not one is stored.
    expect(`${second?.method} ${second?.url} ${second?.body}`).toBe(`${first?.method} ${first?.url} ${first?.body}`);
    expect(second?.body).toBe('{"grant_type":"password","username":"an@quorvel.local","password":"pw-1"}');
    // The Google sign-in goes out without the header even though a device token is stored by then.
    expect(google?.headers['x-device-token']).toBeUndefined();
  });

  // The first row pairs a well-formed header (same 22 and 43 character parts as above) with a
  // refusal, so only the refusal can explain the missing entry. The second row is the reverse: an
  // accepted sign-in with a malformed header.
  it.each([
    ['a refused sign-in', { json: { status: false, message: 'Email hoặc mật khẩu không đúng' }, headers: { 'x-device-token': `1.${'a'.repeat(22)}.${'b'.repeat(43)}` } }],
    ['a header that is no token', { json: { status: true, access_token: 'new-token' }, headers: { 'x-device-token': '<script>' } }],
  ])('keeps no device token from %s', async (_what, reply) => {
    server.respond(reply);
    await ds.loginWithApi('an@quorvel.local', 'pw-1');
    expect(env.platform.protectedStore.entries.has('device_token')).toBe(false);
  });

  // The bare array does hold an access_token, but inside its element; only a member of a top-level
  // object counts. An empty store also means no leftover #timestamp entry.
  it.each<[string, unknown]>([
    ['no token member', { status: false, message: 'Email hoặc mật khẩu không đúng' }],
    ['a null token', { status: true, access_token: null }],
    ['a bare array', [{ access_token: 'x' }]],
  ])('answers false and stores nothing for %s', async (_name, json) => {
    server.respond({ json });
    expect(await ds.loginWithGoogle('code-1')).toBe(false);
    expect(env.platform.protectedStore.entries.size).toBe(0);
  });

  it('raises the wrapped cause when the token cannot be stored', async () => {
    // There is no status member here, yet the write is still attempted: the presence of the token
    // decides, not the status.
    server.respond({ json: { access_token: 'new-token' } });
    env.platform.protectedStore.setString = failing;
    // The catch turns the rejection into its text, so one comparison covers both the raising and
    // the message. Had the sign-in succeeded, the value would be true and the comparison would
    // fail.
    await expect(ds.loginWithApi('an@quorvel.local', 'pw-1').catch(errorText)).resolves.toBe(
      'Exception: Đã có lỗi xảy ra: Error: disk full',
    );
  });

  it('forgets the token and asks the service to end it: the request line and body', async () => {
    await env.signIn('tok-123');
    server.respond({ json: { status: true, message: 'Đã đăng xuất' } });
    await ds.logoutWithApi();
    expect(await ds.isLogin()).toBe(false);
    // The token must be gone before the request is known to have arrived, hence isLogin is checked
    // first and the record is polled afterwards.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // The body still carries tok-123 although the store has dropped it, so the token has to be
    // read before it is removed.
    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual(['POST /api/app/auth/logout {"access_token":"tok-123"}']);
  });

  // Three separate ways to go wrong: a promise that stays pending would hang an awaited call, a
  // rejection needs a handler, and a synchronous throw happens before there is any promise to
  // attach a handler to.
  it.each<[string, HttpClient['post']]>([
    ['never answers', () => new Promise<HttpResponse>(() => undefined)],
    ['fails', () => Promise.reject(new Error('offline'))],
    ['throws at once', () => {
      throw new Error('no client');
    }],
  ])('signs out at once when the service %s', async (_name, post) => {
    await env.signIn();
    // Replaces post on a copy of the client. Spreading copies own properties only, so this works
    // as long as the client's methods are not on a prototype.
    const silent = new UserRemoteDataSource({ ...platform().createHttpClient(), post }, CacheManager._instance);
    await silent.logoutWithApi();
    expect(await silent.isLogin()).toBe(false);
  });

  it('signed out already, sends nothing; a failing store raises the wrapped cause', async () => {
    await ds.logoutWithApi();
    expect(server.requests).toEqual([]);
    await env.signIn();
    // Broken only after signing in, so the failure comes from the removal. A store failure is
    // raised, whereas the service failures above are swallowed.
    env.platform.protectedStore.remove = failing;
    await expect(ds.logoutWithApi().catch(errorText)).resolves.toBe('Exception: Đã có lỗi xảy ra: Error: disk full');
  });
});

describe('userRealData', () => {
  it('fills every missing member and keeps the profile for a day when the status is true', async () => {
    await env.signIn();
    server.respond({ json: { status: true } });
    // Defaults differ in type: point, gender and level_type are the text '0', while level_percent,
    // vip and vip_time are the number 0. The comparison tells the two apart.
    const profile = {
      name: 'Lãng khách',
      email: 'reader@quorvel.local',
      avatar: '/assets/images/fallback-avatar.svg',
      level: 'Level 1',
      level_next: 'Level 1',
      level_percent: 0,
      point: '0',
      gender: '0',
      level_type: '0',
      vip: 0,
      vip_time: 0,
    };
    const map = await ds.userRealData();
    expect(Object.entries(map)).toEqual(Object.entries(profile)); // order included
    expect(await env.cache.loadDataFromCache('user_data')).toEqual(profile);
    // The profile lifetime is 1440 minutes, which is one day.
    expect(await env.platform.preferences.getInt('user_data#timestamp')).toBe(T + 1440 * MINUTE);
  });

  it('forgets the token on a status false answer and still returns the profile', async () => {
    await env.signIn();
    // The coin member comes back as point and turns from the number 7 into the text '7'. A false
    // status ends the local sign-in and also keeps this profile out of the cache.
    server.respond({ json: { status: false, name: 'An', coin: 7 } });
    expect(await ds.userRealData()).toMatchObject({ name: 'An', point: '7' });
    expect(await ds.isLogin()).toBe(false);
    expect(await env.cache.loadDataFromCache('user_data')).toBeUndefined();
  });
});

describe('reading positions on the device', () => {
  it('guestRead then guestReadChapter gives the chapter back as an integer; never read is 0', async () => {
    expect(await ds.guestRead('12', '345')).toBe(true);
    expect(await ds.guestReadChapter('12')).toBe(345);
    // The chapter is held as text under a key made from the comic id, and is converted to an
    // integer only when read back.
    expect(env.platform.preferences.entries.get('guest_read#12')).toBe('s:"345"');
    // 5256000 minutes are 3650 days, so a reading position lasts about ten years.
    expect(await env.platform.preferences.getInt('guest_read#12#timestamp')).toBe(T + 5256000 * MINUTE);
    expect(await ds.guestRead(12, 346)).toBe(true); // an id held as a number lands on the same entry
    expect(await ds.guestReadChapter('12')).toBe(346);
    expect(await ds.guestReadChapter('99')).toBe(0);
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['text that is not an integer', 's:"abc"'],
    ['a fraction', 's:"3.5"'],
    ['a number instead of text', 's:345'],
    ['invalid JSON', 's:{oops'],
  ])('reads %s as 0', async (_name, stored) => {
    // Writes a valid entry first so that an unexpired #timestamp exists. Without it the lookup
    // could give 0 simply because nothing is cached, and the damaged value would not be exercised.
    await ds.guestRead('12', '1');
    env.platform.preferences.entries.set('guest_read#12', stored);
    expect(await ds.guestReadChapter('12')).toBe(0);
  });

  // Here a store failure becomes false instead of an exception, unlike the sign-in operations.
  it('guestRead answers false when the store fails', async () => {
    env.platform.preferences.setString = failing;
    expect(await ds.guestRead('12', '345')).toBe(false);
  });

  // The device holds 345 in each row. A missing or null lastViewedId falls back to it, while the
  // service's own 400 wins.
  it.each<[string, unknown, number]>([
    ['omits lastViewedId', { isFollowed: 1 }, 345],
    ['sends lastViewedId null', { isFollowed: 0, lastViewedId: null }, 345],
    ['sends its own lastViewedId', { isFollowed: 1, lastViewedId: 400 }, 400],
  ])('isFollowComic takes the device position when the service %s', async (_name, json, last) => {
    await env.signIn();
    await ds.guestRead('12', '345');
    server.respond({ json });
    const r = await ds.isFollowComic('12');
    // The replies have no status member; the 1 is added by the operation to mark success.
    expect(r).toEqual({ status: 1, isFollowed: (json as { isFollowed: number }).isFollowed, lastViewedId: last });
  });

  it('isFollowComic gives 0 as the position when neither side has one', async () => {
    await env.signIn();
    server.respond({ json: { isFollowed: 0 } });
    expect(await ds.isFollowComic('99')).toEqual({ status: 1, isFollowed: 0, lastViewedId: 0 });
  });
});

describe('the emoji list', () => {
  const groups = [{ name: 'Mèo', items: ['a.png'] }];

  // An empty list is a valid answer and is cached like a full one, so it does not cause a request
  // on each call.
  it.each([
    ['a list', groups],
    ['an empty list', []],
  ])('caches %s for 30 days', async (_name, list) => {
    server.respond({ json: list });
    expect(await ds.emojis()).toEqual(list);
    // One millisecond before expiry the old list is still served although the server now has
    // another reply. At the exact moment of expiry the second request goes out.
    vi.setSystemTime(T + 43200 * MINUTE - 1);
    server.respond({ json: [{ name: 'other' }] });
    expect(await ds.emojis()).toEqual(list);
    expect(server.requests).toHaveLength(1);
    vi.setSystemTime(T + 43200 * MINUTE);
    expect(await ds.emojis()).toEqual([{ name: 'other' }]);
    expect(server.requests).toHaveLength(2);
  });

  // Only a 200 with a top-level list is accepted. The 201 carries a usable list and is still
  // ignored, and a list wrapped in an object is not unwrapped.
  it.each<[string, Reply]>([
    ['a 201', { json: groups, status: 201 }],
    ['a 500', { json: groups, status: 500 }],
    ['an object', { json: { data: groups } }],
  ])('keeps nothing after %s, so the next call asks again', async (_name, reply) => {
    server.respond(reply);
    expect(await ds.emojis()).toEqual([]);
    expect(env.platform.preferences.entries.has('emojis')).toBe(false);
    server.respond({ json: groups });
    expect(await ds.emojis()).toEqual(groups);
  });
});

describe('members read from an answer', () => {
  // Each row gives the call, the body of a 200 answer and the expected result. Odd members are not
  // coerced: a fractional isFollowed or a text '3' as lastViewedId turns the whole answer into
  // status 0. A refused comment is passed through with its boolean status.
  it.each<[string, (ds: UserRemoteDataSource) => Promise<unknown>, unknown, unknown]>([
    ['notificationRead without "status"', (d) => d.notificationRead(5), {}, false],
    ['notificationReadAll with "status" null', (d) => d.notificationReadAll(), { status: null }, false],
    ['notificationRead with "status" false', (d) => d.notificationRead('5'), { status: false }, false],
    ['userUpdatePass with "status" false', (d) => d.userUpdatePass('a', 'b'), { status: false }, false],
    ['userUpdate whatever the body', (d) => d.userUpdate('An', '1', '0'), [], true],
    ['isFollowComic with a fractional "isFollowed"', (d) => d.isFollowComic('12'), { isFollowed: 1.5 }, { status: 0 }],
    ['isFollowComic with a text "lastViewedId"', (d) => d.isFollowComic('12'), { isFollowed: 1, lastViewedId: '3' }, { status: 0 }],
    ['changeFollowComic without "isFollowed"', (d) => d.changeFollowComic('12'), { status: true }, { status: 0 }],
    ['vipStatus with "data" null', (d) => d.vipStatus(), { data: null }, 'Đã hết hạn'],
    ['commentAdd refused by the service', (d) => d.commentAdd('12', 0, ''), { status: false, message: 'Nội dung trống' }, { status: false, message: 'Nội dung trống' }],
  ])('%s', async (_name, call, json, expected) => {
    await env.signIn();
    server.respond({ json });
    expect(await call(ds)).toEqual(expected);
  });

  it('sends nothing once the cached token expired, even while GlobalData still says signed in', async () => {
    await env.signIn();
    // Makes the two sign-in sources disagree on purpose: the expired cache entry has to win over
    // this flag.
    GlobalData.isLoggedIn = true;
    vi.setSystemTime(T + 43200 * MINUTE);
    // commentAdd reports its own failures with the text 'false', coinLogs with the boolean.
    // Callers comparing the status depend on that difference.
    expect(await ds.commentAdd('12', 0, 'Hay')).toEqual({ status: 'false', message: 'Vui lòng đăng nhập để bình luận' });
    expect(await ds.coinLogs()).toEqual({ status: false, message: 'Vui lòng đăng nhập để xem lịch sử' });
    expect(server.requests).toEqual([]);
  });

  it('answers the error fallback when the stored token cannot be read', async () => {
    env.platform.protectedStore.entries.set('access_token', 's:{oops');
    // The entry expires a minute from now, so the read gets past the expiry check and fails on the
    // broken JSON. The result is the error fallback, not the signed-out answer.
    env.platform.protectedStore.entries.set('access_token#timestamp', `i:${T + MINUTE}`);
    expect(await ds.coinSpin()).toEqual({ status: false, message: 'Đã có lỗi xảy ra' });
    expect(await ds.commentAdd('12', 0, 'Hay')).toEqual({ status: 'false', message: 'Đã có lỗi xảy ra' });
    expect(server.requests).toEqual([]);
  });
});
