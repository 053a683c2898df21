/*
 * Measures where the message bar sits against the bottom tabs, both at rest and during its rise,
 * and then opens a chapter that was loaded ahead after the network is cut. The bar tests use the
 * message that the bell brings up for someone not signed in, so they need a session without an
 * account. Positions come from the browser's real layout, so the waits for animations and closing
 * pages are part of the measurement.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { readerPage, shownFrame, hiddenFrames } from '../reader_page';

// Journeys for the oldest engine the app supports (Chromium 106 from npm, e2e/engines.ts), beside
// the smoke set of the main journeys that the same project runs there.

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Điều hướng chính' });
const homeCard = (page: Page) => page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first();
const detailPage = (page: Page) => page.locator('[data-route="/detail_comic"]');

async function box(locator: Locator) {
  // The box is null for an element that isn't visible; throwing here gives a clear reason instead
  // of a failure in the arithmetic.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

async function expectBellMessageAboveTabs(page: Page) {
  await page.getByRole('button', { name: /^Thông báo/ }).tap();
  const bar = page.locator('.message-bar').filter({ hasText: 'Bạn cần đăng nhập để xem thông báo!' });
  await expect(bar).toBeVisible();
  // Lets the rise finish, so that the bar is measured at rest.
  await page.waitForTimeout(400);
  const message = await box(bar);
  const nav = await box(tabBar(page));
  // y grows downwards, so the bar's lower edge may not pass the top of the tabs. Half a pixel is
  // allowed for rounding: with tabs starting at 700, the bar may end at 700.5.
  expect(message.y + message.height).toBeLessThanOrEqual(nav.y + 0.5);
  // Waits until the bar is gone, so the next call can't measure this one by mistake.
  await expect(bar).toHaveCount(0, { timeout: 8000 });
}

test('the message bar rises out of its place: at no frame of its rise does it cover the tab labels', async ({ page, openApp }) => {
  await openApp();
  await expect(homeCard(page)).toBeVisible();
  await page.getByRole('button', { name: /^Thông báo/ }).tap();
  await expect(page.locator('.message-bar')).toBeVisible();
  const labels = await tabBar(page).getByRole('button').evaluateAll((buttons) =>
    buttons.map((b) => {
      const r = b.getBoundingClientRect();
      // Three heights per button, in from the edges by 2 pixels: a button from 700 to 756 is
      // probed at 702, 728 and 754.
      return { x: r.left + r.width / 2, ys: [r.top + 2, r.top + r.height / 2, r.bottom - 2] };
    }),
  );
  // The rise held at its first frame (the bar a whole height below its rest), then half way.
  for (const at of [0, 100]) {
    const covered = await page.evaluate(
      ({ labels, at }) => {
        for (const a of document.getAnimations()) {
          a.pause();
          // Pausing first keeps the animation on the chosen frame while the points are probed.
          a.currentTime = at;
        }
        // Asks which element is on top at each point and keeps the heights where it belongs to the
        // bar, so an empty list means no label is covered.
        return labels.flatMap(({ x, ys }) => ys.filter((y) => document.elementFromPoint(x, y)?.closest('.message-bar')));
      },
      { labels, at },
    );
    expect(covered, `at ${at} ms`).toEqual([]);
  }
});

test('the message bar stays above the bottom navigation: at start, after a page above was closed, after a tab change', async ({ page, openApp }) => {
  await openApp();
  await expectBellMessageAboveTabs(page);
  await homeCard(page).tap();
  await expect(detailPage(page).getByRole('button', { name: 'Đọc ngay' })).toBeVisible();
  await detailPage(page).getByRole('button', { name: 'Quay lại' }).tap();
  // The closed page must be gone from the document before the bar is measured over the tabs again.
  await expect(detailPage(page)).toHaveCount(0);
  await expectBellMessageAboveTabs(page);
  await tabBar(page).getByRole('button', { name: 'Theo dõi', exact: true }).tap();
  await tabBar(page).getByRole('button', { name: 'Trang chủ', exact: true }).tap();
  await expectBellMessageAboveTabs(page);
});

test('"Chương sau" into the chapter read ahead shows it with the connection dropped', async ({ page, openApp }) => {
  // Below Chromium 133 a frame moved in the document reloads (no moveBefore): the page read ahead
  // is shown where it was loaded, never moved.
  await openApp();
  await homeCard(page).tap();
  const detail = page.locator('[data-route="/detail_comic"]').last();
  await detail.locator('.detail-chapter-row').filter({ has: page.getByText('Chapter 1', { exact: true }) }).tap();
  const reader = readerPage(page);
  await expect(reader.getByRole('heading', { level: 1 })).toHaveText('Chapter 1');
  const ahead = await (await hiddenFrames(page).elementHandle())?.contentFrame();
  // The hidden frame must have its pictures before the network is cut; otherwise the test would
  // depend on how fast they load.
  await ahead?.waitForSelector('img');
  await ahead?.waitForLoadState('load');

  // The connection drops: nothing of the service answers any more.
  await page.context().route('**/*', (route) => (new URL(route.request().url()).pathname.startsWith('/assets/') ? route.continue() : route.abort('internetdisconnected')));
  await reader.locator('.read-bottom-bar').getByRole('button', { name: 'Chương sau' }).tap();
  await expect(reader.getByRole('heading', { level: 1 })).toHaveText('Chapter 2', { timeout: 10_000 });
  const frame = await (await shownFrame(page).elementHandle())?.contentFrame();
  // A picture that failed to load has a natural width of 0, so this counts pictures really loaded,
  // not just img elements.
  await expect.poll(() => frame?.evaluate(() => Array.from(document.images).filter((i) => i.naturalWidth > 0).length).catch(() => 0)).toBeGreaterThan(0);
});
