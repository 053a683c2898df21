/*
 * Runs the generated script inside jsdom windows arranged as app, middle and reading frame, and
 * watches what it posts and where it scrolls. Each test builds its own frame, calls `parse` to let
 * the script start, then feeds it touches, scrolls or parent messages. The order counts: before
 * `parse` the script has checked the address but listens for nothing except the end of parsing.
 */
import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it } from 'vitest';
import { readingFrameScript, readingPagesOf } from './reading_frame_script';

const API = 'https://api.example.vn/api/app';
/**
 * 22 characters from the allowed set, within the 16 to 64 the script accepts.
 */
const NONCE = 'AbCdEfGh_-0123456789xy';
const PAGE = `${API}/chapter/webview/42#q=${NONCE}`;
const CONTENT = '<main><img src="p1.svg" alt="Trang 1"><img src="p2.svg" alt="Trang 2"></main>';

type Where = 'app' | 'top' | 'nested';
const open: JSDOM[] = [];

/**
 * A document at `href` the way the shell's script meets it at document start, still being parsed;
 * `where`: in a frame right under the app, the top document itself, or a frame inside a frame.
 */
function frameAt(href: string, { where = 'app' as Where, head = '', status = 200 } = {}) {
  const app = new JSDOM('', { url: 'https://localhost/' });
  const middle = new JSDOM('', { url: 'https://elsewhere.example/' });
  // `outside-only` lets the test call `win.eval` while scripts in the page itself do not run.
  const dom = new JSDOM(`<!doctype html><html><head>${head}`, { url: href, runScripts: 'outside-only', pretendToBeVisual: true });
  open.push(app, middle, dom);
  const win = dom.window;
  const sent: Record<string, unknown>[] = [];
  // All three windows record into the same list, so a message posted to the wrong one would be
  // seen too.
  for (const w of [app.window, middle.window, win]) w.postMessage = ((data: Record<string, unknown>) => void sent.push(data)) as Window['postMessage'];
  // A window's parent and top cannot be redefined: the script gets the window through a view that
  // places it, the rest passing through to the window itself.
  const placed: Window = new Proxy(win, {
    get(target, key) {
      if (key === 'parent') return where === 'top' ? placed : where === 'app' ? app.window : middle.window;
      if (key === 'top') return where === 'top' ? placed : app.window;
      const value: unknown = Reflect.get(target, key, target);
      // Methods are bound to the real window, since a call through the proxy would otherwise pass
      // the proxy as `this`. Capitalised names such as `URL` are constructors and go through as
      // they are.
      return typeof value === 'function' && /^[a-z]/.test(String(key)) ? value.bind(target) : value;
    },
  });
  const scrolls: number[] = [];
  win.scrollTo = ((_x: number, y: number) => void scrolls.push(y)) as Window['scrollTo'];
  const root = win.document.documentElement;
  // jsdom does no layout, so the sizes are fixed by hand. The width must be above 0, or the script
  // would take the frame for one being torn down and post no place.
  Object.defineProperty(root, 'scrollHeight', { configurable: true, get: () => 6000 });
  Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => 412 });
  Object.defineProperty(win, 'scrollY', { configurable: true, writable: true, value: 0 });
  // The navigation's status, as the web view reports it (0 where it does not tell).
  const navigation = [{ entryType: 'navigation', responseStatus: status }];
  win.performance.getEntriesByType = ((type: string) => (type === 'navigation' ? navigation : [])) as unknown as Performance['getEntriesByType'];
  // At document start not even the root element is there yet.
  let parsed = false;
  // A script that touched the root element too early would throw on this null.
  Object.defineProperty(win.document, 'documentElement', { configurable: true, get: () => (parsed ? root : null) });
  Object.assign(win, { placed });
  // Swaps the script's closing argument `window` for the placed view and keeps the embedded pages.
  // Without the swap the script would see a window that is its own parent and stay silent in every
  // test.
  win.eval((readingFrameScript(API) ?? '').replace(/\(window, (\{[^}]*\})\);$/, '(window.placed, $1);'));
  const parse = () => {
    // The root has to be visible before the event goes out, because the script starts inside the
    // dispatch and measures the root for its `ready` message.
    parsed = true;
    win.document.body.innerHTML = CONTENT;
    win.document.dispatchEvent(new win.Event('DOMContentLoaded'));
  };
  // On `touchend` no finger is left in `touches`; the lifted ones are in `changedTouches`, where
  // the script reads them.
  const touch = (type: 'touchstart' | 'touchend', points: { clientX: number; screenX: number; screenY: number }[], lifted = points) => {
    const event = new win.Event(type) as Event & Record<string, unknown>;
    Object.assign(event, { touches: type === 'touchend' ? [] : points, changedTouches: lifted });
    win.dispatchEvent(event);
  };
  // The source defaults to the app's window, the same object the script holds as its parent; the
  // script ignores messages with another source.
  const fromParent = (data: unknown, source: Window = app.window) => win.dispatchEvent(new win.MessageEvent('message', { data, source }));
  return { win, app: app.window, middle: middle.window, sent, scrolls, parse, touch, fromParent };
}

