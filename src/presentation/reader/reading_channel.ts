import type { ReadingPlace } from '../reading/read_places';

/** The messages' type, both ways. */
const TYPE = 'quorvel-reader';

/** What the reading page tells the app. */
export type ReaderMessage =
  | ({ kind: 'ready' } & ReadingPlace)
  | ({ kind: 'place' } & ReadingPlace)
  | { kind: 'touchstart'; x: number; screenX: number; screenY: number }
  | { kind: 'touchend'; screenX: number; screenY: number };

/** A fresh nonce for one load of the reading page: 128 random bits, base64url. */
export function newNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The reading page's address with the nonce in its fragment (never sent to the service). */
export function frameUrl(url: string, nonce: string): string {
  return url === 'about:blank' ? url : `${url}#q=${nonce}`;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
// A page far beyond any real chapter is not believed either.
const MAX_PX = 10_000_000;
const inRange = (v: unknown): v is number => finite(v) && Math.abs(v) <= MAX_PX;

function place(d: Record<string, unknown>): ReadingPlace | undefined {
  const { y, height, viewport } = d;
  // A frame not laid out yet reports nothing but zeros: still a report, just no place.
  if (!inRange(y) || !inRange(height) || !inRange(viewport) || height < 0 || viewport < 0) return undefined;
  return { y: Math.max(0, y), height, viewport };
}

/** The message if it is one of ours for this load, in its exact shape; anything else is dropped. */
export function readMessage(data: unknown, nonce: string): ReaderMessage | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const d = data as Record<string, unknown>;
  if (d.type !== TYPE || d.nonce !== nonce) return undefined;
  switch (d.kind) {
    case 'ready':
    case 'place': {
      const p = place(d);
      return p && { kind: d.kind, ...p };
    }
    case 'touchstart':
      return inRange(d.x) && inRange(d.screenX) && inRange(d.screenY)
        ? { kind: 'touchstart', x: d.x, screenX: d.screenX, screenY: d.screenY }
        : undefined;
    case 'touchend':
      return inRange(d.screenX) && inRange(d.screenY) ? { kind: 'touchend', screenX: d.screenX, screenY: d.screenY } : undefined;
    default:
      return undefined;
  }
}

/**
 * Whether a message event comes from the reading page we loaded. The page runs sandboxed with an
 * opaque origin, so its origin reads "null" and cannot tell one sender from another: what does is
 * the sender's window being our frame's own (no other window can pose as it), and the nonce we
 * gave this load in the frame's fragment, which a document the frame navigated to does not know.
 */
export function fromOurFrame(event: Pick<MessageEvent, 'source' | 'origin'>, frameWindow: Window | null): boolean {
  return frameWindow !== null && event.source === frameWindow && event.origin === 'null';
}

/** The app's answer: the place to return to, as a fraction of the chapter's height. */
export function restoreMessage(nonce: string, at: number): Record<string, unknown> {
  return { type: TYPE, nonce, kind: 'restore', at };
}
