import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, openSignedIn, test } from './fixtures';

// The chunk requests must reach page.route, not the service worker's precache.
test.use({ serviceWorkers: 'block' });

const WIDTHS = [412, 320, 800];

// A chunk by its name, under whichever URL an attempt asks for it.
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`);

/** Refuses a chunk's requests until `letThrough()`, noting the URL of each. */
async function refuseChunk(page: Page, name: string): Promise<{ asked: string[]; letThrough(): void }> {
  const asked: string[] = [];
  let blocked = true;
  await page.route(chunk(name), (route) => {
    asked.push(route.request().url());
    return blocked ? route.abort('connectionrefused') : route.continue();
  });
  return { asked, letThrough: () => (blocked = false) };
}

/** The page's uncaught errors from now on. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function shots(page: Page, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 915 });
    await page.screenshot({ path: `test-results/screens/${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

test('a screen whose chunk cannot load shows the recovery view over a working app; "Thử lại" opens it', async ({ page, openApp }) => {
  const { asked, letThrough } = await refuseChunk(page, 'genres_page');
  const errors = pageErrors(page);
  await openApp();
  // The screen's code is fetched ahead once the first screen is idle: that fails first.
  await expect.poll(() => asked.length).toBe(1);
  await page.getByRole('button', { name: 'Thể loại', exact: true }).tap();

  const recovery = page.locator('[data-route="/genres_page"]').getByRole('alert');
  await expect(recovery).toContainText('Đã có lỗi xảy ra');
  await expect(recovery).toContainText('Không tải được màn hình này');
  // The open's load is tried once more before the view shows, and each attempt is a fetch of its own:
  // the browser may answer a URL that failed once with the same failure, without asking again.
  expect(asked).toHaveLength(3);
  expect(new Set(asked).size).toBe(3);
  await shots(page, 'recovery-view');
  await expectAccessible(page);

  letThrough();
  await recovery.getByRole('button', { name: 'Thử lại' }).tap();
  await expect(page.getByRole('heading', { name: 'Danh sách thể loại' })).toBeVisible();
  expect(new Set(asked).size).toBe(4);
  await page.getByRole('button', { name: 'Quay lại', exact: true }).tap();
  await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first()).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * An engine that keeps a failed module for the document's life: once a module request for a chunk
 * has failed, that exact URL fails again without a request, however its importer is imported anew.
 * A new document (a reload) starts with nothing kept, and a fetch of the URL is not the module
 * loader's: it goes out as any request. The first request is refused, and every request while
 * `block(true)` holds (the network down).
 */
async function keepFailedChunk(page: Page, name: string) {
  const asked: string[] = [];
  let kept = new Set<string>();
  let documents = 0;
  let blocked = false;
  let blockNextDocument = false;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      kept = new Set();
      documents += 1;
      if (blockNextDocument) [blocked, blockNextDocument] = [true, false];
    }
  });
  await page.route(chunk(name), (route) => {
    const url = route.request().url();
    const isModule = route.request().resourceType() === 'script';
    asked.push(url);
    const refuse = blocked || asked.length === 1 || (isModule && kept.has(url));
    if (refuse && isModule) kept.add(url);
    return refuse ? route.abort('connectionrefused') : route.continue();
  });
  return {
    asked,
    documents: () => documents,
    block: (on: boolean) => void (blocked = on),
    /** The network drops just as the next document starts. */
    blockNextDocument: () => void (blockNextDocument = true),
  };
}

