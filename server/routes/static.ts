import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import type { App, Ctx } from '../lib/http.ts';

// Frames and requests go to https, or over http only to loopback (the local service): the same
// origins the app accepts from its configuration. Nothing else may frame the app.
export const APP_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: http: https:; " +
  "frame-src 'self' https: http://localhost:* http://127.0.0.1:*; connect-src 'self' https: http://localhost:* http://127.0.0.1:*; " +
  "object-src 'none'; base-uri 'none'; frame-ancestors 'self'";

const LONG_CACHE = 'public, max-age=31536000, immutable';
// The build's own output sits at the top of assets/ with a content hash in its name; the public
// pictures below it (assets/images/) keep their names from build to build, so they revalidate.
const HASHED_ASSET = /^assets\/[^/]+$/;
// The kinds the build precompresses (.br and .gz beside the file).
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
const COMPRESSED_SUFFIX = /\.(?:br|gz)$/;
// Paths the app's client-side routes never use; unknown ones there are real 404s.
const NOT_APP_ROUTES = /^\/(?:api|dev|media|assets)(?:\/|$)/;

// A Range header the file server would answer 416 although it is not a range at all ("bytes=abc",
// "bytes=5-2", another unit) is ignored, as HTTP says: the whole file, 200.
const BYTE_RANGE = /^\s*(?:(\d+)-(\d*)|-\d+)\s*$/;
export function isByteRangeSet(value: string): boolean {
  if (!value.startsWith('bytes=')) return false;
  return value
    .slice(6)
    .split(',')
    .every((spec) => {
      const match = BYTE_RANGE.exec(spec);
      return match !== null && (match[1] === undefined || match[2] === '' || Number(match[2]) >= Number(match[1]));
    });
}

/**
 * A suffix range longer than the file ("bytes=-99999999999") asks for the whole file: 206 with all
 * of it, not 416. The file server drops such a range, so it is written as "0-" here when it is
 * longer than every form of the file (the file and its compressed twins) the server may send.
 */
export function widenLongSuffixes(range: string, sizes: number[]): string {
  if (sizes.length === 0) return range;
  const largest = Math.max(...sizes);
  return (
    'bytes=' +
    range
      .slice(6)
      .split(',')
      .map((spec) => {
        const suffix = /^\s*-(\d+)\s*$/.exec(spec);
        return suffix && Number(suffix[1]) >= largest ? '0-' : spec;
      })
      .join(',')
  );
}

function servedSizes(root: string, url: string): number[] {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return [];
  }
  const file = path.resolve(root, `.${pathname}`);
  if (!file.startsWith(root + path.sep)) return [];
  const sizes: number[] = [];
  for (const candidate of [file, `${file}.br`, `${file}.gz`]) {
    try {
      const stat = fs.statSync(candidate);
      if (stat.isFile()) sizes.push(stat.size);
    } catch {
      // Not there: one form fewer.
    }
  }
  return sizes;
}

function sendIndex(reply: FastifyReply): FastifyReply {
  return reply.header('content-security-policy', APP_CSP).header('cache-control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
}

/**
 * Serves the built app: hashed assets cached for long, index.html (with its CSP) for every client
 * route, each file as its precompressed brotli or gzip twin when the reader accepts one.
 */
export function registerStaticRoutes(app: App, ctx: Ctx): void {
  const root = path.resolve(ctx.settings.staticDir);
  const built = fs.existsSync(path.join(root, 'index.html'));

  if (built) {
    app.addHook('onRequest', async (request) => {
      const range = request.headers.range;
      if (range === undefined) return;
      if (!isByteRangeSet(range)) delete request.raw.headers.range;
      else if (/(?:=|,)\s*-/.test(range)) {
        // "/" and the client routes answer with index.html: its sizes are the ones that count there.
        const sizes = servedSizes(root, request.url);
        request.raw.headers.range = widenLongSuffixes(range, sizes.length > 0 ? sizes : servedSizes(root, '/index.html'));
      }
    });
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: false,
      wildcard: true,
      cacheControl: false,
      // Picks x.br or x.gz by Accept-Encoding (q-values honoured) and falls back to x itself.
      preCompressed: true,
      setHeaders(res, filePath) {
        // The file actually sent may be the compressed twin: decide by the name it stands for.
        const original = filePath.replace(COMPRESSED_SUFFIX, '');
        const relative = path.relative(root, original).split(path.sep).join('/');
        res.setHeader('cache-control', HASHED_ASSET.test(relative) ? LONG_CACHE : 'no-cache');
        if (COMPRESSIBLE.test(original)) res.setHeader('vary', 'Accept-Encoding');
        if (original.endsWith('.html')) res.setHeader('content-security-policy', APP_CSP);
      },
    });
    app.get('/', (_request, reply) => sendIndex(reply));
    // setHeaders can only write the raw response, whose Vary the CORS plugin's would replace: join them.
    app.addHook('onSend', async (_request, reply, payload) => {
      const fromFile = reply.raw.getHeader('vary');
      const set = reply.getHeader('vary');
      if (typeof fromFile === 'string' && set !== undefined && !String(set).includes(fromFile)) reply.header('vary', `${String(set)}, ${fromFile}`);
      return payload;
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isAppRoute = (request.method === 'GET' || request.method === 'HEAD') && !NOT_APP_ROUTES.test(pathname) && pathname !== '/config.json';
    if (isAppRoute && built) return sendIndex(reply);
    if (isAppRoute) return reply.code(404).type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build", then restart the service.\n');
    return reply.code(404).send({ status: false, message: 'Không tìm thấy' });
  });
}
