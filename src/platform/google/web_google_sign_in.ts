import type { Dialogs } from '../feedback/dialogs';
import { DevGoogleSignIn } from './dev_google_sign_in';
import { GisGoogleSignIn } from './gis_google_sign_in';
import { GOOGLE_SCOPES, type GoogleSignIn } from './google_sign_in';

/** Google Identity Services when the app has a client id; else the local service's sign-in page. */
export function createWebGoogleSignIn(clientId: string, dialogs: Dialogs, servicesOrigin: string): GoogleSignIn {
  if (clientId === '') return new DevGoogleSignIn(dialogs, servicesOrigin);
  return new GisGoogleSignIn({ clientId, serverClientId: clientId, scopes: GOOGLE_SCOPES, forceCodeForRefreshToken: false });
}
