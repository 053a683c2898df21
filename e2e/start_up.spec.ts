/*
 * Drives the app through its start and main page: which first screen appears (main page, no
 * connection or a call to update), how the pager and the tab bar keep in step, and what a guest, a
 * returning reader and the back button get. Tests open the app through the openApp fixture, except
 * where they need a service with its own settings or a signed-in reader. The selected tab is read
 * from aria-current and the pager's position from the viewport, so both halves of a tab change are
 * checked.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, openSignedIn, recordApiRequests, startService, test } from './fixtures';
import { dragAndHold, swipe } from './gestures';

/**
 * Looked up inside the navigation, with the exact name, because the pager's regions carry the same
 * names as the tabs.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name, exact: true });

test.describe('start-up and the gate', () => {
  test('a fresh start shows the main page on "Trang chủ"', async ({ page, openApp }) => {
    await openApp();
    const home = tab(page, 'Trang chủ');
    await expect(home).toHaveAttribute('aria-current', 'page');
    await expect(page.getByText('Xin Chào,')).toBeVisible();
    await expect(page.getByText('Lữ khách')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/main-page.png' });
    await expectAccessible(page);
  });

  test('without the service the no-connection screen shows', async ({ page, openApp }) => {
    // The app shell is local on the phone; here the service that answers the configuration is gone.
    await page.route('**/config.json', (route) => route.abort('connectionrefused'));
    // The route must be in place before the app opens, or the first request for the configuration
    // would get through.
    await openApp();
    await expect(page.getByRole('heading', { name: 'Không có kết nối mạng' })).toBeVisible();
    await expect(
      page.getByText('Không thể kết nối đến máy chủ, vui lòng kiểm tra kết nối mạng của bạn và thử lại sau.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Liên hệ admin' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/no-internet.png' });
    await expectAccessible(page);
  });

  test('a newer version code shows the update screen with its message', async ({ page }) => {
    // The version code and the message come from the service, so this test runs one of its own and
    // goes to its origin directly. The finally block stops it even when an expectation fails.
    const service = await startService({ VERSION_CODE: '13', UPDATE_MESSAGE: 'Đã có phiên bản mới, hãy cập nhật.' });
    try {
      await page.goto(service.origin);
      await expect(page.getByRole('heading', { name: 'Cập nhật ứng dụng' })).toBeVisible();
      await expect(page.getByText('Đã có phiên bản mới, hãy cập nhật.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Cập nhật ngay' })).toBeVisible();
      await page.screenshot({ path: 'test-results/screens/update.png' });
      await expectAccessible(page);
    } finally {
      await service.stop();
    }
  });
});

test.describe('main page', () => {
  test('tapping "Theo dõi" moves the pager; swiping back selects "Trang chủ"', async ({ page, openApp }) => {
    await openApp();
    await tab(page, 'Theo dõi').tap();
    await expect(tab(page, 'Theo dõi')).toHaveAttribute('aria-current', 'page');
    const followed = page.getByRole('region', { name: 'Theo dõi' });
    // Waits until at least 90% of the region is on screen, so a pager still sliding does not pass;
    // aria-current alone says nothing of where the pager stands.
    await expect(followed).toBeInViewport({ ratio: 0.9 });
    await page.screenshot({ path: 'test-results/screens/main-followed-tab.png' });

    // Moves to the home tab's direct neighbour first, since the swipe goes back one page. The
    // finger then travels from x 60 to 380, 320 of the 412 pixels of width, to the right.
    await tab(page, 'Mới cập nhật').tap();
    await expect(page.getByRole('region', { name: 'Mới cập nhật' })).toBeInViewport({ ratio: 0.9 });
    await swipe(page, { x: 60, y: 450 }, { x: 380, y: 460 });
    await expect(tab(page, 'Trang chủ')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('region', { name: 'Trang chủ' })).toBeInViewport({ ratio: 0.9 });
  });

  test('while a swipe is under way the neighbour tab is drawn; once the pager rests only one tab exists', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first()).toBeVisible();
    // Out of the accessibility tree until it is the selected tab, so found by its markup.
    const neighbour = page.locator('section.pager-page[aria-label="Mới cập nhật"]');
    // The pager starts once the first screen is idle; a drag before that moves nothing, so drag again.
    await expect(async () => {
      // The finger moves 120 pixels left, short of half the 412 pixel width (206), and stays down
      // while the neighbour is checked. The release sits in finally so that a failed attempt lifts
      // the finger before toPass drags again.
      const release = await dragAndHold(page, { x: 300, y: 700 }, { x: 180, y: 705 });
      try {
        await expect(neighbour.locator('h1', { hasText: 'Truyện mới cập nhật' })).toBeInViewport({ timeout: 2000 });
        await expect(neighbour.locator('.comic-card').first()).toBeVisible();
        await page.screenshot({ path: 'test-results/screens/main-swipe-neighbour.png' });
      } finally {
        await release();
      }
    }).toPass({ timeout: 15_000 });
    // Released before half way: back on the home tab, and the neighbour is gone again.
    await expect(tab(page, 'Trang chủ')).toHaveAttribute('aria-current', 'page');
    // The neighbour's section itself may stay in the page; what must be gone is everything inside
    // it.
    await expect(neighbour.locator('*')).toHaveCount(0);

    // A tapped tab slides past the tabs between without starting them (the chat would poll).
    const api = recordApiRequests(page);
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 400 });
    await page.waitForTimeout(1000); // a tap during the fling would only stop it
    await tab(page, 'Theo dõi').tap();
    await expect(page.getByRole('region', { name: 'Theo dõi' })).toBeInViewport({ ratio: 0.9 });
    // A missing request can only be seen by waiting: checked at once, the list could be empty
    // merely because a wrongly started chat had not sent anything yet.
    await page.waitForTimeout(1500);
    expect(api.lines.filter((l) => l.startsWith('GET /chat/list'))).toEqual([]);
  });

  test('a guest tapping the bell gets the sign-in message and stays', async ({ page, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: 'Thông báo' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Bạn cần đăng nhập để xem thông báo!' })).toBeVisible();
    await expect(tab(page, 'Trang chủ')).toHaveAttribute('aria-current', 'page');
    await page.screenshot({ path: 'test-results/screens/guest-bell.png' });
  });
});

test('a reader who signed in before is greeted by name after a restart', async ({ page, service }) => {
  await openSignedIn(page, service);
  await expect(page.getByText('Xin Chào,')).toBeVisible();
  // The greeting is awaited first; on a page still blank, a count of zero guest names would pass
  // without proving anything.
  await expect(page.getByText('Lữ khách')).toHaveCount(0);
});

test('the browser back button closes a pushed page, then stays in the app', async ({ page, openApp }) => {
  await openApp();
  await page.getByRole('button', { name: 'Tìm kiếm' }).first().tap();
  await expect(page.locator('[data-route="/search"]')).toBeVisible();
  await page.goBack();
  // A count of zero means the pushed page has left the document, not just been hidden.
  await expect(page.locator('[data-route="/search"]')).toHaveCount(0);
  await expect(tab(page, 'Trang chủ')).toHaveAttribute('aria-current', 'page');
  expect(new URL(page.url()).pathname).toBe('/');
});
