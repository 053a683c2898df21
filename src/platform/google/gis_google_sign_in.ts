import type { GoogleAccount, GoogleSignIn, GoogleSignInOptions } from './google_sign_in';

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';

interface CodeResponse {
  code?: string;
  error?: string;
}

interface CodeClientConfig {
  client_id: string;
  scope: string;
  ux_mode: 'popup';
  select_account: boolean;
  callback(response: CodeResponse): void;
  error_callback(error: { type?: string }): void;
}

interface GisOauth2 {
  initCodeClient(config: CodeClientConfig): { requestCode(): void };
}

function gisOauth2(): GisOauth2 | undefined {
  const google = (window as unknown as { google?: { accounts?: { oauth2?: unknown } } }).google;
  const oauth2 = google?.accounts?.oauth2;
  return typeof oauth2 === 'object' && oauth2 !== null && 'initCodeClient' in oauth2 ? (oauth2 as GisOauth2) : undefined;
}

/**
 * Web adapter on Google Identity Services' authorization-code flow (popup): the code it yields
 * is what the service exchanges. The web has no device-wide Google session to ask about, so the
 * signed-in state is this run's.
 */
export class GisGoogleSignIn implements GoogleSignIn {
  private signedIn = false;
  // The script's load, kept by the adapter start-up made (not by the module), so a fresh one loads anew.
  private loading: Promise<GisOauth2> | undefined;

  constructor(private readonly options: GoogleSignInOptions) {}

  async isSignedIn(): Promise<boolean> {
    return this.signedIn;
  }

  async signOut(): Promise<void> {
    this.signedIn = false;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const oauth2 = await this.loadGis();
    const code = await new Promise<string | null>((resolve, reject) => {
      oauth2
        .initCodeClient({
          client_id: this.options.serverClientId,
          scope: this.options.scopes.join(' '),
          ux_mode: 'popup',
          // The chooser shows every time, as after a sign-out on the phone.
          select_account: true,
          callback: (response) => {
            if (response.error === 'access_denied') resolve(null);
            else if (response.error) reject(new Error(`Google sign-in failed: ${response.error}`));
            else resolve(response.code ?? '');
          },
          error_callback: (error) => {
            if (error.type === 'popup_closed') resolve(null);
            else reject(new Error(`Google sign-in failed: ${error.type ?? 'unknown'}`));
          },
        })
        .requestCode();
    });
    if (code === null) return null;
    this.signedIn = true;
    return { email: null, serverAuthCode: code === '' ? null : code };
  }

  /** Loads Google's script once; a failed load is retried on the next sign-in. */
  private loadGis(): Promise<GisOauth2> {
    const ready = gisOauth2();
    if (ready) return Promise.resolve(ready);
    this.loading ??= new Promise<GisOauth2>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = GIS_SCRIPT;
      script.async = true;
      script.onload = () => {
        const oauth2 = gisOauth2();
        if (oauth2) resolve(oauth2);
        else reject(new Error('Google Identity Services did not start'));
      };
      script.onerror = () => reject(new Error('Google Identity Services could not be loaded'));
      document.head.appendChild(script);
    }).catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }
}
