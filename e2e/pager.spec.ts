import type { Page } from '@playwright/test';
import { expect, openSignedIn, recordApiRequests, test } from './fixtures';
import { swipe } from './gestures';

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name, exact: true });

/**
 * Counts, from now on, each time a tab page is created (its section gets content after having
 * none) and the screen events the app sends.
 */
async function watchTabs(page: Page) {
  // This callback runs in the browser, so its counters live on window, where the later evaluate
  // calls can read them. A reload of the page would lose both counters and observers.
  await page.evaluate(() => {
    const w = window as unknown as { tabCreations: Record<string, number>; eventsFrom: number; dataLayer?: unknown[] };
    w.tabCreations = {};
    w.eventsFrom = w.dataLayer?.length ?? 0;
    document.querySelectorAll<HTMLElement>('section.pager-page').forEach((section) => {
      // A section that already has content starts as filled, so only a change from empty to filled
      // counts. A tab that is emptied and filled again later counts a second time.
      let filled = section.childElementCount > 0;
      new MutationObserver(() => {
        const now = section.childElementCount > 0;
        if (now && !filled) {
          const name = section.getAttribute('aria-label') ?? '';
          w.tabCreations[name] = (w.tabCreations[name] ?? 0) + 1;
        }
        filled = now;
      }).observe(section, { childList: true });
    });
  });
  return {
    created: () => page.evaluate(() => (window as unknown as { tabCreations: Record<string, number> }).tabCreations),
    events: () =>
      page.evaluate(() => {
        const w = window as unknown as { eventsFrom: number; dataLayer?: unknown[] };
        // Skips what was in the data layer before watching began: with 4 entries then and 6 now,
        // only the last 2 are looked at. Entries without a string event are dropped.
        return (w.dataLayer ?? []).slice(w.eventsFrom).flatMap((entry) => {
          const event = (entry as { event?: unknown } | null)?.event;
          return typeof event === 'string' ? [event] : [];
        });
      }),
  };
}

/** The pager has come to rest on a tab (its slide is over and the tab fills the width). */
async function atRest(page: Page, name: string) {
  await expect(tab(page, name)).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('region', { name, exact: true })).toBeInViewport({ ratio: 0.99 });
  // The region may pass the 99 % mark slightly before the slide ends, and the pause also gives
  // late requests or events time to show up.
  await page.waitForTimeout(700);
}

test.describe('the tab pager creates only what the reader sees', () => {
  test('a tap on the home tab creates no other tab', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first()).toBeVisible();
    const api = recordApiRequests(page);
    const tabs = await watchTabs(page);
    await page.getByText('Xin Chào,').tap();
    // The checks below expect nothing to have happened and would pass at once, so the app first
    // gets a second in which to do something wrong.
    await page.waitForTimeout(1000);
    expect(await tabs.created()).toEqual({});
    expect(await tabs.events()).toEqual([]);
    expect(api.lines.filter((l) => l.startsWith('GET /comic/list?page=1&sort='))).toEqual([]);
  });

  test('a tap on a row of the account tab creates no neighbour', async ({ page, service }) => {
    await openSignedIn(page, service);
    await tab(page, 'Tài khoản').tap();
    await atRest(page, 'Tài khoản');
    // Recording starts only now, since reaching the account tab fills its own section and would
    // otherwise be counted.
    const api = recordApiRequests(page);
    const tabs = await watchTabs(page);
    await page.getByRole('button', { name: 'Lịch sử đọc truyện' }).tap();
    await expect(page.locator('[data-route="/history"]')).toBeVisible();
    await page.waitForTimeout(1000);
    expect(await tabs.created()).toEqual({});
    // The history page may send events of its own, so only the bookmark event is ruled out instead
    // of expecting an empty list.
    expect(await tabs.events()).not.toContain('bookmark_page_view');
    expect(api.lines.filter((l) => l.includes('/follow/list'))).toEqual([]);
  });

  test('a swipe to the next tab creates that tab once and nothing beyond it', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first()).toBeVisible();
    await page.waitForTimeout(500);
    const api = recordApiRequests(page);
    const tabs = await watchTabs(page);
    await swipe(page, { x: 330, y: 700 }, { x: 60, y: 705 });
    await atRest(page, 'Mới cập nhật');
    expect(await tabs.created()).toEqual({ 'Mới cập nhật': 1 });
    expect(await tabs.events()).toEqual(['comic_page_view']);
    expect(api.lines.filter((l) => l.startsWith('GET /chat/list'))).toEqual([]);
    // The home tab has left the view; only the new one exists.
    await expect(page.locator('section.pager-page[aria-label="Trang chủ"] *')).toHaveCount(0);
  });
});

