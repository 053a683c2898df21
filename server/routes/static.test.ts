/*
 * Serves a small imitation of a built app from a temporary folder and checks what a browser would
 * get: the index page for client routes, cache rules, compressed twins, HEAD and byte ranges. The
 * folder must be filled before the service is created, because the static routes look for
 * index.html once, at registration. The tests only read from it, so one service and one folder do
 * for the whole file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService } from '../test/helpers.ts';
import type { Service } from '../app.ts';
import { APP_CSP } from './static.ts';

let dir: string;
/**
 * One line of 30 characters repeated 40 times: 1200 characters, all ASCII, so its length is also
 * its size in bytes, as the range test needs.
 */
const APP_JS = 'export const app = "Quorvel";\n'.repeat(40);
let service: Service;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-dist-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Quorvel</title>');
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.x=1');
  // As the build leaves them: twins beside the files, one with gzip only, one with none.
  const write = (name: string, text: string, twins: ('br' | 'gz')[]) => {
    fs.writeFileSync(path.join(dir, name), text);
    if (twins.includes('br')) fs.writeFileSync(path.join(dir, `${name}.br`), brotliCompressSync(text));
    if (twins.includes('gz')) fs.writeFileSync(path.join(dir, `${name}.gz`), gzipSync(text));
  };
  write('assets/app-a1b2c3d4.js', APP_JS, ['br', 'gz']);
  write('assets/old-e5f6g7h8.js', APP_JS, ['gz']);
  write('assets/tiny-i9j0k1l2.js', APP_JS, []);
  // Must exist before the next write, which doesn't create folders.
  fs.mkdirSync(path.join(dir, 'assets', 'images'));
  write('assets/images/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>', ['br', 'gz']);
  // Replaces the plain index.html written above and adds its twins, so the index page can be
  // tested compressed.
  write('index.html', '<!doctype html><title>Quorvel</title>', ['br', 'gz']);
  service = testService({ settings: { staticDir: dir } });
});
// The service is closed before the folder it serves from is removed.
afterAll(async () => {
  await service.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  // Client routes match no file, so the not-found handler answers them with the index page; the
  // query string plays no part in that choice.
  it.each(['/', '/detail_comic', '/some/client/route?x=1'])('serves index.html with its CSP at %s', async (url) => {
    const res = await service.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Quorvel</title>');
    expect(res.headers['content-security-policy']).toBe(APP_CSP);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
  });

  // The file's place decides, not its name: a file directly under assets/ may be kept for
  // 31,536,000 seconds, which is 365 days, while sw.js at the root must be revalidated so that a
  // new worker is noticed.
  it('caches hashed assets for long and the service worker not at all', async () => {
    const asset = await service.app.inject({ method: 'GET', url: '/assets/index-abc.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const sw = await service.app.inject({ method: 'GET', url: '/sw.js' });
    expect(sw.headers['cache-control']).toBe('no-cache');
  });

  it('sends index.html compressed too, keeping its CSP and no-cache', async () => {
    // These addresses take different paths: the first two end in sendIndex, while /index.html is
    // served as a file and gets its headers from setHeaders. Both paths must give the same result.
    for (const url of ['/', '/detail_comic', '/index.html']) {
      const res = await service.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
      expect(res.headers['content-encoding'], url).toBe('br');
      // rawPayload holds the bytes as sent; the body as a string would damage compressed data.
      expect(brotliDecompressSync(res.rawPayload).toString(), url).toContain('<title>Quorvel</title>');
      expect(res.headers['content-type'], url).toMatch(/^text\/html/);
      expect(res.headers['content-security-policy'], url).toBe(APP_CSP);
      expect(res.headers['cache-control'], url).toBe('no-cache');
    }
  });

  // The logo lies one folder deeper than the hashed files, so the long-cache pattern doesn't match
  // it.
  it('revalidates the public pictures, whose names carry no hash', async () => {
    const res = await service.app.inject({ method: 'GET', url: '/assets/images/logo.svg', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.headers['content-encoding']).toBe('br');
  });

  // These prefixes never belong to client routes, so a missing file or endpoint must not be hidden
  // behind the index page with status 200.
  it.each(['/assets/missing.js', '/api/app/nothing', '/media/nothing', '/dev/nothing'])('answers 404 for %s', async (url) => {
    const res = await service.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<title>Quorvel</title>');
  });

  it('does not leave the static folder', async () => {
    // %2f is an encoded slash, so the path tries to climb out of the folder only once decoded. The
    // test leaves the status open and checks just that no such file content comes back.
    const res = await service.app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
    expect(res.body).not.toMatch(/root:/);
  });
});

describe('compressed assets', () => {
  // Undoes each encoding so that the payloads can be compared with the same source text; none
  // returns the bytes untouched.
  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
  // The rows cover three things. Weights: gzip at q=1 beats br at 0.5, and q=0 rules an encoding
  // out. Defaults: a missing header or identity gets the plain file. Missing twins: the old file
  // has no .br and falls back to gzip, and the tiny one has neither and is sent plain although
  // both are accepted.
  it.each([
    ['br, gzip', '/assets/app-a1b2c3d4.js', 'br'],
    ['gzip, deflate, br, zstd', '/assets/app-a1b2c3d4.js', 'br'],
    ['gzip', '/assets/app-a1b2c3d4.js', 'gzip'],
    ['gzip;q=1, br;q=0.5', '/assets/app-a1b2c3d4.js', 'gzip'],
    ['br;q=0, gzip', '/assets/app-a1b2c3d4.js', 'gzip'],
    ['br;q=0, gzip;q=0', '/assets/app-a1b2c3d4.js', 'none'],
    ['identity', '/assets/app-a1b2c3d4.js', 'none'],
    [undefined, '/assets/app-a1b2c3d4.js', 'none'],
    ['*', '/assets/app-a1b2c3d4.js', 'gzip'],
    ['br, gzip', '/assets/old-e5f6g7h8.js', 'gzip'],
    ['br, gzip', '/assets/tiny-i9j0k1l2.js', 'none'],
  ])('Accept-Encoding %s for %s: %s', async (accept, url, encoding) => {
    // An undefined entry sends no Accept-Encoding header at all, which differs from sending an
    // empty one.
    const res = await service.app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(decode[encoding]!(res.rawPayload).toString()).toBe(APP_JS);
    expect(res.headers['content-type']).toMatch(/^(?:application|text)\/javascript/);
    // The length must be that of the bytes sent, so the compressed size when a twin was picked.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    // Expected on plain answers too, since a cache must know that another reader could get a
    // different encoding. Vary is split because other names may stand in the same header.
    expect(String(res.headers.vary).split(/,\s*/)).toContain('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('answers HEAD with the headers of the GET and no body', async () => {
    const headers = { 'accept-encoding': 'br, gzip' };
    const get = await service.app.inject({ method: 'GET', url: '/assets/app-a1b2c3d4.js', headers });
    const head = await service.app.inject({ method: 'HEAD', url: '/assets/app-a1b2c3d4.js', headers });
    expect(head.statusCode).toBe(200);
    expect(head.rawPayload.length).toBe(0);
    // content-length is included: HEAD must state the size of the body that GET would send, though
    // its own is empty.
    for (const name of ['content-encoding', 'content-type', 'content-length', 'vary', 'cache-control']) expect(head.headers[name], name).toBe(get.headers[name]);
  });

  it('serves a byte range of the representation it picked', async () => {
    // Both ends of a range are inclusive, so 0-5 is six bytes, matching slice(0, 6), out of a
    // total of 1200.
    const plain = await service.app.inject({ method: 'GET', url: '/assets/app-a1b2c3d4.js', headers: { range: 'bytes=0-5' } });
    expect(plain.statusCode).toBe(206);
    expect(plain.body).toBe(APP_JS.slice(0, 6));
    expect(plain.headers['content-range']).toBe(`bytes 0-5/${APP_JS.length}`);
    // With br accepted, the range counts bytes of the compressed twin, not of the script.
    const br = await service.app.inject({ method: 'GET', url: '/assets/app-a1b2c3d4.js', headers: { range: 'bytes=0-5', 'accept-encoding': 'br' } });
    expect(br.statusCode).toBe(206);
    expect(br.headers['content-encoding']).toBe('br');
    // Compressing the same text with the same default settings gives the same size as the twin on
    // disk, so the total can be worked out here.
    expect(br.headers['content-range']).toBe(`bytes 0-5/${brotliCompressSync(APP_JS).length}`);
  });
});