test('a screen whose shared chunk failed once opens on "Thử lại", where the engine keeps the failure, back on the same screen', async ({ page, openApp }) => {
  const { asked, documents } = await keepFailedChunk(page, 'browse_top_bar');
  const errors = pageErrors(page);
  await openApp();
  await page.getByRole('button', { name: 'Thể loại', exact: true }).tap();
  const recovery = page.locator('[data-route="/genres_page"]').getByRole('alert');
  await expect(recovery).toContainText('Không tải được màn hình này');
  expect(documents()).toBe(1);

  // A fresh import of the screen's own chunk cannot help: the document starts again, on this screen.
  await recovery.getByRole('button', { name: 'Thử lại' }).tap();
  await expect(page.getByRole('heading', { name: 'Danh sách thể loại' })).toBeVisible();
  expect(documents()).toBe(2);
  expect(asked.length).toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: 'Quay lại', exact: true }).tap();
  await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a tab whose shared chunk the engine keeps failing opens on "Thử lại", back on that tab', async ({ page, openApp }) => {
  const { documents } = await keepFailedChunk(page, 'scroll_controller');
  const errors = pageErrors(page);
  await openApp();
  await page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name: 'Theo dõi', exact: true }).tap();
  const followed = page.getByRole('region', { name: 'Theo dõi', exact: true });
  await expect(followed.getByRole('alert')).toContainText('Không tải được màn hình này');
  await followed.getByRole('button', { name: 'Thử lại' }).tap();
  await expect.poll(documents).toBe(2);
  await expect(page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name: 'Theo dõi', exact: true })).toHaveAttribute('aria-current', 'page');
  await expect(followed).toBeInViewport({ ratio: 0.99 });
  await expect(followed.getByRole('alert')).toHaveCount(0);
  await expect(followed.getByText('Bạn phải đăng nhập để theo dõi truyện')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a reload that cannot help is not started: "Thử lại" asks for the missing code each time and keeps the recovery view', async ({ page, openApp }) => {
  // The service keeps refusing the shared chunk, in every document.
  const { asked } = await refuseChunk(page, 'browse_top_bar');
  let documents = 0;
  page.on('request', (r) => void (r.isNavigationRequest() && r.frame() === page.mainFrame() && (documents += 1)));
  await openApp();
  await page.getByRole('button', { name: 'Thể loại', exact: true }).tap();
  const recovery = page.locator('[data-route="/genres_page"]').getByRole('alert');
  await expect(recovery).toContainText('Không tải được màn hình này');
  for (let i = 0; i < 2; i++) {
    const before = asked.length;
    await recovery.getByRole('button', { name: 'Thử lại' }).tap();
    await expect.poll(() => asked.length).toBeGreaterThan(before);
    await expect(recovery).toContainText('Không tải được màn hình này');
  }
  await page.waitForTimeout(1000);
  expect(documents).toBe(1);
  // The way back still leads home.
  await recovery.getByRole('button', { name: 'Quay lại' }).tap();
  await expect(page.getByRole('navigation', { name: 'Điều hướng chính' })).toBeVisible();
});

test('after a restart that did not help, "Thử lại" asks again and opens the screen once its code is within reach; no reload loop', async ({ page, openApp }) => {
  const { asked, documents, block, blockNextDocument } = await keepFailedChunk(page, 'browse_top_bar');
  const errors = pageErrors(page);
  await openApp();
  await page.getByRole('button', { name: 'Thể loại', exact: true }).tap();
  const recovery = page.locator('[data-route="/genres_page"]').getByRole('alert');
  await expect(recovery).toContainText('Không tải được màn hình này');
  // The chunk is within reach but kept failing: the app starts again, and the network drops then.
  blockNextDocument();
  await recovery.getByRole('button', { name: 'Thử lại' }).tap();
  await expect.poll(documents).toBe(2);
  await expect(recovery).toContainText('Không tải được màn hình này');

  // Out of reach: asked for each time, no new document.
  for (let i = 0; i < 2; i++) {
    const before = asked.length;
    await recovery.getByRole('button', { name: 'Thử lại' }).tap();
    await expect.poll(() => asked.length).toBeGreaterThan(before);
    await expect(recovery).toContainText('Không tải được màn hình này');
  }
  expect(documents()).toBe(2);

  // Back within reach: the screen opens, through one more document.
  block(false);
  await recovery.getByRole('button', { name: 'Thử lại' }).tap();
  await expect(page.getByRole('heading', { name: 'Danh sách thể loại' })).toBeVisible();
  expect(documents()).toBe(3);
  await page.waitForTimeout(1000);
  expect(documents()).toBe(3);
  expect(errors).toEqual([]);
});

test('"Quay lại" on the recovery view returns to the screen below', async ({ page, openApp }) => {
  await page.route(chunk('search_page'), (route) => route.abort('connectionrefused'));
  let documents = 0;
  page.on('request', (r) => void (r.isNavigationRequest() && r.frame() === page.mainFrame() && (documents += 1)));
  await openApp();
  await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).tap();
  // The chunk itself is out of reach: a new document would not help, so none is started.
  await page.getByRole('alert').getByRole('button', { name: 'Thử lại' }).tap();
  await expect(page.getByRole('alert')).toContainText('Không tải được màn hình này');
  expect(documents).toBe(1);
  await page.getByRole('alert').getByRole('button', { name: 'Quay lại' }).tap();
  await expect(page.locator('[data-route="/search"]')).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Điều hướng chính' })).toBeVisible();
});

