/*
 * Measures the app as the browser lays it out, at the default viewport and at 320 and 800 px, and
 * compares the boxes with each other and with fixed limits. Journeys start on the home page,
 * signed out through openApp or signed in through openSignedIn, and reach other screens by taps.
 * Box sizes are read once, without a retry, so a journey first waits for the element and then for
 * movement to end, by a short pause or restingBox. The saved-name journey changes the demo reader
 * on the worker's shared service, so it has to put the old values back.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, openSignedIn, test } from './fixtures';
import { restingBox, swipe } from './gestures';

/**
 * Screenshots are only written to disk under this name; nothing here compares them, so a changed
 * picture fails no test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Điều hướng chính' });
const detailPage = (page: Page) => page.locator('[data-route="/detail_comic"]');
/**
 * Limited to the home region, so cards drawn by other tabs or pages are not counted or tapped by
 * mistake.
 */
const homeGrid = (page: Page) => page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card');

/**
 * Reads the box at this moment and does not wait for an animation, so callers let the element
 * settle first. An element without a drawn box throws here, which keeps null checks out of the
 * tests; one scrolled outside the viewport still has a box and passes.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/**
 * Every control of the top page has a touch area of at least 44 × 44 px, except the reader's bottom
 * bar, which its screen keeps 36 high (axe's 24 px minimum still holds there).
 */
async function expectTouchTargets(page: Page) {
  // This function runs in the page, so it cannot use variables of the test. It returns a
  // description of each control that is too small, so a failure names the offenders instead of
  // giving a bare count.
  const small = await page.evaluate(() => {
    // Covered pages stay in the document with aria-hidden, so the last layer without that
    // attribute is the one on top. With no such layer the whole body is measured.
    const layers = Array.from(document.querySelectorAll('.route-layer')).filter((l) => !l.hasAttribute('aria-hidden'));
    const top = layers.at(-1) ?? document.body;
    const controls = top.querySelectorAll('button, a[href], input, select, textarea, [role="button"]');
    return Array.from(controls).flatMap((el) => {
      // closest() also matches the element itself. Besides the bottom bar, controls of the emoji
      // grid are left out of the measure.
      if (el.closest('[aria-hidden="true"], .read-bottom-bar, .comment-emoji-grid')) return [];
      const r = el.getBoundingClientRect();
      // A zero side means the control is not drawn. Both sides must reach 44: a 60×40 button is
      // reported. The comparison uses the unrounded size, so a height of 43.6 fails although the
      // text below prints it as 44.
      if (r.width === 0 || r.height === 0 || (r.width >= 44 && r.height >= 44)) return [];
      return [`${el.className || el.tagName} "${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 16)}" ${Math.round(r.width)}×${Math.round(r.height)}`];
    });
  });
  expect(small).toEqual([]);
}

/** A comic's detail page with more genres than fit beside its cover on a narrow phone. */
async function openDetailWithManyGenres(page: Page) {
  // The route must be set before the card is tapped, because the tap leads to this request. The
  // real answer is kept and only its genres are replaced, by six with ids 1 to 6, so the row
  // overflows whatever comic comes first.
  await page.route(/\/api\/app\/comic\/detail\/\d+/, async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as Record<string, unknown>;
    const genres = ['Huyền Huyễn', 'Xuyên Không', 'Tu Tiên', 'Cổ Đại', 'Hài Hước', 'Hệ Thống'].map((name, i) => ({ id: i + 1, name }));
    await route.fulfill({ response: res, json: { ...json, genres } });
  });
  await homeGrid(page).first().tap();
  await expect(detailPage(page).getByRole('button', { name: 'Đọc ngay' })).toBeVisible();
  // Drawn while it still slides in: boxes read and touches made before it rests land elsewhere.
  await restingBox(detailPage(page));
}

