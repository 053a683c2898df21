import { createHash } from 'node:crypto';

/**
 * The reading page's only script: it tells the app in the frame above where the reader is and where
 * a touch began, and scrolls to a place the app hands back. The app gives each load a nonce in the
 * URL fragment ("#q=<nonce>"); every message carries it both ways, so a document that was not
 * loaded by the app, or a window that is not the parent, is neither told nor listened to. Nothing
 * private travels: scroll offsets and touch positions.
 */
export const READING_PAGE_JS = `(function () {
  'use strict';
  var m = /^#(?:.*&)?q=([A-Za-z0-9_-]{16,64})(?:&|$)/.exec(location.hash);
  if (!m || window.parent === window) return;
  var nonce = m[1];
  var TYPE = 'quorvel-reader';
  function send(kind, data) {
    data.type = TYPE; data.nonce = nonce; data.kind = kind;
    window.parent.postMessage(data, '*');
  }
  function place() {
    return { y: Math.round(window.scrollY), height: document.documentElement.scrollHeight, viewport: window.innerHeight };
  }
  var rest = 0;
  window.addEventListener('scroll', function () {
    clearTimeout(rest);
    rest = setTimeout(function () { send('place', place()); }, 250);
  }, { passive: true });
  document.addEventListener('visibilitychange', function () {
    if (document.visibilityState === 'hidden') send('place', place());
  });
  window.addEventListener('touchstart', function (e) {
    if (e.touches.length !== 1) return;
    var t = e.touches[0];
    send('touchstart', { x: t.clientX, screenX: t.screenX, screenY: t.screenY });
  }, { passive: true });
  window.addEventListener('touchend', function (e) {
    var t = e.changedTouches[0];
    if (t && e.touches.length === 0) send('touchend', { screenX: t.screenX, screenY: t.screenY });
  }, { passive: true });
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== window.parent || !d || d.type !== TYPE || d.nonce !== nonce) return;
    if (d.kind === 'restore' && typeof d.y === 'number' && isFinite(d.y)) window.scrollTo(0, Math.max(0, d.y));
  });
  send('ready', place());
})();`;

/** The CSP source that allows exactly this script inline. */
export const READING_PAGE_JS_HASH = `'sha256-${createHash('sha256').update(READING_PAGE_JS).digest('base64')}'`;
