/*
 * Drives GlobalData against a local recording server, covering the configuration fetch, the login
 * check, the notification check, logout and the snapshots of the sign-in store. A test scripts the
 * server's answers with serve, runs a GlobalData operation and then looks at the static fields,
 * the recorded requests, the logged line or the published snapshots. GlobalData's state is static
 * and so shared by the tests, which is why the environment, the configuration address and the
 * console spy are set up again before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { startRecordingServer, type RecordingServer, type Reply } from '../../test/recording_server';
import { GlobalData } from './global_data';

let server: RecordingServer;
let env: AppTestEnv;
let log: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// fetchConfig catches failed requests and bad documents and reports them through console.log, so
// the spy both silences the output and lets a test read the reason.
beforeEach(async () => {
  env = await setUpAppEnv(server);
  GlobalData.configUrl = `${server.url}/config.json`;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Two groups below fake the Date; going back to the real clock here keeps that from leaking into
// the next test.
afterEach(() => {
  log.mockRestore();
  vi.useRealTimers();
});

/** Answers the configuration document with `config`, and the API as `api` says. */
function serve(config: Reply, api: (path: string) => Reply = () => ({ json: { status: true } })) {
  // The prefix is cut off before api sees the path, so /api/app/user/data arrives there as
  // /user/data.
  server.respond((r) => (r.url === '/config.json' ? config : api(r.url.replace('/api/app', ''))));
}

/**
 * The spread comes last, so an override replaces a default. { api: null } stays in the JSON as
 * null, which is not text and so sends apiUrlOf on to "website".
 */
const doc = (over: Record<string, unknown> = {}) => ({
  text: JSON.stringify({ api: `${server.url}/api/app`, version_code: 12, package_name: 'com.one.quorvel', ...over }),
});

describe('fetchConfig', () => {
  it.each([
    ['"api" as text', { api: 'https://a.example/api' }, 'https://a.example/api'],
    ['"api" a number → "website"', { api: 5, website: 'https://w.example' }, 'https://w.example/api/app'],
    ['"api" null → "website"', { api: null, website: 'https://w.example' }, 'https://w.example/api/app'],
  ])('derives apiUrl: %s', async (_name, over, expected) => {
    // Nobody is signed in here, so the login and notification checks send nothing and the example
    // hosts are not contacted.
    serve(doc(over));
    await GlobalData.fetchConfig();
    expect(GlobalData.isConfigLoaded).toBe(true);
    expect(GlobalData.apiUrl).toBe(expected);
    expect(GlobalData.config.version_code).toBe(12);
  });

  // The first five replies end in the catch block of fetchConfig. The 204 does not throw: it takes
  // the branch for a status other than 200, hence its different log text.
  it.each<[string, Reply, string]>([
    ['not JSON', { text: 'hello' }, 'Lỗi khi gọi API: SyntaxError'],
    ['not an object', { text: '[1,2]' }, 'Lỗi khi gọi API: Exception: the configuration is not a JSON object'],
    ['neither api nor website', { text: '{"version_code":12}' }, 'Lỗi khi gọi API: Exception:'],
    ['a 500', { status: 500, text: 'boom' }, 'Lỗi khi gọi API: HttpStatusError'],
    ['a dropped connection', 'drop', 'Lỗi khi gọi API: NetworkError'],
    ['a 204', { status: 204, text: '' }, 'Lỗi khi lấy dữ liệu: 204'],
  ])('%s leaves the configuration unloaded and logs the line', async (_name, reply, line) => {
    serve(reply);
    await GlobalData.fetchConfig();
    expect(GlobalData.isConfigLoaded).toBe(false);
    expect(String(log.mock.calls.at(-1)?.[0])).toContain(line);
  });

  // The configuration decides where the password and the token go: only to https, or over http to
  // this app's own origin or to loopback (the local service).
  it.each([
    ['an http API elsewhere', { api: 'http://evil.example/api/app' }],
    ['an http "website" elsewhere', { api: null, website: 'http://evil.example' }],
    ['a script URL', { api: 'javascript:alert(1)//' }],
    ['a file URL', { api: 'file:///etc/api' }],
    ['not a URL', { api: 'http://' }],
    ['a loopback look-alike', { api: 'http://127.0.0.1.evil.example/api/app' }],
  ])('refuses %s: the configuration fails and the API is not taken from it', async (_name, over) => {
    serve(doc(over));
    // apiUrl is assigned after apiUrlOf returns, so a refusal must leave the earlier value in
    // place.
    const before = GlobalData.apiUrl;
    await GlobalData.fetchConfig();
    expect(GlobalData.isConfigLoaded).toBe(false);
    expect(GlobalData.apiUrl).toBe(before);
    expect(server.requests.map((r) => r.url)).toEqual(['/config.json']);
  });

  // The empty override keeps doc's own "api", the address of the recording server. The loopback
  // check reads the host name without its port, so localhost:8080 passes.
  it.each([
    ['https anywhere', { api: 'https://truyen.example/api/app' }],
    ['http on loopback', {}],
    ['http on localhost', { api: 'http://localhost:8080/api/app' }],
    ['http on the app\'s own origin', { api: `${window.location.origin}/api/app` }],
    // "website" is not read when "api" is text, so it is not vetted either
    ['a good "api" beside a plain-http "website" elsewhere', { website: 'http://evil.example' }],
  ])('accepts %s', async (_name, over) => {
    serve(doc(over));
    await GlobalData.fetchConfig();
    expect(GlobalData.isConfigLoaded).toBe(true);
  });

  it('times out after 10 seconds on its own client', async () => {
    serve(doc());
    await GlobalData.fetchConfig();
    // This checks the option given to the first client made, without waiting ten seconds.
    expect(env.platform.httpClients[0]).toEqual({ timeoutMs: 10_000 });
  });

  it('a signed-in reader whose profile read fails ends unloaded', async () => {
    await env.signIn('tok');
    // The configuration itself is good, but isConfigLoaded turns true after the login and
    // notification checks, so an error in the profile read still ends in the catch block.
    serve(doc(), () => ({ status: 500, json: {} }));
    await GlobalData.fetchConfig();
    expect(GlobalData.isConfigLoaded).toBe(false);
    expect(String(log.mock.calls.at(-1)?.[0])).toContain('Lỗi khi gọi API: Exception: Đã có lỗi xảy ra: ');
  });
});