test.describe('the message bar', () => {
  test('sits above the bottom navigation, never over it', async ({ page, openApp }) => {
    await openApp();
    await expect(homeGrid(page).first()).toBeVisible();
    await page.getByRole('button', { name: /^Thông báo/ }).tap();
    const bar = page.locator('.message-bar').filter({ hasText: 'Bạn cần đăng nhập để xem thông báo!' });
    await expect(bar).toBeVisible();
    await page.waitForTimeout(300); // its rise animation
    const message = await box(bar);
    const nav = await box(tabBar(page));
    // y grows downwards, so the bar's bottom edge may not pass the navigation's top edge. Half a
    // pixel is allowed for fractional layout: a bottom of 700.3 over a top of 700 passes.
    expect(message.y + message.height).toBeLessThanOrEqual(nav.y + 0.5);
    await shot(page, 'layout-message-bar');
  });

  test('leaves with its page when the reader goes back', async ({ page, openApp }) => {
    await openApp();
    await homeGrid(page).first().tap();
    const follow = detailPage(page).getByRole('button', { name: 'Theo dõi' });
    // Nobody is signed in on this journey, so the tap brings up the message instead of following
    // the comic.
    await follow.tap();
    const bar = page.locator('.message-bar');
    await expect(bar).toHaveText('Bạn phải đăng nhập để theo dõi truyện');
    // A page without the bottom bar: the message keeps to the screen's bottom edge.
    await page.waitForTimeout(300);
    const message = await box(bar);
    expect(Math.round(message.y + message.height)).toBe(page.viewportSize()?.height);
    await detailPage(page).getByRole('button', { name: 'Quay lại' }).tap();
    await expect(homeGrid(page).first()).toBeVisible();
    // Gone at once, not after its 4 seconds over the home page.
    await expect(bar).toHaveCount(0, { timeout: 1000 });
  });
});

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 740 } });

  test('the detail page: genre chips scroll, "Đọc ngay" on one line, the banner whole', async ({ page, openApp }) => {
    await openApp();
    await openDetailWithManyGenres(page);
    const detail = detailPage(page);
    const chips = detail.getByRole('list', { name: 'Thể loại' });
    // The row must really overflow, otherwise the swipe below would have nothing to scroll and
    // could not tell a working row from a fixed one.
    const overflow = await chips.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeGreaterThan(0);
    // Chips never squeeze: each keeps its text on one line.
    for (const chip of await chips.getByRole('button').all()) {
      expect(await chip.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    const row = await box(chips);
    // The finger moves left along the middle of the row, from 10 px inside its right edge to 10 px
    // inside its left edge. A row 300 px wide gets a drag of 280 px, which should raise scrollLeft
    // from 0.
    await swipe(page, { x: row.x + row.width - 10, y: row.y + row.height / 2 }, { x: row.x + 10, y: row.y + row.height / 2 });
    await expect.poll(() => chips.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await expect(detail).toBeVisible(); // the swipe scrolled the chips, it did not close the page

    const read = detail.getByRole('button', { name: 'Đọc ngay' });
    // An upper bound for one line of text: at a font size of 15 px it is 24 px, which two lines
    // would exceed.
    const lineHeight = await read.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 1.6);
    // The range measures the text alone. The button's own box would add its padding and could look
    // like a second line.
    const textHeight = await read.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().height;
    });
    expect(textHeight).toBeLessThan(lineHeight);
    // The follow and comment buttons stay on the read button's line.
    const readBox = await box(read);
    const commentBox = await box(detail.getByRole('button', { name: /^Bình luận/ }));
    // The centres are compared, not the top edges, so the two buttons may differ in height and
    // still count as one line.
    expect(Math.abs(commentBox.y + commentBox.height / 2 - (readBox.y + readBox.height / 2))).toBeLessThan(2);

    const banner = detail.locator('.detail-banner .house-banner');
    await banner.scrollIntoViewIfNeeded();
    const b = await box(banner);
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(320);
    await shot(page, 'layout-detail-320');
    await expectAccessible(page);
  });

  test('the bottom bar labels keep a gap, and the highlight lies under its button', async ({ page, openApp }) => {
    await openApp();
    // This check retries until the five labels are drawn; evaluateAll below does not wait and
    // would return whatever is there.
    await expect(tabBar(page).locator('.tab-label')).toHaveCount(5);
    const labels = await tabBar(page).locator('.tab-label').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right, clipped: el.scrollWidth > el.clientWidth };
      }),
    );
    expect(labels).toHaveLength(5);
    expect(labels.every((l) => !l.clipped && l.left >= 0 && l.right <= 320)).toBe(true);
    // Starts at 1 because each label is compared with the one before it, giving four gaps for five
    // labels. A label ending at 60 needs the next to start at 64 or later.
    for (let i = 1; i < labels.length; i++) {
      expect(labels[i]!.left - labels[i - 1]!.right).toBeGreaterThanOrEqual(4);
    }
    // The five buttons share the width equally, so the highlight lies under the selected one.
    const selected = tabBar(page).getByRole('button', { name: 'Mới cập nhật' });
    await selected.tap();
    // The highlight needs time to reach the tapped button, as both boxes are read only once.
    await page.waitForTimeout(500);
    const button = await box(selected);
    const highlight = await box(tabBar(page).locator('.tab-highlight'));
    expect(Math.abs(highlight.x - button.x)).toBeLessThan(1);
    expect(Math.abs(highlight.width - button.width)).toBeLessThan(1);
  });
});

