/** The Google account the reader picked. */
export interface GoogleAccount {
  email: string | null;
  /** One-time code our service exchanges for its own token; null when Google gave none. */
  serverAuthCode: string | null;
}

/** How the app's Google client is set up: one OAuth client id serves as both ids. */
export interface GoogleSignInOptions {
  clientId: string;
  serverClientId: string;
  scopes: readonly string[];
  forceCodeForRefreshToken: boolean;
}

export const GOOGLE_SCOPES: readonly string[] = ['email', 'profile'];

/** Google sign-in, as the login page uses it. */
export interface GoogleSignIn {
  /** Whether an account is signed in on this device. */
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
  /** Shows the account chooser. Resolves null when the reader cancelled; rejects when sign-in failed. */
  signIn(): Promise<GoogleAccount | null>;
}

/** What the scripted fake does on the next `signIn`. */
export type ScriptedGoogleOutcome = { account: GoogleAccount } | 'cancel' | Error;

/** Test fake: scripted outcomes, with every call recorded in order. */
export class ScriptedGoogleSignIn implements GoogleSignIn {
  readonly calls: ('isSignedIn' | 'signOut' | 'signIn')[] = [];
  signedIn = false;
  /** Outcomes of the following `signIn` calls, first first; when empty, the reader cancels. */
  readonly outcomes: ScriptedGoogleOutcome[] = [];

  script(...outcomes: ScriptedGoogleOutcome[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  async isSignedIn(): Promise<boolean> {
    this.calls.push('isSignedIn');
    return this.signedIn;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    this.signedIn = false;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    const next = this.outcomes.shift() ?? 'cancel';
    if (next instanceof Error) throw next;
    if (next === 'cancel') return null;
    this.signedIn = true;
    return next.account;
  }
}
