import type { CDPSession, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, startService, test, type Service } from './fixtures';

const WIDTHS = [320, 412, 800];

/** Screenshots of what is on screen now at the three widths the app is checked at. */
async function shots(page: Page, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 915 });
    await page.waitForTimeout(200);
    await page.screenshot({ path: `test-results/screens/offline-${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

/** The service worker holds the app shell, so the app starts with the service gone. */
async function waitForShell(page: Page) {
  await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(
        () => navigator.serviceWorker.controller ?? new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve)),
      ),
      new Promise((resolve) => setTimeout(resolve, 5000)),
    ]),
  );
}

const detailPage = (page: Page) => page.locator('[data-route="/detail_comic"]');
const savedPage = (page: Page) => page.locator('[data-route="/savedChapters"]');
const savedReader = (page: Page) => page.locator('[data-route="/savedReadPage"]').last();

/** Opens the first comic of the home grid (or the one with the fewest chapters); returns its name. */
async function openFirstComic(page: Page, service: Service, shortest = false): Promise<string> {
  await page.goto(service.origin);
  const cards = page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card');
  await expect(cards.first()).toBeVisible();
  const counts = await cards.locator('.comic-card-title').allTextContents();
  const chapters = counts.map((t) => Number(/(\d+)/.exec(t)?.[1] ?? 1e9));
  const card = cards.nth(shortest ? chapters.indexOf(Math.min(...chapters)) : 0);
  const name = (await card.locator('.comic-card-name').textContent()) ?? '';
  await card.tap();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  return name;
}

/** The oldest chapter's row title (the list runs newest first). */
async function firstChapterTitle(page: Page): Promise<string> {
  return ((await detailPage(page).locator('.detail-chapter-title').last().textContent()) ?? '').trim();
}

async function picturesDrawn(page: Page): Promise<number> {
  return savedReader(page)
    .locator('img.saved-read-picture')
    .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0).length);
}

test.describe('saved chapters', () => {
  test('save a chapter, read it with the service gone, keep the place across a restart, and free the room', async ({ page }) => {
    test.setTimeout(120_000);
    const service = await startService();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      const comicName = await openFirstComic(page, service);
      await waitForShell(page);
      const title = await firstChapterTitle(page);
      const detail = detailPage(page);
      const save = detail.getByRole('button', { name: `Tải ${title}`, exact: true });
      await save.scrollIntoViewIfNeeded();
      await expect(save).toBeVisible();
      const box = await save.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(24);
      await save.tap();
      await expect(detail.getByRole('button', { name: `Đã tải ${title}`, exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(detail.getByRole('button', { name: 'Tải tất cả' })).toBeEnabled();
      await expectAccessible(page);
      await shots(page, 'detail-saved');
      // Keyboard: the save control is reachable and works from the keyboard too.
      const second = detail.locator('.save-chapter-button').nth(-2);
      await second.focus();
      await page.keyboard.press('Enter');
      await expect(second).toHaveAttribute('aria-label', /^Đã tải /, { timeout: 15_000 });

      await service.stop();
      await page.goto(service.origin);
      await expect(page.getByRole('heading', { name: 'Không có kết nối mạng' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Thử lại' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Đọc truyện đã tải' })).toBeVisible();
      await expectAccessible(page);
      await shots(page, 'no-connection');
      await page.getByRole('button', { name: 'Đọc truyện đã tải' }).tap();
      await expect(savedPage(page).getByRole('heading', { name: 'Truyện đã tải' })).toBeVisible();
      await expect(savedPage(page).getByRole('heading', { name: comicName })).toBeVisible();
      await expect(savedPage(page).getByText(/^Đã dùng .+ máy cho phép$/)).toBeVisible();
      await expectAccessible(page);
      await shots(page, 'downloads');

      await savedPage(page).getByRole('button', { name: new RegExp(`^${title} `) }).tap();
      await expect(savedReader(page).getByRole('heading', { name: title })).toBeVisible();
      const count = Number(await savedReader(page).getByTestId('saved-read-scroll').getAttribute('data-pictures'));
      expect(count).toBeGreaterThan(1);
      await expect(savedReader(page).locator('img.saved-read-picture')).toHaveCount(count);
      await expect.poll(() => picturesDrawn(page)).toBe(count);
      await expectAccessible(page);
      await shots(page, 'reader');

      // Double tap hides both bars and brings them back.
      const area = savedReader(page).getByRole('main', { name: 'Nội dung đọc' });
      await area.dblclick();
      await expect(savedReader(page).locator('.read-top-bar')).toHaveCount(0);
      await area.dblclick();
      await expect(savedReader(page).locator('.read-top-bar')).toHaveCount(1);

      // The app owns the scroll: the place is kept and comes back after a restart.
      const scroller = savedReader(page).getByTestId('saved-read-scroll');
      const fraction = await scroller.evaluate((el) => {
        el.scrollTop = (el.scrollHeight - el.clientHeight) / 2;
        return el.scrollTop / el.scrollHeight;
      });
      await page.waitForTimeout(800);
      await page.goto(service.origin);
      await page.getByRole('button', { name: 'Đọc truyện đã tải' }).tap();
      await savedPage(page).getByRole('button', { name: new RegExp(`^${title} `) }).tap();
      await expect.poll(() => picturesDrawn(page)).toBe(count);
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop / el.scrollHeight)).toBeCloseTo(fraction, 2);

      // Previous and next move among the saved chapters of the comic.
      await savedReader(page).getByRole('button', { name: 'Chương sau' }).tap();
      await expect(savedReader(page).locator('.read-title')).not.toHaveText(title);
      await savedReader(page).getByRole('button', { name: 'Quay lại' }).tap();

      // "Xóa" frees the room.
      const used = await savedPage(page).locator('.saved-space-total').textContent();
      for (let i = 0; i < 2; i++) await savedPage(page).getByRole('button', { name: /^Xóa Chapter/ }).first().tap();
      await expect(savedPage(page).getByText(/^Chưa có chương nào được tải/)).toBeVisible();
      await shots(page, 'downloads-empty');
      await expect(savedPage(page).locator('.saved-space-total')).not.toHaveText(used ?? '');
      const left = await page.evaluate(async () => (await (await caches.open('saved-chapters-v1')).keys()).length);
      expect(left).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await service.stop();
    }
  });

  test('a save cut short by the service stopping is not shown as saved, and says so', async ({ page }) => {
    const service = await startService();
    // Stopped once, however many pictures ask at the same moment.
    let stopping: Promise<void> | undefined;
    const stop = () => (stopping ??= service.stop());
    try {
      await openFirstComic(page, service);
      const title = await firstChapterTitle(page);
      const detail = detailPage(page);
      // The first picture asked for stops the service: it and the rest find nobody there.
      await page.route('**/media/page/**', async (route) => {
        await stop();
        await route.abort('connectionrefused');
      });
      await detail.getByRole('button', { name: `Tải ${title}`, exact: true }).tap();
      await expect(page.locator('.message-bar').filter({ hasText: `Không tải được ${title}` })).toBeVisible({ timeout: 15_000 });
      await expect(detail.getByRole('button', { name: `Tải ${title}`, exact: true })).toBeVisible();
      await expect(detail.getByRole('button', { name: `Đã tải ${title}` })).toHaveCount(0);
      const left = await page.evaluate(async () => (await (await caches.open('saved-chapters-v1')).keys()).length);
      expect(left).toBe(0);
      await shots(page, 'detail-failed');
    } finally {
      await stop();
    }
  });

  test('slow pictures: "Tải tất cả" shows the progress of every chapter and ends with all saved', async ({ page }) => {
    test.setTimeout(90_000);
    const service = await startService();
    try {
      await openFirstComic(page, service, true);
      const detail = detailPage(page);
      await page.route('**/media/page/**', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 2000));
        await route.continue();
      });
      const rows = await detail.locator('.save-chapter-button').count();
      await detail.getByRole('button', { name: 'Tải tất cả' }).tap();
      const busy = detail.locator('.save-chapter-button[aria-busy="true"]');
      await expect(busy.first()).toBeVisible();
      await expect(detail.locator('.save-percent').first()).toBeVisible();
      await shots(page, 'detail-saving');
      // Every chapter shows how far it is: those waiting their turn at 0 %.
      const saving = await detail.locator('.save-percent').allTextContents();
      expect(saving.length).toBe(rows);
      expect(rows).toBeLessThan(20);
      await expect(detail.getByRole('button', { name: /^Đã tải / })).toHaveCount(rows, { timeout: 80_000 });
      await expect(detail.getByRole('button', { name: 'Tải tất cả' })).toBeDisabled();
    } finally {
      await service.stop();
    }
  });

  test('storage refused: a clear message, nothing half-saved', async ({ page, context }) => {
    const service = await startService();
    let cdp: CDPSession | undefined;
    try {
      await openFirstComic(page, service);
      cdp = await context.newCDPSession(page);
      // Room for next to nothing: the browser refuses the pictures with its quota error.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: service.origin, quotaSize: 1 });
      const title = await firstChapterTitle(page);
      const detail = detailPage(page);
      await detail.getByRole('button', { name: `Tải ${title}`, exact: true }).tap();
      await expect(page.locator('.message-bar').filter({ hasText: 'Bộ nhớ của máy đã đầy' })).toBeVisible({ timeout: 15_000 });
      await expect(detail.getByRole('button', { name: `Đã tải ${title}` })).toHaveCount(0);
      const left = await page.evaluate(async () => (await (await caches.open('saved-chapters-v1')).keys()).length);
      expect(left).toBe(0);
    } finally {
      await cdp?.detach().catch(() => undefined);
      await service.stop();
    }
  });
});
