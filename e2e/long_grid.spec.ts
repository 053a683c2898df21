import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';

// "Mới cập nhật" grown past a hundred cards: only the rows near the view are in the document,
// nothing above the reader moves, the cards in view are there for assistive technology, and a
// card keeps its place while a comic's detail page is open over the list.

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

const listSize = (page: Page) =>
  page.locator(SCROLLER).evaluate((el) => Number(el.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0));

/** The first card wholly inside the scroll's view: its place in the list and its box. */
const firstCardInView = (page: Page) =>
  page.locator(SCROLLER).evaluate((el) => {
    const view = el.getBoundingClientRect();
    const cells = Array.from(el.querySelectorAll<HTMLElement>('[aria-posinset]')).sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    const cell = cells.find((c) => c.getBoundingClientRect().top >= view.top && c.getBoundingClientRect().bottom <= view.bottom);
    if (!cell) return undefined;
    const box = cell.getBoundingClientRect();
    return { at: cell.getAttribute('aria-posinset'), name: cell.querySelector('.comic-card-name')?.textContent ?? '', top: box.top, left: box.left, scrollTop: el.scrollTop };
  });

test('a long grid: rows near the view only, nothing moves, cards in view are reachable and keep their place', async ({ page, openApp }) => {
  await page.addInitScript(watchShifts);
  await endlessList(page);
  await openApp();
  await page.getByRole('button', { name: 'Mới cập nhật', exact: true }).tap();
  const scroller = page.locator(SCROLLER);
  await expect(scroller.locator('.comic-card').first()).toBeVisible();
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 80 && (await listSize(page)) < 120; i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
  expect(await listSize(page)).toBeGreaterThanOrEqual(120);
  // Back up into the middle of the list, and rest there.
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, -2000);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(1500);
  expect(await scroller.locator('.comic-card').count()).toBeLessThan(50);

  const before = await firstCardInView(page);
  expect(before).toBeDefined();
  expect(Number(before!.at)).toBeGreaterThan(20);
  const button = scroller.locator(`[aria-posinset="${before!.at}"]`).getByRole('button', { name: before!.name });
  await expect(button).toBeInViewport();
  await expectAccessible(page);

  await button.tap();
  const detail = page.locator('[data-route="/detail_comic"]').last();
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: 'Quay lại' }).first().tap();
  await expect(page.locator('[data-route="/detail_comic"]')).toHaveCount(0);
  expect(await firstCardInView(page)).toEqual(before);
  expect(await page.evaluate(() => (window as unknown as { __shifts: { value: number } }).__shifts.value)).toBe(0);
});
