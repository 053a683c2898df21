import type { Dialogs } from '../feedback/dialogs';
import { readDevSignInMessage, type DevSignInOutcome } from './dev_sign_in_message';
import type { GoogleAccount, GoogleSignIn } from './google_sign_in';

const TITLE = 'Đăng nhập với Google';

/**
 * Web stand-in for Google: the local service's development sign-in page, in a modal frame. It
 * hands back a one-time code by posting a message; only messages of that frame, from the page's
 * own origin, count.
 */
export class DevGoogleSignIn implements GoogleSignIn {
  private signedIn = false;

  constructor(
    private readonly dialogs: Dialogs,
    private readonly servicesOrigin: string = '',
  ) {}

  async isSignedIn(): Promise<boolean> {
    return this.signedIn;
  }

  async signOut(): Promise<void> {
    this.signedIn = false;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const src = `${this.servicesOrigin}/dev/google/signin?origin=${encodeURIComponent(location.origin)}`;
    const pageOrigin = new URL(src, location.href).origin;
    let frame: HTMLIFrameElement | null = null;
    let onMessage: ((event: MessageEvent) => void) | undefined;

    const outcome = await this.dialogs.open<DevSignInOutcome>((close) => {
      onMessage = (event) => {
        if (frame === null || event.source !== frame.contentWindow || event.origin !== pageOrigin) return;
        const read = readDevSignInMessage(event.data);
        if (read) close(read);
      };
      window.addEventListener('message', onMessage);
      return (
        <div className="google-signin" style={{ display: 'flex', flexDirection: 'column', width: 'min(360px, 88vw)' }}>
          <iframe
            ref={(el) => {
              frame = el;
            }}
            src={src}
            title={TITLE}
            referrerPolicy="no-referrer"
            style={{ width: '100%', height: 'min(520px, 70vh)', border: 0 }}
          />
          <div className="alert-actions">
            <button type="button" className="text-button" onClick={() => close({ cancelled: true })}>
              Đóng
            </button>
          </div>
        </div>
      );
    }, TITLE);
    if (onMessage) window.removeEventListener('message', onMessage);

    // Dismissing the dialog (back, a tap outside) is a cancel, as closing Google's chooser is.
    if (outcome === undefined || 'cancelled' in outcome) return null;
    if ('error' in outcome) throw new Error(`Google sign-in failed: ${outcome.error}`);
    this.signedIn = true;
    return { email: null, serverAuthCode: outcome.code };
  }
}
