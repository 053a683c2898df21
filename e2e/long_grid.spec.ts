import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { restingBox } from './gestures';

// "Mới cập nhật" grown past a hundred cards draws only the rows near the view: nothing above the
// reader moves, the cards in view are there for assistive technology and the keyboard, and a card
// keeps its place while a comic's detail page is open over the list.

const SCROLLER = '[aria-label="Mới cập nhật"] .paged-scroll';

/** Layout shift of anything but the banner slots (the bottom one moves down with each append). */
function watchShifts(): void {
  const shifts = { value: 0 };
  (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
  new PerformanceObserver((list) => {
    type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node | null }[] };
    for (const e of list.getEntries() as Shift[]) {
      const sources = e.sources ?? [];
      if (sources.length > 0 && sources.every((s) => s.node instanceof Element && s.node.closest('.banner-ad'))) continue;
      if (!e.hadRecentInput) shifts.value += e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** The seeded catalogue is short: pages past its end are answered with its pages again. */
async function endlessList(page: Page) {
  let full = 0;
  await page.route('**/api/app/comic/list?*', async (route) => {
    const url = new URL(route.request().url());
    const n = Number(url.searchParams.get('page'));
    const answer = await route.fetch();
    const body = (await answer.json()) as unknown[];
    if (body.length > 0) {
      full = Math.max(full, n);
      return route.fulfill({ response: answer, json: body });
    }
    url.searchParams.set('page', String(((n - 1) % Math.max(full, 1)) + 1));
    return route.fulfill({ response: await route.fetch({ url: url.toString() }) });
  });
}

const listSize = (page: Page) => page.locator(SCROLLER).evaluate((el) => Number(el.querySelector('[data-size]')?.getAttribute('data-size') ?? 0));

/** The first card wholly inside the scroll's view: its place in the list and its box. */
const firstCardInView = (page: Page) =>
  page.locator(SCROLLER).evaluate((el) => {
    const view = el.getBoundingClientRect();
    const cells = Array.from(el.querySelectorAll<HTMLElement>('[aria-posinset]')).sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    const cell = cells.find((c) => c.getBoundingClientRect().top >= view.top && c.getBoundingClientRect().bottom <= view.bottom);
    if (!cell) return undefined;
    const box = cell.getBoundingClientRect();
    return { at: Number(cell.getAttribute('aria-posinset')), name: cell.querySelector('.comic-card-name')?.textContent ?? '', top: box.top, left: box.left, scrollTop: el.scrollTop };
  });

/** The place in the list of the card that has the keyboard's focus, if a card has it. */
const focusedAt = (page: Page) =>
  page.evaluate(() => {
    const cell = document.activeElement?.closest('[aria-posinset]');
    return cell ? Number(cell.getAttribute('aria-posinset')) : undefined;
  });

/**
 * How far the drawn rows stray from the grid CSS lays out: each card as tall as its row's slot,
 * 8 px between rows, the columns side by side (the largest error in px), and the columns a row has.
 */
const rowFit = (page: Page) =>
  page.locator(SCROLLER).evaluate((el) => {
    const rows = Array.from(el.querySelectorAll<HTMLElement>('.comic-grid-row')).sort((a, b) => a.offsetTop - b.offsetTop);
    let worst = 0;
    rows.forEach((row, i) => {
      const cards = Array.from(row.querySelectorAll('.comic-card')).map((c) => c.getBoundingClientRect());
      const box = row.getBoundingClientRect();
      for (const card of cards) worst = Math.max(worst, Math.abs(card.top - box.top), Math.abs(card.height - box.height));
      const next = rows[i + 1];
      if (next && Number(next.dataset.row) === Number(row.dataset.row) + 1) worst = Math.max(worst, Math.abs(next.getBoundingClientRect().top - box.bottom - 8));
    });
    return { worst, columns: rows[0]?.querySelectorAll('.comic-card').length ?? 0 };
  });

async function grow(page: Page, cards: number) {
  const box = await restingBox(page.locator(SCROLLER));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 80 && (await listSize(page)) < cards; i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
  expect(await listSize(page)).toBeGreaterThanOrEqual(cards);
}

test.beforeEach(async ({ page, openApp }) => {
  await page.addInitScript(watchShifts);
  await endlessList(page);
  await openApp();
  await page.getByRole('button', { name: 'Mới cập nhật', exact: true }).tap();
  await expect(page.locator(SCROLLER).locator('.comic-card').first()).toBeVisible();
});

test('a long grid draws the rows near the view; a card keeps its place under a detail page', async ({ page }) => {
  const scroller = page.locator(SCROLLER);
  await grow(page, 120);
  // Back up into the middle of the list, and rest there.
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, -2000);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(1000);
  expect(await scroller.locator('.comic-card').count()).toBeLessThan(40);
  await expect(scroller.locator('.comic-grid-placeholder')).toHaveCount(0);

  const before = await firstCardInView(page);
  expect(before?.at).toBeGreaterThan(20);
  const card = scroller.locator(`[aria-posinset="${before!.at}"]`).getByRole('button', { name: before!.name });
  await expect(card).toBeInViewport();
  expect(await rowFit(page)).toEqual({ worst: expect.any(Number), columns: 2 });
  expect((await rowFit(page)).worst).toBeLessThan(1);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/screens/long-grid-412.png' });

  await card.tap();
  const detail = page.locator('[data-route="/detail_comic"]').last();
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: 'Quay lại' }).first().tap();
  await expect(page.locator('[data-route="/detail_comic"]')).toHaveCount(0);
  expect(await firstCardInView(page)).toEqual(before);
  expect(await page.evaluate(() => (window as unknown as { __shifts: { value: number } }).__shifts.value)).toBe(0);
});

test('Tab moves card by card down a long grid, and a focused card scrolled away keeps the focus', async ({ page }) => {
  const scroller = page.locator(SCROLLER);
  await grow(page, 60);
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await scroller.locator('[aria-posinset="1"] .comic-card').focus();
  // Well past the rows first drawn: each card comes into view as the focus reaches it.
  for (let at = 2; at <= 30; at++) {
    await page.keyboard.press('Tab');
    expect(await focusedAt(page)).toBe(at);
    await expect(page.locator(':focus')).toBeInViewport();
  }

  // The reader scrolls the focused card far out of view and the rows around it go; it stays.
  await page.mouse.wheel(0, 20_000);
  await page.waitForTimeout(800);
  expect(await focusedAt(page)).toBe(30);
  expect(await scroller.locator('.comic-card').count()).toBeLessThan(40);
  await page.keyboard.press('Tab');
  const next = await focusedAt(page);
  expect(next).toBeGreaterThan(30);
  await expect(page.locator(':focus')).toBeInViewport();
});

for (const { width, height, columns } of [
  { width: 320, height: 640, columns: 2 },
  { width: 800, height: 1100, columns: 4 },
]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height } });

    test(`rows of ${columns} cards, placed as the grid lays them out`, async ({ page }) => {
      await grow(page, 80);
      await page.waitForTimeout(1000);
      expect(await rowFit(page)).toEqual({ worst: expect.any(Number), columns });
      expect((await rowFit(page)).worst).toBeLessThan(1);
      await page.screenshot({ path: `test-results/screens/long-grid-${width}.png` });
    });
  });
}