describe('_checkLoginStatus', () => {
  it('without a cached token: guest profile, no request, accessToken kept', async () => {
    // A leftover token shows that turning the reader into a guest changes the flag and the profile
    // but not accessToken.
    GlobalData.accessToken = 'old';
    await GlobalData._checkLoginStatus();
    expect(server.requests).toHaveLength(0);
    expect(GlobalData.isLoggedIn).toBe(false);
    expect(GlobalData.accessToken).toBe('old');
    // Comparing the key list as an array checks the order of the nine keys as well as their names.
    expect(Object.keys(GlobalData.userProfile ?? {})).toEqual([
      'name', 'level', 'avatar', 'email', 'gender', 'level_type', 'level_current', 'level_next', 'level_percent',
    ]);
    expect(GlobalData.userProfile?.name).toBe('Vô danh');
  });

  it('signed in: the profile takes the client defaults and the token is captured', async () => {
    await env.signIn('tok-1');
    // Cleared first, so that tok-1 can be there afterwards only because the login check read it
    // from the cache.
    GlobalData.accessToken = '';
    serve(doc(), () => ({ json: { status: true, level_percent: 40 } }));
    await GlobalData._checkLoginStatus();
    expect(server.requests[0]?.url).toBe('/api/app/user/data');
    expect(server.bodyOf(0)).toEqual({ access_token: 'tok-1' });
    expect(GlobalData.isLoggedIn).toBe(true);
    expect(GlobalData.accessToken).toBe('tok-1');
    // level_percent 40 comes from the answer; the name and the levels, which the answer lacks, are
    // filled in by the client.
    expect(GlobalData.userProfile).toMatchObject({ name: 'Lãng khách', level: 'Level 1', level_current: 'N/A', level_percent: 40 });
  });

  it('a refused token makes the reader a guest instead of signed in with no token', async () => {
    await env.signIn('stale');
    serve(doc(), () => ({ json: { status: false, name: 'X' } }));
    await GlobalData._checkLoginStatus();
    // The profile read removes the refused token from the cache. Finding no text there is what
    // sends _checkLoginStatus to the guest branch, so the name X from the answer is not shown.
    expect(await env.cache.loadDataFromCache('access_token')).toBeUndefined();
    expect(GlobalData.isLoggedIn).toBe(false);
    expect(GlobalData.userProfile?.name).toBe('Vô danh');
  });

  // vip_time is in seconds: 1_900_000_000 times 1000 gives the Date in milliseconds. The text and
  // 1.5 fail Number.isSafeInteger, so lastAdTime is not written; undefined in the last column
  // means the earlier value is expected.
  it.each([
    ['an integer end time', 1_900_000_000, new Date(1_900_000_000_000)],
    ['a text end time (left as it was)', '1900000000', undefined],
    ['a fractional end time (left as it was)', 1.5, undefined],
  ])('a VIP member with %s', async (_name, vipTime, expected) => {
    // Faking Date alone leaves the real timers running for the requests to the server.
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 1), toFake: ['Date'] });
    // Reading lastAdTime also stores it if it was unset, so the later comparison is with a fixed
    // value.
    const before = GlobalData.lastAdTime;
    await env.signIn('vip');
    serve(doc(), () => ({ json: { status: true, vip: 1, vip_time: vipTime } }));
    await GlobalData._checkLoginStatus();
    expect(GlobalData.isLoggedIn).toBe(true);
    expect(GlobalData.lastAdTime).toEqual(expected ?? before);
  });
});

