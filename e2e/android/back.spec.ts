/*
 * Opens a comic's detail page and the reader over it, then presses the device's back button until
 * the app ends. Each press must close just the topmost layer, so after each one the test checks
 * what went and, while pages are open, what stayed. Pages are found by their `data-route` and
 * counted: the detail page remains in the document under the reader.
 */
import type { Page } from '@playwright/test';
import { expect, tab, test } from './fixtures';
import { readerOver } from '../reader_page';

const reader = (page: Page) => page.locator('[data-route="/readPage"]');
const detail = (page: Page) => page.locator('[data-route="/detail_comic"]');

test('the hardware back: a dialog closes first, then the chapter list, then the page; on the main page the app leaves', async ({ page, native, launchApp }) => {
  await launchApp();
  await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
  // The last row is the first chapter, which is why "Chương trước" below has nowhere to go and
  // gives the toast.
  await detail(page).locator('.detail-chapter-row').last().tap();
  await expect(reader(page).getByRole('heading', { level: 1, name: /^Chapter \d+$/ })).toBeVisible();
  // The back button's listener; the reader's others follow the app's state (the screen, going on).
  const [first, ...others] = native.callsOf('App');
  expect(first).toBe('addListener {"eventName":"backButton"}');
  // The set folds repeated listeners into one: their number is free, but there must be at least
  // one and no other kind of call.
  expect(new Set(others)).toEqual(new Set(['addListener {"eventName":"appStateChange"}']));
  // The reader's short messages are the system's toasts.
  await reader(page).locator('.read-bottom-bar').getByRole('button', { name: 'Chương trước' }).tap();
  await expect.poll(() => native.callsOf('Toast')).toEqual(['show {"text":"This is the first chapter","duration":"short"}']);

  await reader(page).getByRole('button', { name: 'Báo lỗi' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Báo lỗi' });
  await expect(dialog).toBeVisible();
  native.pressBack();
  await expect(dialog).toHaveCount(0);
  await expect(reader(page)).toHaveCount(1);

  await reader(page).locator('.read-top-bar').getByRole('button', { name: 'Danh sách chương' }).tap();
  const drawer = readerOver(page).getByRole('navigation', { name: 'Danh sách chương' });
  await expect(drawer).toBeInViewport();
  native.pressBack();
  // Closed means out of view here, while the dialog had to be gone from the page.
  await expect(drawer).not.toBeInViewport();
  await expect(reader(page)).toHaveCount(1);

  native.pressBack();
  await expect(reader(page)).toHaveCount(0);
  await expect(detail(page)).toHaveCount(1);
  native.pressBack();
  await expect(detail(page)).toHaveCount(0);
  await expect(tab(page, 'Trang chủ')).toHaveAttribute('aria-current', 'page');
  // Four presses have closed the dialog, the chapter list, the reader and the detail page; only
  // the fifth may leave the app.
  expect(native.exited).toBe(false);

  // Nothing is left to close: the app ends, as Android apps do on their main screen.
  native.pressBack();
  await expect.poll(() => native.callsOf('App').at(-1)).toBe('exitApp {}');
  expect(native.exited).toBe(true);
});
