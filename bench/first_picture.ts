/**
 * The part of a bench's init script that runs in the service's reading page (a frame): it notes,
 * as `window.__pictureAt`, when the page's first picture has loaded. It sits in a script that
 * defines `now()` (time origin + now, one clock for every document) and is an `else` branch of its
 * check for the top window.
 */
export const FIRST_PICTURE_IN_FRAME = `if (/\\/chapter\\/webview\\//.test(location.pathname)) {
    document.addEventListener('DOMContentLoaded', () => {
      const img = document.querySelector('main img');
      if (!img) return;
      const done = () => (window.__pictureAt = now());
      if (img.complete && img.naturalWidth > 0) done();
      else img.addEventListener('load', done, { once: true });
    });
  }`;