describe('hasNotification and logout', () => {
  it('checks at most once per two seconds, and not at all after logout', async () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 10), toFake: ['Date'] });
    await env.signIn('tok');
    // hasNotification looks at this flag, so the test sets it by hand and needs no login check.
    GlobalData.isLoggedIn = true;
    serve(doc(), () => ({ json: { status: true } }));
    await GlobalData.hasNotification();
    // The clock stands still, so 0 seconds have passed since the first check; 1 or fewer returns
    // without a request.
    await GlobalData.hasNotification();
    expect(server.requests.map((r) => r.url)).toEqual(['/api/app/notification/hasNew']);
    expect(GlobalData.hasNewNotification).toBe(true);
    // Two whole seconds is enough for another check, so the absence of a second request below is
    // due to the logout and not to the pacing.
    vi.setSystemTime(Date.UTC(2026, 5, 1, 10, 0, 2));
    GlobalData.logout();
    await GlobalData.hasNotification();
    expect(server.requests).toHaveLength(1);
    expect(GlobalData.userProfile?.name).toBe('Vô danh');
    expect(GlobalData.accessToken).toBe('tok');
  });

  it('a failing check counts as nothing new', async () => {
    await env.signIn('tok');
    GlobalData.isLoggedIn = true;
    // Starting from true shows that the failure itself sets the flag to false.
    GlobalData.hasNewNotification = true;
    serve(doc(), () => 'drop');
    await GlobalData.hasNotification();
    expect(GlobalData.hasNewNotification).toBe(false);
  });
});

describe('the sign-in copy is observable', () => {
  /** The snapshots the store published while `act` ran. */
  async function published(act: () => Promise<void> | void) {
    const seen: ReturnType<typeof GlobalData.signIn.getSnapshot>[] = [];
    const stop = GlobalData.signIn.subscribe(() => seen.push(GlobalData.signIn.getSnapshot()));
    // Awaiting act keeps the subscription open through asynchronous work, so late snapshots are
    // collected too.
    await act();
    stop();
    return seen;
  }

  it('a field written through its old name publishes a new snapshot; the same value publishes nothing', async () => {
    const before = GlobalData.signIn.getSnapshot();
    expect(await published(() => void (GlobalData.hasNewNotification = true))).toHaveLength(1);
    expect(GlobalData.signIn.getSnapshot()).not.toBe(before);
    expect(GlobalData.signIn.getSnapshot().hasNewNotification).toBe(true);
    // setState compares the fields with Object.is and returns early when none differs, so the
    // listener is not called.
    expect(await published(() => void (GlobalData.hasNewNotification = true))).toHaveLength(0);
    expect(Object.isFrozen(GlobalData.signIn.getSnapshot())).toBe(true);
  });

  it('a sign-in lands as one snapshot with the flag, the token and the profile together', async () => {
    await env.signIn('tok-9');
    serve(doc(), () => ({ json: { status: true, name: 'Minh' } }));
    const seen = await published(() => GlobalData._checkLoginStatus());
    // The login check passes all three fields in one setState call; writing them through the
    // separate setters would publish a snapshot per changed field.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ isLoggedIn: true, accessToken: 'tok-9', userProfile: { name: 'Minh' } });
    const out = await published(() => GlobalData.logout());
    // Logout builds a new guest profile object and sets it together with the flag, again in a
    // single change that leaves the token alone.
    expect(out).toHaveLength(1);
    expect(out[0]).toMatchObject({ isLoggedIn: false, accessToken: 'tok-9', userProfile: { name: 'Vô danh' } });
  });
});
