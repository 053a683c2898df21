/*
 * Drives the reader in the Android shell and checks, after each step, both the log of KeepAwake
 * plugin calls and the native state they leave. One test goes through opening, background, return,
 * leaving, switching off and a second start. The stages share one growing log, so their order
 * matters: each expected list extends the one before it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { restingBox } from '../gestures';
import { readerPage, readingFrame } from '../reader_page';

const detailPage = (page: Page) => page.locator('[data-route="/detail_comic"]').last();
const heading = (page: Page) => readerPage(page).getByRole('heading', { level: 1 });

async function openChapter(page: Page, title = 'Chapter 1') {
  await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
  await detailPage(page).locator('.detail-chapter-row').filter({ has: page.getByText(title, { exact: true }) }).tap();
  await expect(heading(page)).toHaveText(title);
  await restingBox(readerPage(page));
  await readingFrame(page);
}

test('the keep-awake plugin keeps the screen on while a chapter is read, and lets go in the background, on leaving and when turned off', async ({ page, native, launchApp }) => {
  // Each log line starts with the method name, so the first word is enough; the lists compared
  // below hold every KeepAwake call in order, and a repeated keepAwake would fail them.
  const screen = () => native.callsOf('KeepAwake').map((l) => l.split(' ')[0]);
  await launchApp();
  await openChapter(page);
  await expect.poll(screen).toEqual(['keepAwake']);
  expect(native.keptAwake).toBe(true);

  // The App plugin tells the app it went to the background, then came back.
  native.setAppActive(false);
  // Waited for before the app is made active again, so that the two changes are seen one by one.
  await expect.poll(screen).toEqual(['keepAwake', 'allowSleep']);
  native.setAppActive(true);
  await expect.poll(screen).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
  await readerPage(page).getByRole('button', { name: 'Quay lại' }).tap();
  await expect.poll(screen).toEqual(['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep']);
  expect(native.keptAwake).toBe(false);

  // Off from the sheet; the hardware back button closes the sheet.
  await detailPage(page).locator('.detail-chapter-row').filter({ has: page.getByText('Chapter 1', { exact: true }) }).tap();
  await expect.poll(() => native.keptAwake).toBe(true);
  await readerPage(page).getByRole('button', { name: 'Cài đặt đọc' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Cài đặt đọc' });
  const keep = sheet.getByRole('switch', { name: 'Giữ màn hình sáng' });
  await expect(keep).toBeEnabled();
  // Opening the sheet adds this call to the same log, so from here on the test looks at the state
  // instead of comparing the whole list.
  expect(screen()).toContain('isSupported');
  await keep.tap();
  await expect.poll(() => native.keptAwake).toBe(false);
  native.pressBack();
  await expect(sheet).toHaveCount(0);
  await expect(readerPage(page)).toBeVisible();

  // Kept in the device's preferences: a new start reads with the screen left to itself.
  const before = native.callsOf('KeepAwake').length;
  await launchApp();
  await openChapter(page);
  // A missing call cannot be polled for, as an empty list would pass at once; the pause gives a
  // late keepAwake time to show up.
  await page.waitForTimeout(500);
  expect(native.callsOf('KeepAwake').slice(before).filter((l) => l.startsWith('keepAwake'))).toEqual([]);
  expect(native.faults).toEqual([]);
});
