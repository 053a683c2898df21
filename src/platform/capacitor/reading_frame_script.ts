/** Where the app's reading pages live: the API's origin and the path every chapter's page starts with. */
export interface ReadingPages {
  origin: string;
  path: string;
}

/**
 * The shell runs this at document start in every frame of the web view, so it first makes sure it
 * stands in the app's reading frame: a frame right under the app, at the API's reading page of one
 * chapter, loaded with the app's nonce in its fragment. (The frame's origin is opaque, so its address
 * is what tells.) There, unless the page marks itself as speaking the messages or came with an
 * error status, it speaks them for
 * the page, as the service's own page does: where the reader is, where a touch began and ended, and
 * the place the app hands back. It reads and posts numbers only and never changes the page.
 *
 * Self-contained: its source is what the shell is given, with `pages` filled in.
 */
function speakForReadingPage(win: Window & typeof globalThis, pages: ReadingPages): void {
  if (win.parent === win || win.parent !== win.top) return;
  let url: URL;
  try {
    url = new URL(win.location.href);
  } catch {
    return;
  }
  const id = url.pathname.slice(pages.path.length);
  if (url.origin !== pages.origin || !url.pathname.startsWith(pages.path) || url.search !== '' || !/^[^/]+$/.test(id)) return;
  const nonce = /^#(?:.*&)?q=([A-Za-z0-9_-]{16,64})(?:&|$)/.exec(url.hash)?.[1];
  if (nonce === undefined) return;
  const parent = win.parent;
  const doc = win.document;
  // At document start the page has no root element yet.
  const root = () => doc.documentElement;
  const TYPE = 'quorvel-reader';
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const send = (kind: string, data: Record<string, number>) => parent.postMessage({ ...data, type: TYPE, nonce, kind }, '*');
  const place = () => ({ y: Math.round(num(win.scrollY)), height: num(root().scrollHeight), viewport: num(win.innerHeight) });
  // A frame being taken down has no width left: where it then seems to be is not where the reader was.
  const sendPlace = () => {
    if (root().clientWidth > 0) send('place', place());
  };
  // The place handed back, as a fraction of the chapter's height, held until the reader moves.
  let target: number | null = null;
  const restore = () => {
    if (target !== null) win.scrollTo(0, Math.round(target * root().scrollHeight));
  };
  const letGo = () => {
    target = null;
  };
  // An error page at the chapter's address is no chapter: a place on it would replace the reader's.
  const failed = () => {
    const status = (win.performance?.getEntriesByType?.('navigation')[0] as { responseStatus?: unknown } | undefined)?.responseStatus;
    return typeof status === 'number' && status !== 0 && (status < 200 || status > 299);
  };
  const start = () => {
    if (doc.querySelector('meta[name="quorvel-reader"]') || failed()) return;
    const passive = { passive: true };
    win.addEventListener('load', restore);
    if (typeof win.ResizeObserver === 'function' && doc.body) new win.ResizeObserver(restore).observe(doc.body);
    win.addEventListener('wheel', letGo, passive);
    win.addEventListener('keydown', letGo);
    let rest: ReturnType<typeof setTimeout> | undefined;
    win.addEventListener(
      'scroll',
      () => {
        clearTimeout(rest);
        rest = setTimeout(sendPlace, 250);
      },
      passive,
    );
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') sendPlace();
    });
    win.addEventListener(
      'touchstart',
      (e) => {
        letGo();
        const t = e.touches[0];
        if (e.touches.length === 1 && t) send('touchstart', { x: num(t.clientX), screenX: num(t.screenX), screenY: num(t.screenY) });
      },
      passive,
    );
    win.addEventListener(
      'touchend',
      (e) => {
        const t = e.changedTouches[0];
        if (t && e.touches.length === 0) send('touchend', { screenX: num(t.screenX), screenY: num(t.screenY) });
      },
      passive,
    );
    win.addEventListener('message', (e) => {
      const d: unknown = e.data;
      if (e.source !== parent || typeof d !== 'object' || d === null) return;
      const { type, nonce: theirs, kind, at } = d as Record<string, unknown>;
      if (type !== TYPE || theirs !== nonce || kind !== 'restore') return;
      if (typeof at === 'number' && at >= 0 && at < 1) {
        target = at;
        restore();
      }
    });
    send('ready', place());
  };
  // The page's own marker and its content are there once it is parsed.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}

/** The reading pages of the API at `apiUrl`, or none for an address that is not http(s). */
export function readingPagesOf(apiUrl: string): ReadingPages | undefined {
  let api: URL;
  try {
    api = new URL(apiUrl);
  } catch {
    return undefined;
  }
  if (api.protocol !== 'https:' && api.protocol !== 'http:') return undefined;
  // The address the reader page builds for a chapter, as the frame's location reads it.
  return { origin: api.origin, path: new URL(`${apiUrl}/chapter/webview/`).pathname };
}

/** The script the shell is given for every frame, for the API at `apiUrl`. */
export function readingFrameScript(apiUrl: string): string | undefined {
  const pages = readingPagesOf(apiUrl);
  return pages && `(${speakForReadingPage.toString()})(window, ${JSON.stringify(pages)});`;
}
