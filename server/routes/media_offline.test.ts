/*
 * Checks that a chapter picture can be read by the app's origins, is cacheable, and is a 404 past
 * the last page. One service is shared by the cases. Each case finds a real picture path by
 * walking from the comic list to a comic to its first listed chapter, then requests it with an
 * `Origin` header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, testService } from '../test/helpers.ts';
import type { Service } from '../app.ts';

let service: Service;
beforeAll(() => {
  service = testService();
});
afterAll(async () => service.app.close());

// The app saves chapter pictures with fetch() (CORS mode) into Cache Storage: the picture must
// allow the app's origins to read it, and say how long it may be kept.
describe('chapter pictures fetched by the app to save a chapter', () => {
  async function firstPage(): Promise<string> {
    const list = (await get(service, '/comic/list?page=1&sort=&userguid=')).body as { id: number }[];
    const detail = (await get(service, `/comic/detail/${list[0]?.id}?userguid=`)).body as { chapters: { id: number }[] };
    const chapter = (await get(service, `/chapter/detail/${detail.chapters[0]?.id}?userguid=`)).body as { images: { imageUrl: string }[] };
    // With no picture in the answer, `new URL('')` throws, so missing seed data fails here and not
    // in a later assertion.
    return new URL(chapter.images[0]?.imageUrl ?? '').pathname;
  }

  it.each([
    ['the Vite dev server', 'http://localhost:5173', 'http://localhost:5173'],
    ['the Android shell', 'https://localhost', 'https://localhost'],
    ['another site', 'https://elsewhere.example', undefined],
  ])('from %s: readable only by the app, cacheable for a day', async (_, origin, allowed) => {
    const res = await service.app.inject({ url: await firstPage(), headers: { origin } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    // Expected for the refused origin too: without it a cache could hand one origin's answer to
    // another.
    expect(res.headers.vary).toMatch(/Origin/i);
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('a picture past the chapter\'s last page is a 404, so a save cannot store an error as a page', async () => {
    // 999 still fits the route's digit pattern, so the 404 comes from the page count check.
    const path = (await firstPage()).replace(/\d+\.svg$/, '999.svg');
    const res = await service.app.inject({ url: path, headers: { origin: 'http://localhost:5173' } });
    expect(res.statusCode).toBe(404);
  });
});