test.describe('at 800 px', () => {
  test.use({ viewport: { width: 800, height: 1100 } });

  test('grids use four columns, the carousel a bounded height, forms a readable width', async ({ page, service }) => {
    await openSignedIn(page, service);
    await expect(homeGrid(page).first()).toBeVisible();
    // Cards of one row share a top edge. With four columns the first eight tops look like 100 four
    // times, then 380 four times, so exactly four equal the first; three or five columns would
    // give another count.
    const tops = await homeGrid(page).evaluateAll((els) => els.slice(0, 8).map((el) => Math.round(el.getBoundingClientRect().top)));
    expect(tops.filter((t) => t === tops[0])).toHaveLength(4);
    const card = await box(homeGrid(page).first());
    expect(card.width).toBeGreaterThan(150);
    expect(card.width).toBeLessThan(220);
    expect((await box(page.locator('.hot-release'))).height).toBeLessThanOrEqual(300);
    await shot(page, 'layout-home-800');

    await tabBar(page).getByRole('button', { name: 'Tài khoản' }).tap();
    await page.getByRole('region', { name: 'Tài khoản' }).getByRole('button', { name: 'Thông tin tài khoản' }).tap();
    const form = await restingBox(page.locator('.account-form-body'));
    expect(form.width).toBeLessThanOrEqual(560);
    // 400 is the middle of the 800 px viewport. A form 560 px wide has to start near x = 120 to be
    // centred.
    expect(Math.abs(form.x + form.width / 2 - 400)).toBeLessThan(2);
  });
});

test('a saved name shows at once in the account header and the home greeting', async ({ page, service }) => {
  const token = await openSignedIn(page, service);
  const api = (path: string, data: Record<string, unknown>) => page.request.post(`${service.origin}/api/app${path}`, { data });
  // Read before the try block and before the form is touched, so the finally block has the old
  // values to send back even when a step in between fails.
  const before = (await (await api('/user/data', { access_token: token })).json()) as Record<string, unknown>;
  try {
    await expect(page.locator('.home-name')).toHaveText(String(before.name));
    await tabBar(page).getByRole('button', { name: 'Tài khoản' }).tap();
    const tab = page.getByRole('region', { name: 'Tài khoản' });
    await tab.getByRole('button', { name: 'Thông tin tài khoản' }).tap();
    const form = page.locator('[data-route="/accountEdit"]');
    await form.getByRole('textbox', { name: 'Tên' }).fill('Độc Giả Mới');
    await form.getByRole('button', { name: 'Lưu' }).tap();
    await expect(page.locator('.message-bar')).toHaveText('Đã lưu thông tin');
    await form.getByRole('button', { name: 'Quay lại' }).tap();
    await expect(tab.locator('.account-name')).toHaveText('Độc Giả Mới');
    await tabBar(page).getByRole('button', { name: 'Trang chủ' }).tap();
    // The page is not reloaded between saving and this check, so the greeting has to pick up the
    // new name in the running app.
    await expect(page.locator('.home-name')).toHaveText('Độc Giả Mới');
  } finally {
    // The worker's later journeys expect the demo reader as seeded.
    await api('/user/update', { access_token: token, name: before.name, gender: String(before.gender), level_type: String(before.level_type) });
  }
});

test('the main screens give every control a 44 px touch area and pass axe with WCAG 2.2', async ({ page, service }) => {
  await openSignedIn(page, service);
  await expect(homeGrid(page).first()).toBeVisible();
  await page.waitForTimeout(400);
  await expectTouchTargets(page);
  await expectAccessible(page);

  await homeGrid(page).first().tap();
  // Only the start of the label is matched, so the check does not depend on the exact wording of
  // the read button.
  await expect(detailPage(page).getByRole('button', { name: /^Đọc/ })).toBeVisible();
  // Measured at rest: a page still sliding in lays its boxes out at fractions of a pixel.
  await restingBox(detailPage(page));
  await expectTouchTargets(page);
  await expectAccessible(page);
  await detailPage(page).getByRole('button', { name: 'Quay lại' }).tap();

  // The tab's button and the region it opens share one name, so a single string drives both steps.
  // "Tài khoản" has to stay last: the step after the loop looks for its button inside that region.
  for (const name of ['Mới cập nhật', 'Theo dõi', 'Tài khoản']) {
    await tabBar(page).getByRole('button', { name }).tap();
    await expect(page.getByRole('region', { name })).toBeVisible();
    await page.waitForTimeout(500);
    await expectTouchTargets(page);
    await expectAccessible(page);
  }
  await page.getByRole('region', { name: 'Tài khoản' }).getByRole('button', { name: 'Nhiệm vụ' }).tap();
  await expect(page.getByRole('button', { name: 'Xem' }).first()).toBeVisible();
  await expectTouchTargets(page);
  await expectAccessible(page);
});
