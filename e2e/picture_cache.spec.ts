import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A 1×1 PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Another site's pictures: "/plain/…" without CORS headers, "/cors/…" with them, "/big/…" 20 MB each with them. */
async function pictureHost(): Promise<{ origin: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const url = req.url ?? '';
    const cors = !url.startsWith('/plain/');
    const body = url.startsWith('/big/') ? Buffer.concat([PIXEL, Buffer.alloc(20 * 1024 * 1024)]) : PIXEL;
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': body.length, ...(cors ? { 'access-control-allow-origin': '*' } : {}) });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function waitForShell(page: Page) {
  await page.evaluate(() =>
    navigator.serviceWorker.ready.then(
      () => navigator.serviceWorker.controller ?? new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve)),
    ),
  );
}

/** Draws the pictures as the app's <img> does (no crossorigin attribute) and says which loaded. */
function show(page: Page, urls: string[]) {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (src) =>
            new Promise<boolean>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth > 0);
              img.onerror = () => resolve(false);
              img.src = src;
            }),
        ),
      ),
    urls,
  );
}

/** What the picture cache holds: each entry's URL, kind of answer, status and size. */
function cached(page: Page) {
  return page.evaluate(async () => {
    const cache = await caches.open('images');
    const entries = [];
    for (const key of await cache.keys()) {
      const res = await cache.match(key);
      if (res) entries.push({ url: key.url, type: res.type, status: res.status, size: (await res.blob()).size });
    }
    return entries;
  });
}

test.describe('the picture cache', () => {
  let host: Awaited<ReturnType<typeof pictureHost>>;
  test.beforeAll(async () => {
    host = await pictureHost();
  });
  test.afterAll(async () => host.close());

  test('keeps readable answers only: another site\u2019s picture without CORS shows and is not kept; covers and CORS pictures are kept', async ({ page, openApp }) => {
    await openApp();
    await waitForShell(page);
    // Again, now that the worker answers the page's requests.
    await page.reload();
    await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card img').first()).toBeVisible();
    const plain = `${host.origin}/plain/a.png`;
    const withCors = `${host.origin}/cors/b.png`;
    expect(await show(page, [plain, withCors])).toEqual([true, true]);
    // The cache is written after the answer is handed on.
    await expect.poll(async () => (await cached(page)).some((e) => e.url === withCors)).toBe(true);
    const entries = await cached(page);
    expect(entries.filter((e) => e.status !== 200 || e.type === 'opaque')).toEqual([]);
    expect(entries.some((e) => e.url === plain)).toBe(false);
    expect(entries.find((e) => e.url === withCors)).toMatchObject({ type: 'cors', size: PIXEL.length });
    // The covers of the home page, from the service itself.
    expect(entries.filter((e) => e.url.includes('/media/')).length).toBeGreaterThan(0);
    // Not kept, so asked of its site again, and shown again.
    expect(await show(page, [plain])).toEqual([true]);
  });

  test('stays within its byte budget, the oldest pictures going first', async ({ page, openApp }) => {
    test.setTimeout(60_000);
    await openApp();
    await waitForShell(page);
    const big = Array.from({ length: 5 }, (_v, i) => `${host.origin}/big/${i}.png`);
    for (const url of big) {
      await show(page, [url]);
      await expect.poll(async () => (await cached(page)).some((e) => e.url === url), { timeout: 10_000 }).toBe(true);
    }
    // The budget is kept after each answer is stored.
    const total = async () => (await cached(page)).reduce((sum, e) => sum + e.size, 0);
    await expect.poll(total, { timeout: 10_000 }).toBeLessThanOrEqual(60 * 1024 * 1024);
    const entries = await cached(page);
    const kept = entries.filter((e) => e.url.includes('/big/')).map((e) => e.url);
    expect(kept).toContain(big[4]);
    expect(kept).not.toContain(big[0]);
  });
});
