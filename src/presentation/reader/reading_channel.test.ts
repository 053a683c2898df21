/*
 * Checks the three guards on messages from the reading page: the nonce put in its address, the
 * strict reading of message data, and the test of which window sent it. Data that fails a check
 * comes back as undefined rather than raising.
 */
import { describe, expect, it } from 'vitest';
import { frameUrl, fromOurFrame, newNonce, readMessage } from './reading_channel';

const NONCE = 'abcdefghijklmnopqrstuv';
const ours = (m: Record<string, unknown>) => ({ type: 'quorvel-reader', nonce: NONCE, ...m });

describe('the reading page\'s messages', () => {
  it('a nonce is 128 random bits in the fragment, never in the request', () => {
    const a = newNonce();
    // 16 bytes give 24 base64 characters, the last two of them padding; with those stripped, 22
    // remain.
    expect(a).toMatch(/^[\w-]{22}$/);
    expect(newNonce()).not.toBe(a);
    expect(frameUrl('http://s/api/app/chapter/webview/7', a)).toBe(`http://s/api/app/chapter/webview/7#q=${a}`);
    // The blank page is returned as it is, with no fragment.
    expect(frameUrl('about:blank', a)).toBe('about:blank');
  });

  // Each row is a name, the data received and the result. Accepted messages are rebuilt field by
  // field, so `extra` is lost, and a `y` of -3 is raised to 0. A negative height refuses the whole
  // message, while a viewport of 0 is accepted.
  it.each([
    ['a place', ours({ kind: 'place', y: 10, height: 900, viewport: 800 }), { kind: 'place', y: 10, height: 900, viewport: 800 }],
    ['a ready page', ours({ kind: 'ready', y: -3, height: 900, viewport: 800 }), { kind: 'ready', y: 0, height: 900, viewport: 800 }],
    ['a touch start', ours({ kind: 'touchstart', x: 5, screenX: 5, screenY: 9, extra: 'dropped' }), { kind: 'touchstart', x: 5, screenX: 5, screenY: 9 }],
    ['a touch end', ours({ kind: 'touchend', screenX: 5, screenY: 9 }), { kind: 'touchend', screenX: 5, screenY: 9 }],
    ['another nonce', { ...ours({ kind: 'touchend', screenX: 5, screenY: 9 }), nonce: 'x' }, undefined],
    ['another type', { ...ours({ kind: 'touchend', screenX: 5, screenY: 9 }), type: 'other' }, undefined],
    ['an unknown kind', ours({ kind: 'restore', y: 1 }), undefined],
    ['text for a number', ours({ kind: 'place', y: '10', height: 900, viewport: 800 }), undefined],
    ['an endless chapter', ours({ kind: 'place', y: 10, height: Infinity, viewport: 800 }), undefined],
    ['a frame not laid out yet', ours({ kind: 'ready', y: 0, height: 248, viewport: 0 }), { kind: 'ready', y: 0, height: 248, viewport: 0 }],
    ['a negative height', ours({ kind: 'place', y: 0, height: -1, viewport: 800 }), undefined],
    ['no object', 'quorvel-reader', undefined],
    ['null', null, undefined],
  ])('%s', (_, data, expected) => {
    expect(readMessage(data, NONCE)).toEqual(expected);
  });

  it('only our frame\'s window, sandboxed to an opaque origin, is listened to', () => {
    // Windows are compared by identity, so two distinct empty objects are enough here.
    const frame = {} as Window;
    const other = {} as Window;
    expect(fromOurFrame({ source: frame, origin: 'null' }, frame)).toBe(true);
    expect(fromOurFrame({ source: other, origin: 'null' }, frame)).toBe(false);
    expect(fromOurFrame({ source: frame, origin: 'http://localhost:8080' }, frame)).toBe(false);
    // Here the source equals the frame's window, both null, so only the explicit null check
    // refuses it.
    expect(fromOurFrame({ source: null, origin: 'null' }, null)).toBe(false);
  });
});
