/*
 * Drives the Android sign-in adapter against an in-memory plugin that records its calls and
 * answers logins from a queue. Each case builds its own plugin and adapter, so neither the shared
 * set-up promise nor queued results leak between cases. The checks look at two things: what the
 * adapter hands its caller (an account, null or a rejection) and, in most cases, the order of the
 * calls that reached the plugin. That order shows when the set-up runs, when it is reused and when
 * it is repeated.
 */
import { describe, expect, it } from 'vitest';
import { GOOGLE_SCOPES } from './google_sign_in';
import { SocialLoginGoogleSignIn, type SocialLoginBridge, type SocialLoginGoogleResult } from './social_login_google_sign_in';

type LoginScript = SocialLoginGoogleResult | Error;

/** The plugin's JavaScript side, as offline mode behaves on the device: no session to ask about. */
class FakeSocialLogin implements SocialLoginBridge {
  /**
   * One entry per call, the method name first and its options second. Entries are added before a
   * method can throw, so failed calls show up too.
   */
  readonly calls: unknown[][] = [];
  /**
   * Taken from the front, one per `login`; an Error is thrown, anything else becomes the result.
   */
  readonly logins: LoginScript[] = [];
  /**
   * How many of the coming `initialize` calls still fail; each failure lowers it by one.
   */
  initFailures = 0;
  /**
   * While true, `isLoggedIn` and `logout` reject. It is read at each call, so a case can flip it
   * midway.
   */
  offline = true;

  async initialize(options: { google: { webClientId: string; mode: 'offline' } }): Promise<void> {
    this.calls.push(['initialize', options]);
    if (this.initFailures > 0) {
      this.initFailures--;
      throw new Error('init failed');
    }
  }

  async isLoggedIn(options: { provider: 'google' }): Promise<{ isLoggedIn: boolean }> {
    this.calls.push(['isLoggedIn', options]);
    if (this.offline) throw new Error('isLoggedIn is not implemented when using offline mode');
    return { isLoggedIn: true };
  }

  async logout(options: { provider: 'google' }): Promise<void> {
    this.calls.push(['logout', options]);
    if (this.offline) throw new Error('logout is not implemented when using offline mode');
  }

  async login(options: Parameters<SocialLoginBridge['login']>[0]) {
    this.calls.push(['login', options]);
    // An empty queue counts as a cancel: this text matches the adapter's first cancel pattern, so
    // `signIn` resolves null.
    const next = this.logins.shift() ?? new Error('Google Sign-In failed: activity is cancelled by the user.');
    if (next instanceof Error) throw next;
    return { provider: 'google', result: next };
  }
}

const options = { clientId: 'web-id.apps', serverClientId: 'web-id.apps', scopes: GOOGLE_SCOPES, forceCodeForRefreshToken: false };

describe('SocialLoginGoogleSignIn', () => {
  it('sets the plugin up once in offline mode and yields the server auth code', async () => {
    const plugin = new FakeSocialLogin();
    // The second answer carries an empty code, which the adapter must turn into null rather than
    // pass on.
    plugin.logins.push({ responseType: 'offline', serverAuthCode: '4/0Ab-code' }, { responseType: 'offline', serverAuthCode: '' });
    const google = new SocialLoginGoogleSignIn(plugin, options);
    // What the login page does: ask, sign out when signed in, then sign in.
    expect(await google.isSignedIn()).toBe(false);
    expect(await google.signIn()).toEqual({ email: null, serverAuthCode: '4/0Ab-code' });
    expect(await google.signIn()).toEqual({ email: null, serverAuthCode: null });
    const login = { provider: 'google', options: { scopes: ['email', 'profile'], forceRefreshToken: false, forcePrompt: true, style: 'standard' } };
    // Three adapter calls share one `initialize`. The `isLoggedIn` entry is the call that threw
    // and that the adapter answered with false.
    expect(plugin.calls).toEqual([
      ['initialize', { google: { webClientId: 'web-id.apps', mode: 'offline' } }],
      ['isLoggedIn', { provider: 'google' }],
      ['login', login],
      ['login', login],
    ]);
  });

  it('signs out through the plugin where it keeps a session, and never fails the sign-in flow over it', async () => {
    const plugin = new FakeSocialLogin();
    plugin.offline = false;
    const google = new SocialLoginGoogleSignIn(plugin, options);
    expect(await google.isSignedIn()).toBe(true);
    await google.signOut();
    plugin.offline = true;
    await expect(google.signOut()).resolves.toBeUndefined();
    // The last `logout` is the one that rejected: it reached the plugin, and the adapter swallowed
    // the failure.
    expect(plugin.calls.map((c) => c[0])).toEqual(['initialize', 'isLoggedIn', 'logout', 'logout']);
  });

  // The texts the plugin's Android side rejects with, outcome by outcome.
  it.each([
    ['the chooser closed by the reader', new Error('Google Sign-In failed: activity is cancelled by the user.'), null],
    ['the chooser closed, as Play services reports it', new Error('Google Sign-In failed: [16] Account reauth failed.'), null],
    ['the consent screen left', new Error('Error retrieving access token: java.lang.RuntimeException: Cannot get getAuthorizationResultFromIntent'), null],
    ['no Google account on the device', new Error('Google Sign-In failed: No credentials available'), 'No credentials'],
    ['a network failure', new Error('Google Sign-In failed: [7] A network error occurred.'), 'network'],
    ['no server auth code', new Error('Failed to get serverAuthCode'), 'serverAuthCode'],
    ['a failed authorization', new Error('Error retrieving access token: java.lang.RuntimeException: Failed to authorize'), 'Failed to authorize'],
    ['a missing client id', new Error('Google Sign-In failed: Client ID is not set'), 'Client ID'],
  ])('maps %s onto the port', async (_case, failure, outcome) => {
    const plugin = new FakeSocialLogin();
    plugin.logins.push(failure);
    const google = new SocialLoginGoogleSignIn(plugin, options);
    // A null outcome means the failure counts as a cancel; a string is a part of the message that
    // the rethrown error must still contain.
    if (outcome === null) expect(await google.signIn()).toBeNull();
    else await expect(google.signIn()).rejects.toThrow(outcome);
  });

  it('rejects when the set-up fails and tries it again next time', async () => {
    const plugin = new FakeSocialLogin();
    // The first `initialize` fails and clears the adapter's stored promise, so the second `signIn`
    // starts a new one.
    plugin.initFailures = 1;
    plugin.logins.push({ responseType: 'offline', serverAuthCode: 'code' });
    const google = new SocialLoginGoogleSignIn(plugin, options);
    await expect(google.signIn()).rejects.toThrow('init failed');
    expect(await google.signIn()).toEqual({ email: null, serverAuthCode: 'code' });
    // No `login` stands between the two set-ups: a failed set-up ends `signIn` before the plugin
    // is asked to log in.
    expect(plugin.calls.map((c) => c[0])).toEqual(['initialize', 'initialize', 'login']);
  });
});
