/*
 * Drives the app in a real browser to check where the reading iframes sit relative to the routes,
 * through opening, covering and leaving the reader, keyboard travel, overlays and failed requests.
 * Tests open the app, go from a comic card to its detail page, then tap a chapter row. Two kinds
 * of evidence are combined: counts of shown, hidden or all frames on the stage, and hit tests that
 * ask the browser what lies at a point. Counts are retried by the assertions, while hit tests are
 * read once, so most of those wait for the page to come to rest first.
 */
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { restingBox } from './gestures';
import { hiddenFrames, readerPage, readingFrame, shownFrame } from './reader_page';

// The reading frames live on one stage beside the routes and are laid over their reader: never
// over another page, reachable by keyboard in the reader's own order.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const detailPage = (page: Page) => page.locator('[data-route="/detail_comic"]').last();
/**
 * Counts shown and hidden frames alike, so a count of 0 proves none is left, which an empty
 * `shownFrame` alone would not.
 */
const stageFrames = (page: Page) => page.locator('.reading-stage iframe');
/** What a finger at the middle of the screen would touch. */
const underFinger = (page: Page) =>
  page.evaluate(() => {
    // Seen from the top document, a point inside an iframe yields the iframe element itself, never
    // something within its page.
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return el?.tagName === 'IFRAME' ? 'frame' : (el?.closest('[data-route]')?.getAttribute('data-route') ?? 'none');
  });

async function openComic(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
  await expect(detailPage(page).locator('.detail-chapter-row').first()).toBeVisible();
}

/**
 * Rows run newest first, so the first chapter is the last row.
 */
const tapFirstChapter = (page: Page) => detailPage(page).locator('.detail-chapter-row').last().tap();

test('a page over the reader hides its frame, back shows it, and leaving takes every frame away', async ({ page, openApp }) => {
  await openApp();
  await openComic(page);
  await tapFirstChapter(page);
  await readingFrame(page);
  await restingBox(readerPage(page));
  expect(await underFinger(page)).toBe('frame');

  await readerPage(page).locator('.read-bottom-bar').getByRole('button', { name: /^Bình luận/ }).tap();
  await expect(page.locator('[data-route="/comment_page"]')).toBeVisible();
  // Hidden at once, not merely covered: the comments are what a finger reaches.
  await expect(shownFrame(page)).toHaveCount(0);
  await restingBox(page.locator('[data-route="/comment_page"]'));
  expect(await underFinger(page)).toBe('/comment_page');
  await shot(page, 'stage-comments-over-reader');
  await page.goBack();
  await expect(shownFrame(page)).toHaveCount(1);
  await restingBox(readerPage(page));
  expect(await underFinger(page)).toBe('frame');

  // Unlike the covering page above, which only hides the frame, leaving the reader must empty the
  // stage, hidden frames included.
  await readerPage(page).getByRole('button', { name: 'Quay lại' }).tap();
  await expect(page.locator('[data-route="/readPage"]')).toHaveCount(0);
  await expect(stageFrames(page)).toHaveCount(0);
  await restingBox(detailPage(page));
  expect(await underFinger(page)).toBe('/detail_comic');
});

test('the keyboard reaches the frame between the two bars, both ways, and the reader stays accessible', async ({ page, openApp }) => {
  await openApp();
  await openComic(page);
  await tapFirstChapter(page);
  await readingFrame(page);
  // While focus is inside an iframe's page, the outer document reports the iframe as its active
  // element. The slot's class then tells whether focus landed in the visible frame or strayed into
  // a hidden one.
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el?.tagName === 'IFRAME' ? `frame ${el.closest('.reading-slot.is-shown') ? 'shown' : 'hidden'}` : (el?.getAttribute('aria-label') ?? el?.tagName);
    });
  await readerPage(page).getByRole('button', { name: 'Danh sách chương' }).focus();
  await page.keyboard.press('Tab');
  await expect.poll(focused).toBe('frame shown');
  // One Tab must be enough to leave the frame: a further tab stop inside its page would keep the
  // answer at "frame shown" and the next poll would time out.
  await page.keyboard.press('Tab');
  await expect.poll(focused).toBe('Chương trước');
  await page.keyboard.press('Shift+Tab');
  await expect.poll(focused).toBe('frame shown');
  await page.keyboard.press('Shift+Tab');
  await expect.poll(focused).toBe('Danh sách chương');
  await expectAccessible(page);
});

