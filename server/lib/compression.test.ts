/*
 * Drives the whole service through in-process requests and checks how its answers travel:
 * compressed or plain, and revalidated by tag. One service is started for the file and shared by
 * both groups. Tests go through ask, which sends the request, and where a body may be compressed,
 * decoded turns the raw bytes back into text for comparison with an uncompressed answer.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService } from '../test/helpers.ts';
import type { Service } from '../app.ts';

let service: Service;
beforeAll(() => {
  service = testService();
});
afterAll(async () => service.app.close());

const HOST = { host: 'localhost:8080' };
const ask = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'POST' = 'GET', payload?: unknown) =>
  service.app.inject({ method, url, headers: { ...HOST, ...headers }, ...(payload === undefined ? {} : { payload: payload as object }) });

/**
 * The decompressors throw on bytes of another format, so an answer labelled with the wrong
 * encoding fails here too.
 */
function decoded(encoding: string | undefined, raw: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8');
  return raw.toString('utf8');
}

describe('compressed answers', () => {
  it.each([
    ['a comic detail (JSON)', '/api/app/comic/detail/1'],
    ['a chapter reading page', '/api/app/chapter/webview/1'],
    ['a list (JSON)', '/api/app/comic/list?sort=&page=1'],
  ])('%s is sent as the client accepts, and reads back the same', async (_name, url) => {
    const plain = await ask(url);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The first case names br last and still expects it: the order in registerCompression decides,
    // not the order in the header.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const res = await ask(url, { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(decoded(encoding, res.rawPayload)).toBe(plain.body);
      if (encoding) {
        expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
        expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      }
      // Private answers stay private, compressed or not.
      expect(res.headers['cache-control']).toBe('private, no-store');
      expect(res.headers.etag).toBeUndefined();
    }
  });

  // Sign-in lies under /api/app/auth/, where registerCompression turns compression off even though
  // this request accepts both encodings.
  it('never compresses an answer that hands out a token', async () => {
    const res = await ask('/api/app/auth/token', { 'accept-encoding': 'br, gzip', 'content-type': 'application/json' }, 'POST', {
      grant_type: 'password',
      username: 'demo@quorvel.local',
      password: 'demo1234',
    });
    expect(res.statusCode).toBe(200);
    // A refusal in the envelope form can also be a 200, so the status member is what shows that
    // the sign-in succeeded.
    expect(res.json()).toMatchObject({ status: true });
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

describe('validators', () => {
  it.each([
    ['the configuration', '/config.json', 'no-cache'],
    ['a chapter picture', '/media/page/1/1.svg', 'public, max-age=86400'],
    ['an avatar', '/media/avatar/3.svg', 'public, max-age=86400'],
    ['the house banner', '/dev/ads/banner.svg?unit=x', 'no-cache'],
  ])('%s carries a tag and comes back as a bare 304 while unchanged', async (_name, url, cache) => {
    const first = await ask(url, { 'accept-encoding': 'br' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe(cache);
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/"[\w-]+"$/);
    // The tag came with a brotli request and is sent back with a gzip one, so it must not depend
    // on the encoding. That is why a weak tag (W/) fits.
    const again = await ask(url, { 'if-none-match': tag, 'accept-encoding': 'gzip' });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // A tag that doesn't match must bring the full answer, which shows that the 304 came from
    // comparing tags.
    const other = await ask(url, { 'if-none-match': 'W/"something-else"' });
    expect(other.statusCode).toBe(200);
  });
});
