import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';

// The chunk requests must reach page.route, not the service worker's precache.
test.use({ serviceWorkers: 'block' });

const WIDTHS = [412, 320, 800];

async function shots(page: Page, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 915 });
    await page.screenshot({ path: `test-results/screens/${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

test('a screen whose chunk cannot load shows the recovery view over a working app; "Thử lại" opens it', async ({ page, openApp }) => {
  let blocked = true;
  let asked = 0;
  await page.route('**/assets/genres_page-*.js', (route) => {
    asked += 1;
    return blocked ? route.abort('connectionrefused') : route.continue();
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp();
  await page.getByRole('button', { name: 'Thể loại', exact: true }).tap();

  const recovery = page.locator('[data-route="/genres_page"]').getByRole('alert');
  await expect(recovery).toContainText('Đã có lỗi xảy ra');
  await expect(recovery).toContainText('Không tải được màn hình này');
  // The first load is tried once more before the view shows.
  expect(asked).toBe(2);
  await shots(page, 'recovery-view');
  await expectAccessible(page);

  blocked = false;
  await recovery.getByRole('button', { name: 'Thử lại' }).tap();
  await expect(page.getByRole('heading', { name: 'Danh sách thể loại' })).toBeVisible();
  await page.getByRole('button', { name: 'Quay lại', exact: true }).tap();
  await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('"Quay lại" on the recovery view returns to the screen below', async ({ page, openApp }) => {
  await page.route('**/assets/search_page-*.js', (route) => route.abort('connectionrefused'));
  await openApp();
  await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).tap();
  await page.getByRole('alert').getByRole('button', { name: 'Quay lại' }).tap();
  await expect(page.locator('[data-route="/search"]')).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Điều hướng chính' })).toBeVisible();
});

test('a failed home section offers "Thử lại" and the rest of home keeps working', async ({ page, openApp }) => {
  let failing = true;
  await page.route('**/api/app/comic/popular*', (route) => (failing ? route.fulfill({ status: 500, json: {} }) : route.continue()));
  await openApp();
  const hot = page.getByRole('region', { name: 'Truyện hot' });
  await expect(hot.getByRole('button', { name: 'Thử lại' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first()).toBeVisible();
  await shots(page, 'home-hot-failed');
  failing = false;
  await hot.getByRole('button', { name: 'Thử lại' }).tap();
  await expect(hot.locator('.hot-slide-card').first()).toBeVisible();
});

test('without the renderer the start shows the recovery view; "Thử lại" starts the app', async ({ page, openApp }) => {
  let blocked = true;
  await page.route('**/assets/client-*.js', (route) => (blocked ? route.abort('connectionrefused') : route.continue()));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp();
  const recovery = page.getByRole('alert');
  await expect(recovery).toContainText('Đã có lỗi xảy ra');
  await expect(recovery).toContainText('Không tải được màn hình này');
  await shots(page, 'start-recovery');
  await expectAccessible(page);

  blocked = false;
  await recovery.getByRole('button', { name: 'Thử lại' }).tap();
  await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first()).toBeVisible();
  expect(errors).toEqual([]);
});
