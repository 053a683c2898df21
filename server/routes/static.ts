import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import type { App, Ctx } from '../lib/http.ts';

// Frames and requests go to https, or over http only to loopback (the local service): the same
// origins the app accepts from its configuration. Nothing else may frame the app.
export const APP_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: http: https:; " +
  "frame-src 'self' https: http://localhost:* http://127.0.0.1:*; connect-src 'self' https: http://localhost:* http://127.0.0.1:*; " +
  "object-src 'none'; base-uri 'none'; frame-ancestors 'self'";

const LONG_CACHE = 'public, max-age=31536000, immutable';
// Paths the app's client-side routes never use; unknown ones there are real 404s.
const NOT_APP_ROUTES = /^\/(?:api|dev|media|assets)(?:\/|$)/;

function sendIndex(reply: FastifyReply): FastifyReply {
  return reply.header('content-security-policy', APP_CSP).header('cache-control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
}

/** Serves the built app: hashed assets cached for long, index.html (with its CSP) for every client route. */
export function registerStaticRoutes(app: App, ctx: Ctx): void {
  const root = path.resolve(ctx.settings.staticDir);
  const built = fs.existsSync(path.join(root, 'index.html'));

  if (built) {
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: false,
      wildcard: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        const relative = path.relative(root, filePath);
        if (relative.startsWith(`assets${path.sep}`)) res.setHeader('cache-control', LONG_CACHE);
        else res.setHeader('cache-control', 'no-cache');
        if (filePath.endsWith('.html')) res.setHeader('content-security-policy', APP_CSP);
      },
    });
    app.get('/', (_request, reply) => sendIndex(reply));
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isAppRoute = (request.method === 'GET' || request.method === 'HEAD') && !NOT_APP_ROUTES.test(pathname) && pathname !== '/config.json';
    if (isAppRoute && built) return sendIndex(reply);
    if (isAppRoute) return reply.code(404).type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build", then restart the service.\n');
    return reply.code(404).send({ status: false, message: 'Không tìm thấy' });
  });
}
