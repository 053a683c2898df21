import type { GoogleAccount, GoogleSignIn, GoogleSignInOptions } from './google_sign_in';

type Provider = { provider: 'google' };

export interface SocialLoginGoogleResult {
  responseType: 'offline' | 'online';
  serverAuthCode?: string;
  profile?: { email: string | null };
}

/** The part of the social-login plugin the app uses, Google provider only. */
export interface SocialLoginBridge {
  initialize(options: { google: { webClientId: string; mode: 'offline' } }): Promise<void>;
  isLoggedIn(options: Provider): Promise<{ isLoggedIn: boolean }>;
  logout(options: Provider): Promise<void>;
  login(options: {
    provider: 'google';
    options: { scopes: string[]; forceRefreshToken: boolean; forcePrompt: boolean; style: 'standard' };
  }): Promise<{ provider: string; result: SocialLoginGoogleResult }>;
}

/**
 * The plugin gives its Google failures no code of their own, only a text carrying the outcome of
 * the step that failed. These are the ones where the reader backed out.
 */
const CANCEL_OUTCOMES: readonly RegExp[] = [
  // The account chooser closed: the credential manager's cancellation ("activity is cancelled by the user.").
  /^Google Sign-In failed: .*cancel/i,
  // The same through Google Play services, whose status 16 is CANCELED ("[16] Account reauth failed.").
  /^Google Sign-In failed: \[?16\]?:? /,
  // The consent screen left: the plugin keeps only that it could not read the authorization result.
  /^Error retrieving access token: .*Cannot get getAuthorizationResultFromIntent/,
];

/** Whether a failure of the plugin's sign-in is the reader cancelling it. */
export function isGoogleCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : '';
  return CANCEL_OUTCOMES.some((outcome) => outcome.test(message));
}

/**
 * Android adapter: Google sign-in in offline mode, which yields the server auth code our service
 * exchanges. Offline mode keeps no Google session in the app, so the plugin cannot answer the
 * signed-in question nor sign out; both count as "nobody signed in", and the account chooser is
 * forced on every sign-in instead.
 */
export class SocialLoginGoogleSignIn implements GoogleSignIn {
  private ready: Promise<void> | undefined;

  constructor(
    private readonly plugin: SocialLoginBridge,
    private readonly options: GoogleSignInOptions,
  ) {}

  async isSignedIn(): Promise<boolean> {
    try {
      await this.init();
      return (await this.plugin.isLoggedIn({ provider: 'google' })).isLoggedIn === true;
    } catch {
      return false;
    }
  }

  async signOut(): Promise<void> {
    try {
      await this.init();
      await this.plugin.logout({ provider: 'google' });
    } catch {
      // Nothing is kept to sign out of; the chooser shows anyway.
    }
  }

  async signIn(): Promise<GoogleAccount | null> {
    await this.init();
    let answer: { result: SocialLoginGoogleResult };
    try {
      answer = await this.plugin.login({
        provider: 'google',
        options: {
          scopes: [...this.options.scopes],
          forceRefreshToken: this.options.forceCodeForRefreshToken,
          forcePrompt: true,
          style: 'standard',
        },
      });
    } catch (error) {
      if (isGoogleCancel(error)) return null;
      throw error;
    }
    const { result } = answer;
    const code = typeof result.serverAuthCode === 'string' && result.serverAuthCode !== '' ? result.serverAuthCode : null;
    return { email: result.profile?.email ?? null, serverAuthCode: code };
  }

  /** Once per run; a failed set-up is tried again at the next call. */
  private init(): Promise<void> {
    this.ready ??= this.plugin.initialize({ google: { webClientId: this.options.serverClientId, mode: 'offline' } }).catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }
}
