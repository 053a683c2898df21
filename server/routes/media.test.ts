/*
 * Checks the cover pictures at the level of bytes and headers, then follows the links that lead to
 * them. One service is shared by all tests, which works because they only read. The helper builds
 * a cover request with optional headers, and the PNG is taken apart into chunks so that its size
 * and pixel data can be verified without an image library.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, testService } from '../test/helpers.ts';
import { readPng } from '../test/png_chunks.ts';
import type { Service } from '../app.ts';

let service: Service;
beforeAll(() => {
  service = testService();
});
afterAll(async () => service.app.close());

const cover = (id: number | string, headers: Record<string, string> = {}) => service.app.inject({ url: `/media/cover/${id}.png`, headers });

describe('PNG covers', () => {
  it('is a 300 × 400 RGB PNG cached for a day, with an entity tag', async () => {
    const res = await cover(1);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers.etag).toMatch(/^"[\w-]+"$/);
    const chunks = readPng(res.rawPayload);
    const ihdr = chunks.find((c) => c.type === 'IHDR')?.data ?? Buffer.alloc(0);
    // IHDR holds the width at byte 0, the height at byte 4, then the bit depth and the colour
    // type, where 2 stands for RGB.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([300, 400, 8, 2]);
    const idat = chunks.filter((c) => c.type === 'IDAT');
    expect(idat).toHaveLength(1);
    // Each row is one filter byte plus 300 pixels of 3 bytes, so 400 * 901 = 360400 bytes.
    expect(inflateSync(idat[0]?.data ?? Buffer.alloc(0)).length).toBe(400 * (1 + 300 * 3));
  });

  it('is the same bytes for the same comic and different for another', async () => {
    const [a, again, b] = await Promise.all([cover(1), cover(1), cover(2)]);
    expect(again.rawPayload.equals(a.rawPayload)).toBe(true);
    expect(again.headers.etag).toBe(a.headers.etag);
    expect(b.rawPayload.equals(a.rawPayload)).toBe(false);
    expect(b.headers.etag).not.toBe(a.headers.etag);
  });

  // Each case derives its header from the real tag, because the tag is known only after a first
  // request.
  it.each([
    ['its own tag', (tag: string) => tag, 304],
    ['a weak form of it in a list', (tag: string) => `"other", W/${tag}`, 304],
    ['another tag', () => '"other"', 200],
  ])('answers If-None-Match with %s by %i', async (_, header, status) => {
    const tag = String((await cover(3)).headers.etag);
    const res = await cover(3, { 'if-none-match': header(tag) });
    expect(res.statusCode).toBe(status);
    expect(res.headers.etag).toBe(tag);
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    // A 304 has no body, yet the tag and the cache time above must still be present.
    if (status === 304) expect(res.rawPayload.length).toBe(0);
  });

  it('is what the catalogue links, for lists and details', async () => {
    const list = (await get(service, '/comic/list?page=1&sort=&userguid=')).body as { id: number; imageUrl: string }[];
    const first = list[0];
    expect(first?.imageUrl).toMatch(new RegExp(`/media/cover/${first?.id}\\.png$`));
    const detail = (await get(service, `/comic/detail/${first?.id}?userguid=`)).body as { imageUrl: string };
    expect(detail.imageUrl).toBe(first?.imageUrl);
    // The link is an absolute URL; only its path is used for the in-process request.
    const res = await service.app.inject({ url: new URL(detail.imageUrl).pathname });
    expect(res.headers['content-type']).toBe('image/png');
  });

  it('shows a PNG cover in the house interstitial', async () => {
    const res = await service.app.inject({ url: '/dev/ads/interstitial?unit=x' });
    expect(res.body).toMatch(/<img src="\/media\/cover\/\d+\.png"/);
  });

  // 99999 fits the file pattern but names no comic, hence 404. The others fail the pattern and get
  // 400 before the handler runs.
  it.each([
    ['/media/cover/99999.png', 404],
    ['/media/cover/1.jpg', 400],
    ['/media/cover/1.png.svg', 400],
    ['/media/cover/..%2f1.png', 400],
  ])('refuses %s', async (url, status) => {
    expect((await service.app.inject({ url })).statusCode).toBe(status);
  });
});