test('the toast and the message bar lie over the frame; the bar takes its touches', async ({ page, openApp }) => {
  await openApp();
  await openComic(page);
  // The newest chapter: "Chương sau" has nowhere to go and says so.
  await detailPage(page).locator('.detail-chapter-row').first().tap();
  await readingFrame(page);
  await restingBox(readerPage(page));
  const bottomBar = readerPage(page).locator('.read-bottom-bar');
  // Hit-tests the element's centre. A descendant counts as the element, and a point outside the
  // viewport gives null, which `contains` answers with false.
  const onTop = (selector: string) =>
    page.locator(selector).first().evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
  await bottomBar.getByRole('button', { name: 'Chương sau' }).tap();
  await expect(page.locator('.toast').filter({ hasText: 'Đây là chapter cuối rồi' })).toBeVisible();
  // The toast lets touches through, so it is looked at (the screen), not hit-tested.
  await shot(page, 'stage-toast-over-frame');
  await bottomBar.getByRole('button', { name: 'Theo dõi' }).tap();
  await expect(page.locator('.message-bar').filter({ hasText: 'You need to log in to follow this comic' })).toBeVisible();
  // `toBeVisible` can pass while the bar is still moving, and `onTop` is read only once.
  await page.waitForTimeout(300);
  expect(await onTop('.message-bar')).toBe(true);
  await shot(page, 'stage-message-over-frame');
});

test.describe('faults while a chapter opens', () => {
  test('a 2-second answer: the page loads out of sight beside it and shows once the chapter is there', async ({ page, openApp }) => {
    // Set before the app opens, so no chapter request slips past the delay. The checks for a
    // hidden frame have to pass within these 2 seconds.
    await page.route(/\/api\/app\/chapter\/detail\/\d+/, async (route) => {
      await new Promise((r) => setTimeout(r, 2000));
      await route.continue();
    });
    await openApp();
    await openComic(page);
    await tapFirstChapter(page);
    await expect(readerPage(page).getByRole('progressbar').or(readerPage(page).locator('.read-centre'))).toBeVisible();
    await expect(hiddenFrames(page)).toHaveCount(1);
    await expect(shownFrame(page)).toHaveCount(0);
    await shot(page, 'stage-slow-answer');
    // 6000 ms covers the 2-second delay and leaves about four for the chapter to appear.
    await expect(readerPage(page).getByRole('heading', { level: 1 })).toHaveText(/^Chapter \d+$/, { timeout: 6000 });
    await expect(shownFrame(page)).toHaveCount(1);
  });

  test('back before the answer: the frame started at the tap goes with the reader', async ({ page, openApp }) => {
    await page.route(/\/api\/app\/chapter\/detail\/\d+/, async (route) => {
      await new Promise((r) => setTimeout(r, 2000));
      // The reader may be gone by the time the delay ends, and continuing a cancelled request can
      // reject; uncaught, that would fail the test.
      await route.continue().catch(() => undefined);
    });
    await openApp();
    await openComic(page);
    await tapFirstChapter(page);
    // Seeing the frame before going back gives the later count of 0 its meaning: a frame existed
    // and was removed.
    await expect(stageFrames(page)).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('[data-route="/readPage"]')).toHaveCount(0);
    await expect(stageFrames(page)).toHaveCount(0);
    expect(await underFinger(page)).toBe('/detail_comic');
  });

  // One test per failure: an answer with an error status, and no answer at all. `as const` keeps
  // each pair a tuple, so `fail` is typed as a handler rather than as a string or a handler.
  for (const [name, fail] of [
    ['a 500', (route: Route) => route.fulfill({ status: 500, json: {} })],
    ['a dropped connection', (route: Route) => route.abort('connectionreset')],
  ] as const) {
    test(`${name} for the chapter: "Error loading chapter", and its frame is let go`, async ({ page, openApp }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.route(/\/api\/app\/chapter\/detail\/\d+/, fail);
      await openApp();
      await openComic(page);
      await tapFirstChapter(page);
      await expect(readerPage(page).getByText('Error loading chapter')).toBeVisible();
      await expect(stageFrames(page)).toHaveCount(0);
      await restingBox(readerPage(page));
      // The reader stays open with its error text, and no leftover frame lies over it to take the
      // touch.
      expect(await underFinger(page)).toBe('/readPage');
      expect(errors).toEqual([]);
    });
  }
});
