/*
 * Drives the login state without rendering it, for both the password and the Google path. A
 * recording server plays the service, the fake platform collects messages, alerts, analytics and
 * stored entries, and a fake navigator notes stack replacements. Every test starts from a fresh
 * environment and a mounted state. Together the cases fix what is sent, what the reader is told,
 * and that a failed sign-in stores nothing and leaves the page in place.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../data/static/global_data';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps, navigatorWith } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer, type Reply } from '../../test/recording_server';
import { GATE_ROUTE } from '../../utils/routes';
import { _LoginPageState } from './login_page';

let server: RecordingServer;
let env: AppTestEnv;
/**
 * Route names given to `pushNamedAndRemoveAll`, in call order; an empty list means the login page
 * was not left.
 */
let replaced: string[];
let state: _LoginPageState;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/** The service: sign-in answers as given, the profile of a signed-in reader. */
function serve(signIn: Reply) {
  // The profile request gets a good answer whatever `signIn` is, so a refusal or a drop passed in
  // affects the sign-in request alone.
  server.respond((request) =>
    request.url.endsWith('/user/data') ? { json: { status: true, name: 'An', level: 'Luyện Khí' } } : signIn,
  );
}

beforeEach(async () => {
  env = await setUpAppEnv(server);
  replaced = [];
  const navigator = navigatorWith({ pushNamedAndRemoveAll: (name) => void replaced.push(name) });
  state = new _LoginPageState({}, fakePageDeps(env, { navigator }));
  state.mount();
});

const paths = () => server.requests.map((r) => `${r.method} ${r.url}`);
/**
 * Joins text and duration, so one comparison checks both, along with the number and order of
 * messages.
 */
const bars = () => env.platform.messageBar.shown.map((m) => `${m.text} (${m.durationMs})`);

describe('password login checks the inputs in order before sending anything', () => {
  it.each([
    ['', '', 'Vui lòng nhập đầy đủ thông tin!'],
    ['an@quorvel.local', '', 'Vui lòng nhập đầy đủ thông tin!'],
    ['', 'secret12', 'Vui lòng nhập đầy đủ thông tin!'],
    ['an.quorvel.local', '1234567890', 'Email không hợp lệ!'],
    // Both wrong: only the e-mail is reported.
    ['an.quorvel.local', '123', 'Email không hợp lệ!'],
    ['an@quorvel.local', '12345', 'Mật khẩu phải chứa ít nhất 6 ký tự!'],
  ])('%j / %j → %s', async (email, password, message) => {
    state.setEmail(email);
    state.setPassword(password);
    await state._loginWithApi();
    // Input errors go to a dialog, unlike service errors, which go to the message bar. Matching
    // the whole list proves that just one is raised.
    expect(env.platform.dialogs.alerts).toEqual([{ title: 'Lỗi', message, action: 'OK' }]);
    expect(server.requests).toHaveLength(0);
    expect(state.isLoading).toBe(false);
  });

  // Six is the lowest length accepted, and six spaces pass because nothing is trimmed. The e-mail
  // keeps its outer spaces too: it contains '@', which is all the check asks.
  it.each([['123456'], ['      ']])('a password of exactly six characters (%j) is sent as typed', async (password) => {
    serve({ json: { status: false, message: 'Email hoặc mật khẩu không đúng' } });
    state.setEmail(' an@quorvel.local ');
    state.setPassword(password);
    await state._loginWithApi();
    expect(env.platform.dialogs.alerts).toEqual([]);
    expect(server.requests[0]?.url).toBe('/api/app/auth/token');
    expect(server.bodyOf(0)).toEqual({ grant_type: 'password', username: ' an@quorvel.local ', password });
  });
});