// `splice(0)` empties the list as it closes the windows, so none is closed twice.
afterEach(() => open.splice(0).forEach((dom) => dom.window.close()));

/** Every message is exactly ours, with numbers as its only other members. */
function expectOnlyNumbers(sent: Record<string, unknown>[]) {
  for (const { type, nonce, kind, ...rest } of sent) {
    expect({ type, nonce, kind: typeof kind }).toEqual({ type: 'quorvel-reader', nonce: NONCE, kind: 'string' });
    for (const value of Object.values(rest)) expect(Number.isFinite(value)).toBe(true);
  }
}

describe('the shell\'s script for the reading frame', () => {
  it('speaks for a silent reading page: ready once it is parsed, touches, and places once the scroll rests', async () => {
    const frame = frameAt(PAGE);
    expect(frame.sent).toEqual([]);
    frame.parse();
    expect(frame.sent).toEqual([{ type: 'quorvel-reader', nonce: NONCE, kind: 'ready', y: 0, height: 6000, viewport: expect.any(Number) }]);

    frame.touch('touchstart', [{ clientX: 3, screenX: 3, screenY: 400 }]);
    // A second finger makes `touches` two long, so this adds no message: the three touch events
    // give two.
    frame.touch('touchstart', [{ clientX: 3, screenX: 3, screenY: 400 }, { clientX: 90, screenX: 90, screenY: 500 }]);
    frame.touch('touchend', [], [{ clientX: 200, screenX: 200, screenY: 410 }]);
    expect(frame.sent.slice(1)).toEqual([
      { type: 'quorvel-reader', nonce: NONCE, kind: 'touchstart', x: 3, screenX: 3, screenY: 400 },
      { type: 'quorvel-reader', nonce: NONCE, kind: 'touchend', screenX: 200, screenY: 410 },
    ]);

    Object.assign(frame.win, { scrollY: 1234.4 });
    frame.win.dispatchEvent(new frame.win.Event('scroll'));
    frame.win.dispatchEvent(new frame.win.Event('scroll'));
    // The second scroll restarts the 250 ms timer, so after 320 ms just one place has been sent,
    // with 1234.4 rounded to 1234.
    await new Promise((resolve) => setTimeout(resolve, 320));
    expect(frame.sent.slice(3)).toEqual([{ type: 'quorvel-reader', nonce: NONCE, kind: 'place', y: 1234, height: 6000, viewport: expect.any(Number) }]);
    expectOnlyNumbers(frame.sent);
    expect(frame.win.document.body.innerHTML).toBe(CONTENT);
  });

  it('takes the place back only from the app with this load\'s nonce, and holds it until the reader moves', () => {
    const frame = frameAt(PAGE);
    frame.parse();
    const restore = (at: unknown, nonce = NONCE) => ({ type: 'quorvel-reader', nonce, kind: 'restore', at });
    frame.fromParent(restore(0.5), frame.middle);
    // This nonce is well formed, so it is refused purely for not being the one in the frame's
    // address.
    frame.fromParent(restore(0.5, 'another-nonce-0123456'));
    // A place is a fraction from 0 up to but not including 1; a string fails the type check and
    // NaN fails both comparisons.
    for (const at of [1, -0.1, '0.5', Number.NaN]) frame.fromParent(restore(at));
    frame.fromParent({ ...restore(0.5), kind: 'ready' });
    expect(frame.scrolls).toEqual([]);

    frame.fromParent(restore(0.25));
    // A quarter of the 6000 pixel height is 1500.
    expect(frame.scrolls).toEqual([1500]);
    // Pictures that lay out late: the place is kept when the page has loaded...
    frame.win.dispatchEvent(new frame.win.Event('load'));
    expect(frame.scrolls).toEqual([1500, 1500]);
    // ...until the reader scrolls by wheel (or touches, or presses a key).
    frame.win.dispatchEvent(new frame.win.Event('wheel'));
    // The wheel cleared the held place, so this second `load` finds nothing to restore.
    frame.win.dispatchEvent(new frame.win.Event('load'));
    expect(frame.scrolls).toEqual([1500, 1500]);
    expect(frame.win.document.body.innerHTML).toBe(CONTENT);
  });

  it.each([
    ['the app\'s own document at that address', PAGE, { where: 'top' as Where }],
    ['a frame inside another frame', PAGE, { where: 'nested' as Where }],
    ['another origin', `https://api.example.vn.evil.test/api/app/chapter/webview/42#q=${NONCE}`, {}],
    ['plain http for an https API', `http://api.example.vn/api/app/chapter/webview/42#q=${NONCE}`, {}],
    ['another path of the API', `${API}/chapter/detail/42#q=${NONCE}`, {}],
    ['a path below a chapter\'s page', `${API}/chapter/webview/42/x#q=${NONCE}`, {}],
    ['no chapter', `${API}/chapter/webview/#q=${NONCE}`, {}],
    ['a query', `${API}/chapter/webview/42?a=1#q=${NONCE}`, {}],
    ['no nonce', `${API}/chapter/webview/42`, {}],
    ['a nonce too short', `${API}/chapter/webview/42#q=short`, {}],
    ['a page that speaks for itself', PAGE, { head: '<meta name="quorvel-reader" content="messages">' }],
    ['an error page at the chapter\'s address', PAGE, { status: 500 }],
    ['a chapter not found', PAGE, { status: 404 }],
  ])('stays silent in %s', (_name, href, options) => {
    const frame = frameAt(href, options);
    frame.parse();
    // A touch and a well-formed restore are sent as well, to show that no listener was attached,
    // beyond the missing `ready`.
    frame.touch('touchstart', [{ clientX: 3, screenX: 3, screenY: 400 }]);
    frame.fromParent({ type: 'quorvel-reader', nonce: NONCE, kind: 'restore', at: 0.5 });
    expect(frame.sent).toEqual([]);
    expect(frame.scrolls).toEqual([]);
  });

  it('is made for http(s) APIs only, with the address embedded as data', () => {
    expect(readingPagesOf(API)).toEqual({ origin: 'https://api.example.vn', path: '/api/app/chapter/webview/' });
    expect(readingPagesOf('http://127.0.0.1:8080/api/app')).toEqual({ origin: 'http://127.0.0.1:8080', path: '/api/app/chapter/webview/' });
    // This parses as a URL, so it is the protocol check that turns it down.
    expect(readingFrameScript('javascript:alert(1)')).toBeUndefined();
    expect(readingFrameScript('')).toBeUndefined();
    // Parsing the address percent-encodes the quotes and braces in its path, and the result is
    // embedded as JSON, so the text stays inside a string literal and cannot end the call early.
    expect(readingFrameScript(`${API}/"});alert(1);({"`)).toContain(JSON.stringify(readingPagesOf(`${API}/"});alert(1);({"`)));
  });
});
