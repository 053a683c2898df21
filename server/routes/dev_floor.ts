import type { Settings } from '../config.ts';
import { publicOrigin, type App } from '../lib/http.ts';
import { frameAncestors } from '../lib/app_origins.ts';

/**
 * The least a page can do for the home tab's ready mark with this API: the configuration, then the
 * hot and the newly updated lists in parallel, then the grid's first two covers, nothing else drawn
 * or sent. The bench's watcher times both this page and the app from the same mark (the first frame
 * after those two covers are decoded); "ready" in `#ready` is for a person or a test looking at it.
 */
export const FLOOR_JS = `(async function () {
  'use strict';
  var config = JSON.parse(await (await fetch('/config.json')).text());
  var api = typeof config.api === 'string' ? config.api : config.website + '/api/app';
  var lists = await Promise.all(['/comic/popular?userguid=', '/comic/list?userguid='].map(function (path) {
    return fetch(api + path).then(function (r) { return r.json(); });
  }));
  var grid = document.getElementById('grid');
  var covers = lists[1].slice(0, 2).map(function (comic) {
    var img = document.createElement('img');
    img.width = 198;
    img.height = 264;
    img.alt = '';
    img.src = comic.imageUrl;
    grid.append(img);
    return img;
  });
  await Promise.all(covers.map(function (img) { return img.decode(); }));
  requestAnimationFrame(function () { document.getElementById('ready').textContent = 'ready'; });
})();
`;

const FLOOR_HTML =
  '<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>Quorvel floor</title></head><body><div id="grid"></div><p id="ready"></p>' +
  '<script src="/dev/floor.js"></script></body></html>';

/** The cold-start floor of the benchmark. */
export function registerDevFloorRoutes(app: App, settings: Settings): void {
  app.get('/dev/floor', async (request, reply) =>
    reply
      .header(
        'content-security-policy',
        `default-src 'none'; script-src 'self'; img-src 'self' http: https:; connect-src 'self' http: https:; base-uri 'none'; ${frameAncestors(publicOrigin(request, settings))}`,
      )
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(FLOOR_HTML),
  );
  app.get('/dev/floor.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(FLOOR_JS));
}