test('a tapped tab slides there in 300 ms on the ease curve', async ({ page, openApp }) => {
  await openApp();
  await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first()).toBeVisible();
  await page.waitForTimeout(500);
  // Where the tapped tab's page is, frame by frame, in the page's own clock.
  await page.evaluate(() => {
    const w = window as unknown as { slide: [number, number][] };
    w.slide = [];
    const target = document.querySelector('section.pager-page[aria-label="Theo dõi"]');
    const frame = () => {
      if (!target) return;
      w.slide.push([performance.now(), target.getBoundingClientRect().left]);
      // Sampling goes on until 30 frames in a row lie within half a pixel of the left edge. It
      // therefore keeps running before the tap, while the target is still off to the side.
      const last = w.slide.slice(-30);
      if (last.length < 30 || last.some(([, left]) => Math.abs(left) > 0.5)) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await tab(page, 'Theo dõi').tap();
  const samples = async () => page.evaluate(() => (window as unknown as { slide: [number, number][] }).slide);
  await expect.poll(async () => (await samples()).slice(-30).every(([, left]) => Math.abs(left) <= 0.5), { timeout: 5000 }).toBe(true);
  const slide = await samples();
  const from = slide[0]![1];
  // The slide starts at the last frame still at the resting offset and ends at the first one
  // within half a pixel of zero. With those frames at 1000 ms and 1310 ms the duration is 310 ms,
  // inside the 270 to 380 window that leaves room for frame timing.
  const start = slide.findLastIndex(([, left]) => left === from);
  const end = slide.findIndex(([, left]) => Math.abs(left) <= 0.5);
  const duration = slide[end]![0] - slide[start]![0];
  expect(duration).toBeGreaterThan(270);
  expect(duration).toBeLessThan(380);
  // Half way through its time an "ease" slide has covered about 80 % of the way (linear: 50 %).
  const [, midLeft] = slide.reduce((best, sample) =>
    Math.abs(sample[0] - (slide[start]![0] + duration / 2)) < Math.abs(best[0] - (slide[start]![0] + duration / 2)) ? sample : best,
  );
  // Share of the way covered at the middle sample: starting from 412 px with 82 px left gives 1 -
  // 82 / 412, about 0.8. A linear slide would give 0.5 and fail.
  expect(1 - midLeft / from).toBeGreaterThan(0.7);
  expect(1 - midLeft / from).toBeLessThan(0.9);
});

test('a tapped tab keeps the page left drawn while it shows, builds the target as it comes into view, and nothing between', async ({ page, openApp }) => {
  await openApp();
  await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first()).toBeVisible();
  await page.waitForTimeout(500);
  // Every frame of the slide, each tab page: how much of it shows and what it holds.
  await page.evaluate(() => {
    type Sample = { name: string; shown: number; children: number; text: number };
    const w = window as unknown as { frames: Sample[][] };
    w.frames = [];
    const sections = Array.from(document.querySelectorAll<HTMLElement>('section.pager-page'));
    const end = performance.now() + 1500;
    // Sampled once the frame's callbacks (the app's among them) have run: what that frame painted.
    const frame = () => setTimeout(sample, 0);
    const sample = () => {
      w.frames.push(
        sections.map((section) => {
          const box = section.getBoundingClientRect();
          return {
            name: section.getAttribute('aria-label') ?? '',
            shown: Math.max(0, Math.min(box.right, innerWidth) - Math.max(box.left, 0)),
            children: section.childElementCount,
            text: (section.textContent ?? '').length,
          };
        }),
      );
      if (performance.now() < end) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await tab(page, 'Theo dõi').tap();
  await page.waitForTimeout(1600);
  const frames = await page.evaluate(() => (window as unknown as { frames: { name: string; shown: number; children: number; text: number }[][] }).frames);
  const of = (name: string) => frames.map((f) => f.find((s) => s.name === name)!);
  const home = of('Trang chủ');
  // The slide took frames, and home was in view during some of them after the tap.
  const leaving = home.filter((s) => s.shown > 1 && s.shown < 411);
  expect(leaving.length).toBeGreaterThan(2);
  expect(leaving.filter((s) => s.text < 1000), 'home emptied while in view').toEqual([]);
  // Pages passed over are never built.
  for (const name of ['Mới cập nhật', 'Chat']) expect(of(name).filter((s) => s.children > 0), `${name} built`).toEqual([]);
  // The target is built in every frame it shows in; once home is out of view it is gone.
  const target = of('Theo dõi');
  expect(target.filter((s) => s.shown > 1 && s.children === 0), 'target blank while in view').toEqual([]);
  expect(home.at(-1)).toMatchObject({ shown: 0, children: 0 });
  await expect(page.getByRole('region', { name: 'Theo dõi', exact: true })).toBeInViewport({ ratio: 0.99 });
});
