/*
 * Checks saving chapters for reading without a connection, from the save button on the detail page
 * to the saved reader and the deletion that frees the space. Each test starts its own service,
 * because some stop it midway, and stops it in a finally block. Success is judged on screen, while
 * the browser's saved-chapters-v1 cache is counted to show that a failed or deleted save leaves no
 * entries behind. The failing saves are brought about from outside the app: by stopping the
 * service, delaying its pictures or cutting the browser's storage quota.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, startService, test } from './fixtures';
import { detailPage, firstChapterTitle, openFirstComic, savedPage, savedReader, shots, waitForShell } from './saved_helpers';

/**
 * Counts pictures that really decoded. The complete flag is also true for an image that failed to
 * load, but its natural width is then 0.
 */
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
      // Has to come before the service stops: the later page.goto to the same address must load
      // with nobody answering there.
      await waitForShell(page);
      const title = await firstChapterTitle(page);
      const detail = detailPage(page);
      // Exact, because names otherwise match by substring without regard to case: "Tải Chapter 1"
      // would also find "Tải Chapter 10" and "Đã tải Chapter 1".
      const save = detail.getByRole('button', { name: `Tải ${title}`, exact: true });
      await save.scrollIntoViewIfNeeded();
      await expect(save).toBeVisible();
      const box = await save.boundingBox();
      // The shorter side must be at least 24 pixels. A button without a box counts as 0 and fails.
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

      // From here on, whatever the page shows comes from the device.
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

      // The space after the title keeps "Chapter 1" from matching "Chapter 10"; the button's name
      // goes on after it.
      await savedPage(page).getByRole('button', { name: new RegExp(`^${title} `) }).tap();
      await expect(savedReader(page).getByRole('heading', { name: title })).toBeVisible();
      // The reader states its number of pictures. A missing attribute becomes 0 and fails the next
      // check.
      const count = Number(await savedReader(page).getByTestId('saved-read-scroll').getAttribute('data-pictures'));
      expect(count).toBeGreaterThan(1);
      // There is a slot for every picture from the start, including those not drawn yet.
      await expect(savedReader(page).locator('.saved-read-slot')).toHaveCount(count);
      // The pictures near the view are drawn; the last one once the reader gets there.
      await expect.poll(() => picturesDrawn(page)).toBeGreaterThan(0);
      // The browser limits this to the largest possible offset, so it lands at the very bottom.
      await savedReader(page).getByTestId('saved-read-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(savedReader(page).getByRole('img', { name: `Trang ${count}` })).toBeVisible();
      await savedReader(page).getByTestId('saved-read-scroll').evaluate((el) => (el.scrollTop = 0));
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
      // The place is taken as a share of the full height. With 10000 of content in a view of 800,
      // scrollTop is 4600 and the fraction 0.46.
      const fraction = await scroller.evaluate((el) => {
        el.scrollTop = (el.scrollHeight - el.clientHeight) / 2;
        return el.scrollTop / el.scrollHeight;
      });
      // Gives the reader time to store the place before the page is left.
      await page.waitForTimeout(800);
      await page.goto(service.origin);
      await page.getByRole('button', { name: 'Đọc truyện đã tải' }).tap();
      await savedPage(page).getByRole('button', { name: new RegExp(`^${title} `) }).tap();
      await expect.poll(() => picturesDrawn(page)).toBeGreaterThan(0);
      // The locator finds the new page's scroller. Two digits allow a difference under 0.005,
      // which is less than 50 pixels at a height of 10000.
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop / el.scrollHeight)).toBeCloseTo(fraction, 2);

      // Previous and next move among the saved chapters of the comic.
      await savedReader(page).getByRole('button', { name: 'Chương sau' }).tap();
      await expect(savedReader(page).locator('.read-title')).not.toHaveText(title);
      await savedReader(page).getByRole('button', { name: 'Quay lại' }).tap();

      // "Xóa" frees the room.
      const used = await savedPage(page).locator('.saved-space-total').textContent();
      // Two chapters were saved, so two taps empty the list. The first button is looked up again
      // each time because the list shrinks.
      for (let i = 0; i < 2; i++) await savedPage(page).getByRole('button', { name: /^Xóa Chapter/ }).first().tap();
      await expect(savedPage(page).getByText(/^Chưa có chương nào được tải/)).toBeVisible();
      await shots(page, 'downloads-empty');
      await expect(savedPage(page).locator('.saved-space-total')).not.toHaveText(used ?? '');
      // Opening a cache that does not exist creates an empty one, so this gives 0 whether the
      // entries or the whole cache were removed.
      const left = await page.evaluate(async () => (await (await caches.open('saved-chapters-v1')).keys()).length);
      expect(left).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      // When the test passes, the service is already stopped by now; this call covers a failure
      // before that point.
      await service.stop();
    }
  });

  test('a save cut short by the service stopping is not shown as saved, and says so', async ({ page }) => {
    const service = await startService();
    // Stopped once, however many pictures ask at the same moment.
    let stopping: Promise<void> | undefined;
    // The promise is stored on the first call, before anything is awaited, so later callers wait
    // for the same stop and do not start another.
    const stop = () => (stopping ??= service.stop());
    try {
      await openFirstComic(page, service);
      const title = await firstChapterTitle(page);
      const detail = detailPage(page);
      // The first picture asked for stops the service: it and the rest find nobody there.
      await page.route('**/media/page/**', async (route) => {
        // Aborted only once the service is down, so any retry by the app finds nobody either.
        await stop();
        await route.abort('connectionrefused');
      });
      await detail.getByRole('button', { name: `Tải ${title}`, exact: true }).tap();
      await expect(page.locator('.message-bar').filter({ hasText: `Không tải được ${title}` })).toBeVisible({ timeout: 15_000 });
      // The plain save label is back, so the chapter can be asked for again.
      await expect(detail.getByRole('button', { name: `Tải ${title}`, exact: true })).toBeVisible();
      await expect(detail.getByRole('button', { name: `Đã tải ${title}` })).toHaveCount(0);
      const left = await page.evaluate(async () => (await (await caches.open('saved-chapters-v1')).keys()).length);
      // Nothing of the broken save may stay in the cache, including parts stored before the
      // failure.
      expect(left).toBe(0);
      await shots(page, 'detail-failed');
    } finally {
      // Through the shared promise, so a service stopped by a picture request is not stopped
      // twice, and one that was never asked for a picture still is.
      await stop();
    }
  });

  test('slow pictures: "Tải tất cả" shows what waits and how far each save is, and ends with all saved', async ({ page }) => {
    test.setTimeout(90_000);
    const service = await startService();
    try {
      await openFirstComic(page, service, true);
      const detail = detailPage(page);
      await page.route('**/media/page/**', async (route) => {
        // Holds every picture for two seconds, so the saves last long enough for the states below
        // to be seen.
        await new Promise((resolve) => setTimeout(resolve, 2000));
        await route.continue();
      });
      // Counted before the tap, while every row still shows its save button.
      const rows = await detail.locator('.save-chapter-button').count();
      await detail.getByRole('button', { name: 'Tải tất cả' }).tap();
      // The missing dialog checked below holds only for ten chapters or fewer, so a longer list
      // has to fail here.
      expect(rows).toBeLessThanOrEqual(10);
      const saving = detail.getByRole('progressbar', { name: /^Đang tải / });
      await expect(saving.first()).toBeVisible();
      // Two saves run at a time and the rest wait. With ten rows that makes two progress bars,
      // eight waiting labels and ten cancel buttons.
      await expect(saving).toHaveCount(2);
      await expect(saving.first()).toHaveAttribute('aria-valuenow', /^\d+$/);
      // Those waiting their turn say so, each with its cancel button.
      await expect(detail.getByText('Đang chờ', { exact: true })).toHaveCount(rows - 2);
      await expect(detail.getByRole('button', { name: /^Hủy tải / })).toHaveCount(rows);
      const cancel = await detail.getByRole('button', { name: /^Hủy tải / }).first().boundingBox();
      expect(Math.min(cancel?.width ?? 0, cancel?.height ?? 0)).toBeGreaterThanOrEqual(44);
      await expect(detail.getByRole('button', { name: 'Dừng tải' })).toBeVisible();
      // Nothing asked for ten chapters or fewer.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expectAccessible(page);
      await shots(page, 'detail-saving');
      // Stays within the test's own limit of 90 seconds, so a stuck save is reported by this
      // check.
      await expect(detail.getByRole('button', { name: /^Đã tải / })).toHaveCount(rows, { timeout: 80_000 });
      await expect(detail.getByRole('button', { name: 'Tải tất cả' })).toBeVisible();
      // Disabled because nothing is left to save; in the first test, with chapters still unsaved,
      // the same button is enabled.
      await expect(detail.getByRole('button', { name: 'Tải tất cả' })).toBeDisabled();
    } finally {
      await service.stop();
    }
  });

  test('storage refused: a clear message, nothing half-saved', async ({ page, context }) => {
    const service = await startService();
    // Declared outside the try block so that the cleanup can reach it, and undefined if the test
    // fails before the session opens.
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
      // An error while detaching is swallowed, so the service is still stopped.
      await cdp?.detach().catch(() => undefined);
      await service.stop();
    }
  });
});
