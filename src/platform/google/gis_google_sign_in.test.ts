/*
 * Checks how the answers of Google's code client become an account, null or a rejection.
 * installGis puts a fake google object on window whose requestCode calls the scripted answer at
 * once, so no popup or network takes part, and it returns the configs it was given for inspection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GisGoogleSignIn } from './gis_google_sign_in';
import { GOOGLE_SCOPES } from './google_sign_in';

/**
 * An answer comes by one of two ways: callback carries a code or an error, error_callback reports
 * trouble with the popup.
 */
type Config = { client_id: string; scope: string; callback(r: { code?: string; error?: string }): void; error_callback(e: { type?: string }): void };

/** Google's script, already loaded, answering each code request as told. */
function installGis(answer: (config: Config) => void) {
  const configs: Config[] = [];
  (window as unknown as { google: unknown }).google = {
    accounts: {
      oauth2: {
        initCodeClient: (config: Config) => {
          configs.push(config);
          return { requestCode: () => answer(config) };
        },
      },
    },
  };
  return configs;
}

afterEach(() => {
  // The fake is a global, so it is removed to keep one test's answers out of the next.
  delete (window as unknown as { google?: unknown }).google;
});

const gis = () => new GisGoogleSignIn({ clientId: 'cid', serverClientId: 'cid', scopes: GOOGLE_SCOPES, forceCodeForRefreshToken: false });

describe('GisGoogleSignIn', () => {
  it('asks for a code with the app client id and scopes, and yields it', async () => {
    const configs = installGis((c) => c.callback({ code: 'auth-1' }));
    const google = gis();
    await expect(google.signIn()).resolves.toEqual({ email: null, serverAuthCode: 'auth-1' });
    expect(configs[0]).toMatchObject({ client_id: 'cid', scope: 'email profile' });
    expect(await google.isSignedIn()).toBe(true);
  });

  // The user's own refusal can arrive through either callback, and both count as no account, not
  // as a failure.
  it.each<[string, (c: Config) => void]>([
    ['the popup is closed', (c) => c.error_callback({ type: 'popup_closed' })],
    ['consent is denied', (c) => c.callback({ error: 'access_denied' })],
  ])('%s: no account', async (_case, answer) => {
    installGis(answer);
    await expect(gis().signIn()).resolves.toBeNull();
  });

  // The same two callbacks as above; only the type or error string makes these failures that
  // reject.
  it.each<[string, (c: Config) => void]>([
    ['the popup cannot open', (c) => c.error_callback({ type: 'popup_failed_to_open' })],
    ['Google answers an error', (c) => c.callback({ error: 'server_error' })],
  ])('%s: rejects', async (_case, answer) => {
    installGis(answer);
    await expect(gis().signIn()).rejects.toThrow('Google sign-in failed');
  });
});
