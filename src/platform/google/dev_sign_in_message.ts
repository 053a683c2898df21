/** What the development sign-in page told us, or undefined when the message is not its own. */
export type DevSignInOutcome = { code: string } | { cancelled: true } | { error: string };

const MESSAGE_TYPE = 'quorvel-google-signin';
// A code is short; anything else is not from the sign-in page we opened.
const MAX_CODE_LENGTH = 512;

export function readDevSignInMessage(data: unknown): DevSignInOutcome | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as { type?: unknown; code?: unknown; cancelled?: unknown; error?: unknown };
  if (message.type !== MESSAGE_TYPE) return undefined;
  if (message.cancelled === true) return { cancelled: true };
  if (typeof message.code === 'string' && message.code !== '' && message.code.length <= MAX_CODE_LENGTH) {
    return { code: message.code };
  }
  if (typeof message.error === 'string') return { error: message.error };
  return undefined;
}
