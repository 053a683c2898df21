/*
 * Checks the development sign-in from its message reader up to the dialog it opens. openSignIn
 * starts a sign-in on a real DialogStack and renders the dialog's content; post then sends window
 * messages with a chosen origin and source. Each test ends the sign-in as the page, the dialog or
 * its button would, and looks at the result.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogStack } from '../feedback/dialogs';
import { DevGoogleSignIn } from './dev_google_sign_in';
import { readDevSignInMessage } from './dev_sign_in_message';

afterEach(cleanup);

describe('readDevSignInMessage', () => {
  // A code must be a non-empty string of at most 512 characters, so 513 is turned down. A foreign
  // type, a bare string and null give undefined too.
  it.each([
    [{ type: 'quorvel-google-signin', code: 'c-1' }, { code: 'c-1' }],
    [{ type: 'quorvel-google-signin', cancelled: true }, { cancelled: true }],
    [{ type: 'quorvel-google-signin', error: 'denied' }, { error: 'denied' }],
    [{ type: 'quorvel-google-signin', code: '' }, undefined],
    [{ type: 'quorvel-google-signin', code: 'x'.repeat(513) }, undefined],
    [{ type: 'quorvel-google-signin', code: 5 }, undefined],
    [{ type: 'quorvel-rewarded', earned: true }, undefined],
    ['quorvel-google-signin', undefined],
    [null, undefined],
  ])('%j → %j', (data, outcome) => {
    expect(readDevSignInMessage(data)).toEqual(outcome);
  });
});

/** Opens the sign-in, draws its dialog and hands back the frame. */
function openSignIn(origin = 'http://127.0.0.1:9999') {
  const dialogs = new DialogStack(() => null);
  const google = new DevGoogleSignIn(dialogs, origin);
  // Not awaited, since it settles only after the dialog closes. signIn runs synchronously as far
  // as opening the dialog, so the snapshot already holds it.
  const result = google.signIn();
  const shown = dialogs.getSnapshot()[0];
  if (!shown) throw new Error('no dialog');
  // Rendering sets the iframe ref that the message handler compares sources with; before that it
  // ignores every message.
  const view = render(<>{shown.content}</>);
  const frame = view.container.querySelector('iframe');
  if (!frame?.contentWindow) throw new Error('no frame');
  return { google, dialogs, result, frame, view };
}

function post(data: unknown, origin: string, source: Window | null) {
  // Listeners run before dispatchEvent returns, so a test can check the dialog stack right after a
  // post.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('DevGoogleSignIn', () => {
  it('opens the service page for this app origin and takes the code from that frame only', async () => {
    const { google, result, frame, dialogs } = openSignIn();
    expect(frame.getAttribute('src')).toBe(`http://127.0.0.1:9999/dev/google/signin?origin=${encodeURIComponent(location.origin)}`);
    const code = { type: 'quorvel-google-signin', code: 'c-1' };
    // Another window, or the right window from another origin, is ignored.
    post({ ...code, code: 'forged' }, 'http://127.0.0.1:9999', window);
    post({ ...code, code: 'forged' }, 'http://evil.example', frame.contentWindow);
    expect(dialogs.getSnapshot()).toHaveLength(1);
    post(code, 'http://127.0.0.1:9999', frame.contentWindow);
    await expect(result).resolves.toEqual({ email: null, serverAuthCode: 'c-1' });
    expect(dialogs.getSnapshot()).toHaveLength(0);
    expect(await google.isSignedIn()).toBe(true);
    await google.signOut();
    expect(await google.isSignedIn()).toBe(false);
  });

  // The page and the button close with a cancelled outcome, a dismissal with undefined; signIn
  // turns both into null and stays signed out.
  it.each([
    ['the page cancels', (o: ReturnType<typeof openSignIn>) => post({ type: 'quorvel-google-signin', cancelled: true }, 'http://127.0.0.1:9999', o.frame.contentWindow)],
    ['the dialog is dismissed', (o: ReturnType<typeof openSignIn>) => o.dialogs.getSnapshot()[0]?.close()],
    ['"Đóng" is tapped', (o: ReturnType<typeof openSignIn>) => o.view.getByRole('button', { name: 'Đóng' }).click()],
  ])('%s: no account', async (_case, act) => {
    const opened = openSignIn();
    act(opened);
    await expect(opened.result).resolves.toBeNull();
    expect(await opened.google.isSignedIn()).toBe(false);
  });

  // The error closes the dialog like any other outcome; signIn throws afterwards, with the page's
  // text inside its message.
  it('an error from the page rejects', async () => {
    const o = openSignIn();
    post({ type: 'quorvel-google-signin', error: 'denied' }, 'http://127.0.0.1:9999', o.frame.contentWindow);
    await expect(o.result).rejects.toThrow('denied');
  });
});
