import type { Page } from '@playwright/test';
import { expect, type Service } from './fixtures';

const WIDTHS = [320, 412, 800];

/** Screenshots of what is on screen now at the three widths the app is checked at. */
export async function shots(page: Page, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 915 });
    await page.waitForTimeout(200);
    await page.screenshot({ path: `test-results/screens/${name.includes('/') ? name : `offline-${name}`}-${width}.png` });
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

/** The service worker holds the app shell, so the app starts with the service gone. */
export async function waitForShell(page: Page) {
  await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(
        () => navigator.serviceWorker.controller ?? new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve)),
      ),
      new Promise((resolve) => setTimeout(resolve, 5000)),
    ]),
  );
}

export const detailPage = (page: Page) => page.locator('[data-route="/detail_comic"]');
export const savedPage = (page: Page) => page.locator('[data-route="/savedChapters"]');
export const savedReader = (page: Page) => page.locator('[data-route="/savedReadPage"]').last();

/** Opens the first comic of the home grid (or the one with the fewest chapters); returns its name. */
export async function openFirstComic(page: Page, service: Service, shortest: boolean | 'longest' = false): Promise<string> {
  await page.goto(service.origin);
  const cards = page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card');
  await expect(cards.first()).toBeVisible();
  const counts = await cards.locator('.comic-card-title').allTextContents();
  const chapters = counts.map((t) => Number(/(\d+)/.exec(t)?.[1] ?? 1e9));
  const card = cards.nth(shortest === 'longest' ? chapters.indexOf(Math.max(...chapters.filter((n) => n < 1e9))) : shortest ? chapters.indexOf(Math.min(...chapters)) : 0);
  const name = (await card.locator('.comic-card-name').textContent()) ?? '';
  await card.tap();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  return name;
}

/** The oldest chapter's row title (the list runs newest first). */
export async function firstChapterTitle(page: Page): Promise<string> {
  return ((await detailPage(page).locator('.detail-chapter-title').last().textContent()) ?? '').trim();
}


/** The saved chapters' Cache Storage entries (paths), and the record of each chapter. */
export async function cacheEntries(page: Page): Promise<{ paths: string[]; records: Record<string, { bytes: number; counted?: boolean }>; sizes: Record<string, number>; types: Record<string, string> }> {
  return page.evaluate(async () => {
    const cache = await caches.open('saved-chapters-v1');
    const paths: string[] = [];
    const records: Record<string, { bytes: number; counted?: boolean }> = {};
    const sizes: Record<string, number> = {};
    const types: Record<string, string> = {};
    for (const req of await cache.keys()) {
      const path = new URL(req.url).pathname;
      paths.push(path);
      const res = await cache.match(req);
      if (!res) continue;
      const id = path.split('/')[2] ?? '';
      if (path.endsWith('/record.json')) records[id] = (await res.json()) as { bytes: number };
      else {
        const blob = await res.blob();
        sizes[id] = (sizes[id] ?? 0) + blob.size;
        types[path] = blob.type;
      }
    }
    return { paths: paths.sort(), records, sizes, types };
  });
}

/** Opens "Truyện đã tải" from the account tab. */
export async function openDownloads(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name: 'Tài khoản' }).tap();
  await page.getByRole('region', { name: 'Tài khoản' }).getByText('Truyện đã tải', { exact: true }).tap();
  await expect(savedPage(page).getByRole('heading', { name: 'Truyện đã tải' })).toBeVisible();
}