describe('password login against the service', () => {
  // Values that pass every input check, so each case below reaches the service.
  beforeEach(() => {
    state.setEmail('an@quorvel.local');
    state.setPassword('secret12');
  });

  it('is busy while the request runs; success signs in and replaces the whole stack with the main page', async () => {
    serve({ json: { status: true, access_token: 'tok-new' } });
    // Left running on purpose: the busy flag rises before the first await, so it can be checked
    // here and the second call can meet it.
    const running = state._loginWithApi();
    expect(state.isLoading).toBe(true);
    // A second submit while busy sends nothing more.
    await state._loginWithApi();
    await running;
    // Two requests in all: the token for the first submit, then the profile fetched by the session
    // refresh. The second submit added none.
    expect(paths()).toEqual(['POST /api/app/auth/token', 'POST /api/app/user/data']);
    expect(env.platform.analytics.events.map((e) => e.name)).toEqual(['login']);
    // Date and time down to milliseconds, with no zone suffix: the pattern ends after the third
    // decimal.
    expect(env.platform.analytics.events[0]?.parameters.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(bars()).toEqual(['Đăng nhập thành công! (4000)']);
    expect(GlobalData.isLoggedIn).toBe(true);
    expect(GlobalData.accessToken).toBe('tok-new');
    expect(GlobalData.userProfile?.name).toBe('An');
    expect(replaced).toEqual([GATE_ROUTE]);
    expect(state.isLoading).toBe(false);
  });

  // The first case is an answered refusal, where the login call returns false. The others throw
  // and land in the catch, which shows the refusal's own text when there is one and the general
  // message otherwise.
  it.each<[string, Reply, string]>([
    ['no token in the answer', { json: { status: false, message: 'Email hoặc mật khẩu không đúng' } }, 'Đăng nhập thất bại!'],
    ['a status outside 200–299', { status: 500, json: { status: false } }, 'Đã có lỗi xảy ra'],
    ['no connection', 'drop', 'Đã có lỗi xảy ra'],
    // A limit refuses with a message of its own: the reader learns to wait, not that something broke.
    [
      'too many attempts',
      { status: 429, json: { status: false, message: 'Bạn đã thử đăng nhập quá nhiều lần. Vui lòng thử lại sau.' } },
      'Bạn đã thử đăng nhập quá nhiều lần. Vui lòng thử lại sau.',
    ],
  ])('%s: the message, the page stays, nothing stored', async (_case, reply, message) => {
    serve(reply);
    await state._loginWithApi();
    expect(bars()).toEqual([`${message} (4000)`]);
    expect(replaced).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(state.email).toBe('an@quorvel.local');
    // No entry in the protected store means no token was kept from the failed attempt.
    expect(env.platform.protectedStore.entries.size).toBe(0);
    expect(GlobalData.isLoggedIn).toBe(false);
    // The login event is sent only once the service has accepted, so failed attempts leave no
    // trace in analytics.
    expect(env.platform.analytics.events).toEqual([]);
  });
});

describe('Google login', () => {
  // A function, not a constant: `env` is assigned before each test, after this block's body has
  // already run.
  const google = () => env.platform.googleSignIn;

  it('signs a signed-in account out first, so the chooser shows; the code goes to the service', async () => {
    // Makes `isSignedIn()` answer true, which is the one case where `signOut` is called before
    // `signIn`.
    google().signedIn = true;
    google().script({ account: { email: 'g@quorvel.local', serverAuthCode: 'code-1' } });
    serve({ json: { status: true, access_token: 'tok-g' } });
    await state._loginWithGoogle();
    expect(google().calls).toEqual(['isSignedIn', 'signOut', 'signIn']);
    expect(server.bodyOf(0)).toEqual({ grant_type: 'social', auth_code: 'code-1' });
    expect(server.requests[0]?.url).toBe('/api/app/auth/google');
    // Two messages in this order: the Google one once the service has taken the code, then the
    // general one from the step shared with password login.
    expect(bars()).toEqual(['Đăng nhập bằng Google thành công! (4000)', 'Đăng nhập thành công! (4000)']);
    expect(env.platform.analytics.events.map((e) => e.name)).toEqual(['login']);
    expect(GlobalData.isLoggedIn).toBe(true);
    expect(replaced).toEqual([GATE_ROUTE]);
  });

  it('a cancelled chooser shows its message and sends nothing; the page stays usable', async () => {
    // One outcome for each of the two attempts below, used in order: first a cancelled chooser,
    // then an account without a code.
    google().script('cancel', { account: { email: null, serverAuthCode: null } });
    serve({ json: { status: false } });
    await state._loginWithGoogle();
    // No 'signOut' here: nobody was signed in with Google, so that step is skipped.
    expect(google().calls).toEqual(['isSignedIn', 'signIn']);
    expect(bars()).toEqual(['Đã hủy đăng nhập bằng Google (4000)']);
    expect(server.requests).toHaveLength(0);

    // Again, now Google gives no code: the empty text is sent and the service refuses it.
    await state._loginWithGoogle();
    expect(server.bodyOf(0)).toEqual({ grant_type: 'social', auth_code: '' });
    // The first entry is the cancel message of the earlier attempt; `slice(1)` leaves what the
    // second one added.
    expect(bars().slice(1)).toEqual(['Đăng nhập thất bại! (4000)']);
    expect(replaced).toEqual([]);
    expect(GlobalData.isLoggedIn).toBe(false);
  });

  // Three ways into the same catch: the chooser itself throws, or the service call fails after
  // Google has supplied a code. The Google success message waits for the service, so none of them
  // shows it.
  it.each<[string, () => void]>([
    ['Google sign-in fails', () => google().script(new Error('popup_failed_to_open'))],
    [
      'the service is down',
      () => {
        google().script({ account: { email: null, serverAuthCode: 'code-1' } });
        serve('drop');
      },
    ],
    [
      'the service answers 500',
      () => {
        google().script({ account: { email: null, serverAuthCode: 'code-1' } });
        // The body carries a token, yet the 500 status decides: the attempt fails and the token is
        // not stored.
        serve({ status: 500, json: { access_token: 'tok-g' } });
      },
    ],
  ])('%s: "Đã xảy ra lỗi", and no word of success', async (_case, arrange) => {
    arrange();
    await state._loginWithGoogle();
    expect(bars()).toEqual(['Đã xảy ra lỗi (4000)']);
    expect(replaced).toEqual([]);
    expect(env.platform.protectedStore.entries.size).toBe(0);
  });
});
