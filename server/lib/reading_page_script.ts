import { createHash } from 'node:crypto';

/**
 * The reading page's only script: it tells the app in the frame above where the reader is and where
 * a touch began, and scrolls to a place the app hands back (a fraction of the chapter's height). The app gives each load a nonce in the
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
  // A frame being taken down has no width left: where it then seems to be is not where the reader was.
  function sendPlace() {
    if (document.documentElement.clientWidth > 0) send('place', place());
  }
  // The place handed back, as a fraction of the chapter's height: held until the reader moves,
  // so pictures that lay out late do not leave the reader short of it.
  var target = null;
  function restore() {
    if (target !== null) window.scrollTo(0, Math.round(target * document.documentElement.scrollHeight));
  }
  function letGo() { target = null; }
  window.addEventListener('load', restore);
  if (window.ResizeObserver) new ResizeObserver(restore).observe(document.body);
  window.addEventListener('wheel', letGo, { passive: true });
  window.addEventListener('keydown', letGo);
  var rest = 0;
  window.addEventListener('scroll', function () {
    clearTimeout(rest);
    rest = setTimeout(sendPlace, 250);
  }, { passive: true });
  document.addEventListener('visibilitychange', function () {
    if (document.visibilityState === 'hidden') sendPlace();
  });
  window.addEventListener('touchstart', function (e) {
    letGo();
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
    if (d.kind === 'restore' && typeof d.at === 'number' && d.at >= 0 && d.at < 1) {
      target = d.at;
      restore();
    }
  });
  send('ready', place());
})();`;

/** The CSP source that allows exactly this script inline. */
export const READING_PAGE_JS_HASH = `'sha256-${createHash('sha256').update(READING_PAGE_JS).digest('base64')}'`;
