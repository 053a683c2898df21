import type { Dialogs } from '../feedback/dialogs';
import { GOOGLE_SCOPES, type GoogleSignIn } from './google_sign_in';

/**
 * Google Identity Services when the app has a client id; else the local service's sign-in page.
 * Either comes in its own chunk at the first call: only the login page needs it, not the first screen.
 */
export function createWebGoogleSignIn(clientId: string, dialogs: Dialogs, servicesOrigin: string): GoogleSignIn {
  let real: Promise<GoogleSignIn> | undefined;
  const load = (): Promise<GoogleSignIn> => {
    real ??= (
      clientId === ''
        ? import('./dev_google_sign_in').then((m) => new m.DevGoogleSignIn(dialogs, servicesOrigin))
        : import('./gis_google_sign_in').then(
            (m) => new m.GisGoogleSignIn({ clientId, serverClientId: clientId, scopes: GOOGLE_SCOPES, forceCodeForRefreshToken: false }),
          )
    ).catch((error: unknown) => {
      // A chunk that failed (service gone) is asked for again at the next tap.
      real = undefined;
      throw error;
    });
    return real;
  };
  return {
    isSignedIn: async () => (await load()).isSignedIn(),
    signOut: async () => (await load()).signOut(),
    signIn: async () => (await load()).signIn(),
  };
}
