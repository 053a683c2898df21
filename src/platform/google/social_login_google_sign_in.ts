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

// The plugin reports the reader closing the account chooser as a failure whose text says so.
const CANCELLED = /cancel/i;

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
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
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
