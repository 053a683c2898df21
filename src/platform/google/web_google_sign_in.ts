import type { Dialogs } from '../feedback/dialogs';
import { later, standIn, type Later } from '../later/later';
import { GOOGLE_SCOPES, type GoogleSignIn } from './google_sign_in';

/**
 * Google Identity Services when the app has a client id; else the local service's sign-in page.
 * Either comes in its own chunk at the first call: only the login page needs it, not the first screen.
 */
export function createWebGoogleSignIn(clientId: string, dialogs: Dialogs, servicesOrigin: string): GoogleSignIn {
  // A chunk that failed (service gone) is asked for again at the next tap.
  const real: Later<GoogleSignIn> =
    clientId === ''
      ? later(() => import('./dev_google_sign_in'), (m) => new m.DevGoogleSignIn(dialogs, servicesOrigin))
      : later(
          () => import('./gis_google_sign_in'),
          (m) => new m.GisGoogleSignIn({ clientId, serverClientId: clientId, scopes: GOOGLE_SCOPES, forceCodeForRefreshToken: false }),
        );
  return standIn(real, { isSignedIn: 'call', signOut: 'call', signIn: 'call' });
}