test('a failed home section shows its message in place, with no retry of its own; home built anew asks again', async ({ page, openApp }) => {
  let failing = true;
  await page.route('**/api/app/comic/popular*', (route) => (failing ? route.fulfill({ status: 500, json: {} }) : route.continue()));
  await openApp();
  const hot = page.getByRole('region', { name: 'Truyện hot' });
  await expect(hot.getByText('CommonFailure', { exact: true })).toBeVisible();
  await expect(hot.getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first()).toBeVisible();
  await shots(page, 'home-hot-failed');
  failing = false;
  // The home tab is built anew each time it comes into view, and its sections ask again.
  const tabs = page.getByRole('navigation', { name: 'Điều hướng chính' });
  await tabs.getByRole('button', { name: 'Mới cập nhật', exact: true }).tap();
  await expect(page.locator('.pager-page[aria-label="Trang chủ"] > *')).toHaveCount(0);
  await tabs.getByRole('button', { name: 'Trang chủ', exact: true }).tap();
  await expect(hot.locator('.hot-slide-card').first()).toBeVisible();
});

test('without the renderer the start shows the recovery view; "Thử lại" starts the app', async ({ page, openApp }) => {
  const { letThrough } = await refuseChunk(page, 'client');
  const errors = pageErrors(page);
  await openApp();
  const recovery = page.getByRole('alert');
  await expect(recovery).toContainText('Đã có lỗi xảy ra');
  await expect(recovery).toContainText('Không tải được màn hình này');
  await shots(page, 'start-recovery');
  await expectAccessible(page);

  letThrough();
  await recovery.getByRole('button', { name: 'Thử lại' }).tap();
  await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('without the user client\'s code a page answers what it answers without the service, and nothing breaks', async ({ page, service }) => {
  const { asked } = await refuseChunk(page, 'user_readers');
  const errors = pageErrors(page);
  const detail = page.locator('[data-route="/detail_comic"]');
  const openDetail = async () => {
    await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
    await expect(detail.getByRole('button', { name: 'Đọc ngay' })).toBeVisible();
  };

  // A guest's detail page asks for the last chapter read: none.
  await page.goto(service.origin);
  await openDetail();
  await detail.getByRole('button', { name: 'Theo dõi' }).tap();
  await expect(page.getByText('Bạn phải đăng nhập để theo dõi truyện')).toBeVisible();

  // A signed-in reader's follow answers as a failed request does.
  await openSignedIn(page, service);
  await openDetail();
  await detail.getByRole('button', { name: 'Theo dõi' }).tap();
  await expect(page.getByText('Đã có lỗi xảy ra', { exact: true })).toBeVisible();
  // The calls asked for the code again, under URLs of their own.
  expect(asked.some((url) => url.includes('?attempt='))).toBe(true);
  expect(errors).toEqual([]);
});

test('a pager whose carousel library failed to load slides to the tab tapped once the library comes', async ({ page, openApp }) => {
  const { asked, letThrough } = await refuseChunk(page, 'embla-carousel.esm');
  const errors = pageErrors(page);
  await openApp();
  await expect.poll(() => asked.length).toBe(2);
  await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first()).toBeVisible();

  await shots(page, 'pager-library-refused');
  // The network is back: the reader's tap on a tab asks for the library again, and the pager goes there.
  letThrough();
  await page.getByRole('button', { name: 'Mới cập nhật', exact: true }).tap();
  await expect(page.locator('section[aria-label="Mới cập nhật"] .comic-card').first()).toBeInViewport();
  expect(asked).toHaveLength(3);
  expect(new Set(asked).size).toBe(3);
  // The pager slid there: the home page has left the view.
  await expect(page.locator('section[aria-label="Trang chủ"]')).not.toBeInViewport();
  await shots(page, 'pager-library-after-retry');
  expect(errors).toEqual([]);
});

test('a long grid whose chunk failed to load is drawn whole and pages on; the next paged page asks again', async ({ page, openApp }) => {
  const errors = pageErrors(page);
  const { asked, letThrough } = await refuseChunk(page, 'virtual_comic_grid');
  await openApp();
  await page.getByRole('button', { name: 'Mới cập nhật', exact: true }).tap();
  const list = page.getByRole('region', { name: 'Mới cập nhật' });
  const cards = list.locator('.comic-card');
  await expect(cards.first()).toBeVisible();
  const first = await cards.count();
  await list.locator('.paged-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => cards.count()).toBeGreaterThan(first);
  expect(asked.length).toBeGreaterThan(0);
  await expect(list.locator('[data-size]')).toHaveCount(0);

  letThrough();
  await page.getByRole('button', { name: 'Trang chủ', exact: true }).tap();
  await page.getByRole('button', { name: 'Xếp hạng', exact: true }).tap();
  await expect(page.locator('[data-route="/comicAdv"] [data-size]')).toHaveCount(1);
  expect(new Set(asked).size).toBe(asked.length);
  expect(errors).toEqual([]);
});
