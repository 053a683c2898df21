/*
 * Renders one chapter as a complete HTML document with its pictures in reading order and one
 * inline script. The policy header and content type are set before the lookup, so the 404 page
 * carries them too. The script text and the hash named in the policy come from the same module and
 * must match, or the browser will not run the script.
 */
import type { Routes } from '../lib/http.ts';
import { publicOrigin } from '../lib/http.ts';
import { Html } from '../lib/answers.ts';
import { IdParams } from '../lib/schemas.ts';
import { escapeXml as escapeHtml } from '../lib/svg.ts';
import { chapterTitle, pageUrl } from '../lib/comic_json.ts';
import { idParam } from './comic.ts';
import { frameAncestors } from '../lib/app_origins.ts';
import { READING_PAGE_JS, READING_PAGE_JS_HASH } from '../lib/reading_page_script.ts';

const STYLE = `html,body{margin:0;background:#111;color:#ddd;font-family:system-ui,sans-serif}
header,footer{padding:12px 10px;text-align:center;font-size:14px}
h1{font-size:16px;margin:0;font-weight:600}
main{max-width:800px;margin:0 auto}
img{display:block;width:100%;height:auto;aspect-ratio:2/3;background:#222;border:0}`;

/**
 * `default-src 'none'` blocks each kind of content that has no directive of its own, so a new font
 * or fetch needs one here. Inline styles are allowed because `page` embeds `STYLE`.
 */
function csp(origin: string): string {
  // One script, ours, allowed by its hash; pictures only from this service.
  return `default-src 'none'; script-src ${READING_PAGE_JS_HASH}; img-src 'self' ${origin} data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; ${frameAncestors(origin)}`;
}

/**
 * The arguments go into the markup as they are, so callers must escape text that comes from data,
 * as the heading does with the comic's name.
 */
function page(title: string, body: string, head = ''): string {
  return `<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="referrer" content="no-referrer">${head}<title>${title}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

// The page speaks the app's messages itself: a shell that would speak them for it stands aside.
const SPEAKS = '<meta name="quorvel-reader" content="messages">';

/** The chapter reading page the app shows in its web view: the page images, one under another. */
export const readerRoutes: Routes = async (app, { ctx }) => {
  app.get('/chapter/webview/:id', { schema: { params: IdParams, response: { 200: Html, 404: Html } } }, async (request, reply) => {
    const origin = publicOrigin(request, ctx.settings);
    reply.header('content-security-policy', csp(origin)).type('text/html; charset=utf-8');
    const id = idParam(request.params.id);
    // An id that does not parse skips the lookup and ends in the same 404 as an unknown one.
    const chapter = id === undefined ? undefined : app.catalogue.chapter(id);
    const comic = chapter && app.catalogue.comic(chapter.comic_id);
    if (!chapter || !comic) return reply.code(404).send(page('Không tìm thấy', '<header><h1>Không tìm thấy chapter</h1></header>'));
    const heading = `${escapeHtml(comic.name)} - ${chapterTitle(chapter.number)}`;
    const images: string[] = [];
    for (let n = 1; n <= chapter.page_count; n++) {
      // Pages 1 and 2 load at once; page 3 onwards waits until it is near the view.
      const lazy = n > 2 ? ' loading="lazy"' : '';
      // 800 by 1200 is the 2/3 ratio of `STYLE`, so the space is held before a picture arrives.
      images.push(`<img src="${escapeHtml(pageUrl(origin, chapter.id, n))}" width="800" height="1200" alt="Trang ${n}"${lazy} decoding="async">`);
    }
    return page(
      heading,
      `<header><h1>${heading}</h1></header><main>${images.join('')}</main><footer>Hết ${chapterTitle(chapter.number)}</footer><script>${READING_PAGE_JS}</script>`,
      SPEAKS,
    );
  });
};
