import type { App } from '../lib/http.ts';
import { FLOOR_JS } from '../dev/scripts.ts';

/** The cold-start floor of the benchmark: the app's start-up requests, and nothing else. */
export function registerDevFloorRoutes(app: App): void {
  app.get('/dev/floor', async (_request, reply) =>
    reply
      .header('content-security-policy', "default-src 'none'; script-src 'self'; connect-src 'self' http: https:; base-uri 'none'")
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send('<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Quorvel floor</title></head><body><p id="ready"></p><script src="/dev/floor.js"></script></body></html>'),
  );
  app.get('/dev/floor.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(FLOOR_JS));
}
