/*
 * Drives the comic detail page in a real browser: its content, description folding, genre chips,
 * edge swipe, reading progress, following, the ad before reading, and loading and failure states.
 * Most tests open the home page, go through `openShortComic` to the comic with the fewest
 * chapters, and then look at the page through locators scoped to its route. Where the traffic
 * matters, request recording or route interception is set up before the app opens, so that the
 * first calls are caught too. Tests that need a signed-in reader or other service settings start
 * the app differently.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, openSignedIn, recordApiRequests, startService, test } from './fixtures';
import { restingBox, swipe } from './gestures';
import { readerPage } from './reader_page';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/** Opens, from the home grid, the comic with the fewest chapters; returns its name and chapter count. */
async function openShortComic(page: Page): Promise<{ name: string; chapters: number }> {
  const grid = page.getByRole('region', { name: 'Truyện mới cập nhật' });
  // `evaluateAll` below doesn't wait and returns an empty array when nothing matches, so a card
  // must be on screen first; `reduce` without a start value would throw on that empty array.
  await expect(grid.locator('.comic-card').first()).toBeVisible();
  // The chapter count is the first run of digits in the card's title, so "Chapter 12" gives 12. A
  // title without digits counts as 1e9, which keeps that card from being picked while another has
  // a real number.
  const cards = await grid.locator('.comic-card').evaluateAll((els) =>
    els.map((el) => ({
      name: el.querySelector('.comic-card-name')?.textContent ?? '',
      chapters: Number(/(\d+)/.exec(el.querySelector('.comic-card-title')?.textContent ?? '')?.[1] ?? 1e9),
    })),
  );
  // The comparison is strict, so on a tie the earlier card wins: counts 5, 3, 3 pick the second
  // card.
  const pick = cards.reduce((a, b) => (b.chapters < a.chapters ? b : a));
  // `hasText` matches substrings and more than one card may fit; `first()` keeps the tap from
  // failing on several matches.
  await grid.locator('.comic-card').filter({ hasText: pick.name }).first().tap();
  await expect(page.getByRole('heading', { level: 1, name: pick.name })).toBeVisible();
  // The page is drawn while it still slides in: a touch then would land elsewhere on it.
  await restingBox(detailPage(page));
  return pick;
}

/**
 * Locators are looked up anew at each use, so one taken before the page closes also finds the page
 * when it is opened again.
 */
const detailPage = (page: Page) => page.locator('[data-route="/detail_comic"]');
const chapterRows = (page: Page) => detailPage(page).locator('.detail-chapter-row');
const message = (page: Page, text: string) => page.locator('.message-bar').filter({ hasText: text });

test.describe('comic detail page', () => {
  test('from home: cover, name, genres, actions, description, banner and the chapter list', async ({ page, openApp }) => {
    const api = recordApiRequests(page);
    await openApp();
    const { chapters } = await openShortComic(page);
    const detail = detailPage(page);
    await expect(detail.getByRole('button', { name: 'Đọc ngay' })).toBeVisible();
    await expect(detail.getByRole('list', { name: 'Thể loại' }).getByRole('button').first()).toBeVisible();
    await expect(detail.getByRole('heading', { name: 'Giới thiệu' })).toBeVisible();
    await expect(detail.getByRole('heading', { name: 'Danh sách chương' })).toBeVisible();
    // Ties the number read from the home card to the real list: a card showing 3 must lead to
    // exactly three rows.
    await expect(chapterRows(page)).toHaveCount(chapters);
    // The oldest chapter sits at the bottom, so the list runs from newest to oldest; later tests
    // rely on `last()` being chapter 1 and `first()` the latest.
    await expect(chapterRows(page).last()).toContainText('Chapter 1');
    // A guest who never read this comic: every row is unread, no star.
    await expect(detail.locator('.detail-chapter-row.is-read')).toHaveCount(0);
    await expect(detail.locator('.detail-chapter-star')).toHaveCount(0);
    // The pattern ends right after `userguid=`, so it only accepts a request with an empty user
    // id, as a guest sends.
    expect(api.lines.some((l) => /^GET \/comic\/detail\/\d+\?userguid=$/.test(l))).toBe(true);
    // The chapter box is as tall as the screen is wide, and scrolls by itself.
    const box = await detail.locator('.detail-chapter-list').boundingBox();
    expect(Math.round(box?.height ?? 0)).toBe(412);
    await page.waitForTimeout(400);
    await shot(page, 'detail');
    await detail.locator('.detail-chapter-list').scrollIntoViewIfNeeded();
    await shot(page, 'detail-chapters');
    await expectAccessible(page);

    // Serialised inside the page, so the test only needs to search a string. A missing `dataLayer`
    // becomes "[]" and fails the next check plainly.
    const events = await page.evaluate(() => JSON.stringify((window as unknown as { dataLayer?: unknown[] }).dataLayer ?? []));
    expect(events).toContain('detail_comic_page_view');
  });

  test('a long description folds to five lines with "Xem thêm" and opens with "Thu gọn"', async ({ page, openApp }) => {
    // The sentences are numbered so that finding the 40th later proves the text was opened to its
    // very end.
    const long = Array.from({ length: 40 }, (_, i) => `Câu thứ ${i + 1} của phần giới thiệu.`).join(' ');
    // Only the description is replaced; the rest of the answer comes from the service, so the page
    // still draws a real comic. The route has to be in place before the comic is opened.
    await page.route(/\/api\/app\/comic\/detail\/\d+/, async (route) => {
      const res = await route.fetch();
      const json = (await res.json()) as Record<string, unknown>;
      await route.fulfill({ response: res, json: { ...json, description: long } });
    });
    await openApp();
    await openShortComic(page);
    // The probe element carries the same class; without the exclusion the locator could match two
    // elements and the measurement would fail.
    const text = detailPage(page).locator('.detail-description-text:not(.detail-description-probe)');
    const more = detailPage(page).getByRole('button', { name: 'Xem thêm' });
    await expect(more).toBeVisible();
    const folded = await text.boundingBox();
    // One line is 22.4 px, so five lines are 112 px. Rounding the quotient accepts heights from
    // 100.8 up to just under 123.2 px, and a missing box counts as 0 lines.
    const lineHeight = 16 * 1.4;
    expect(Math.round((folded?.height ?? 0) / lineHeight)).toBe(5);
    await expect(text).toContainText('… Xem thêm');
    await more.tap();
    await expect(detailPage(page).getByRole('button', { name: 'Thu gọn' })).toBeVisible();
    await expect(text).toContainText('Câu thứ 40 của phần giới thiệu.');
    await shot(page, 'detail-description-open');
    await detailPage(page).getByRole('button', { name: 'Thu gọn' }).tap();
    await expect(more).toBeVisible();
  });

  test('a genre chip opens the genre list sorted "15"; home goes back to the main page', async ({ page, openApp }) => {
    const api = recordApiRequests(page);
    await openApp();
    await openShortComic(page);
    const chip = detailPage(page).getByRole('list', { name: 'Thể loại' }).getByRole('button').first();
    const genre = (await chip.textContent()) ?? '';
    await chip.tap();
    await expect(page.locator('[data-route="/genre"]')).toBeVisible();
    await expect(page.locator('[data-route="/genre"]').getByText(genre).first()).toBeVisible();
    // Polled because the request may be recorded after the page shows. The `&` on both sides pins
    // the value to exactly 15, so `sort=150` would not pass.
    await expect.poll(() => api.lines.find((l) => l.startsWith('GET /comic/listadv?genres='))).toMatch(/&sort=15&/);
    await page.locator('[data-route="/genre"]').getByRole('button', { name: 'Quay lại' }).tap();
    await detailPage(page).getByRole('button', { name: 'Trang chủ' }).tap();
    await expect(detailPage(page)).toHaveCount(0);
    await expect(page.getByText('Xin Chào,')).toBeVisible();
  });

  test('a swipe from the left edge closes the page; one from the middle does not', async ({ page, openApp }) => {
    await openApp();
    await openShortComic(page);
    // Both swipes travel 200 px to the right at the same height, so only the starting point, x 200
    // against x 20, can explain the different result.
    await swipe(page, { x: 200, y: 300 }, { x: 400, y: 300 });
    // The page is still there right after the swipe, so the count check would pass at once; the
    // pause gives a wrong close time to show.
    await page.waitForTimeout(400);
    await expect(detailPage(page)).toHaveCount(1);
    await swipe(page, { x: 20, y: 300 }, { x: 220, y: 300 });
    await expect(detailPage(page)).toHaveCount(0);
  });

  test('read to the end, come back and see "Đọc tiếp" with the star and grey rows', async ({ page, openApp }) => {
    // The test walks through every chapter, so its length grows with the comic.
    test.setTimeout(90_000);
    const api = recordApiRequests(page);
    await openApp();
    const { name, chapters } = await openShortComic(page);
    await chapterRows(page).last().tap();
    const reader = readerPage(page);
    await expect(reader.getByRole('heading', { name: 'Chapter 1', exact: true })).toBeVisible();
    // Starts at 2 because chapter 1 is already open: with 3 chapters it taps twice. Waiting for
    // each heading makes sure the next tap acts on the new chapter, and `exact` keeps "Chapter 1"
    // from matching "Chapter 10".
    for (let n = 2; n <= chapters; n++) {
      await readerPage(page).getByRole('button', { name: 'Chương sau' }).tap();
      await expect(readerPage(page).getByRole('heading', { name: `Chapter ${n}`, exact: true })).toBeVisible();
    }
    // One tap more than there are chapters: at the end the button must show a toast instead of
    // moving on.
    await readerPage(page).getByRole('button', { name: 'Chương sau' }).tap();
    await expect(page.locator('.toast').filter({ hasText: 'Đây là chapter cuối rồi' })).toBeVisible();
    // Each move replaced the reader: one back returns to the detail page.
    await readerPage(page).getByRole('button', { name: 'Quay lại' }).tap();
    await expect(page.locator('[data-route="/readPage"]')).toHaveCount(0);
    // Back in view, the page has the chapter just read as the last one.
    await expect(detailPage(page).getByRole('button', { name: 'Đọc tiếp' })).toBeVisible();
    await expect(chapterRows(page).first().locator('.detail-chapter-star')).toBeVisible();
    // No guest reading reaches the service; it stays on the device.
    expect(api.lines.filter((l) => l.includes('/history/update'))).toEqual([]);

    // Closes the detail page and opens the same comic again by name, to check that the progress
    // survives a fresh opening and not just a return from the reader.
    await detailPage(page).getByRole('button', { name: 'Trang chủ' }).tap();
    await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').filter({ hasText: name }).first().tap();
    const detail = detailPage(page);
    await expect(detail.getByRole('button', { name: 'Đọc tiếp' })).toBeVisible();
    const latest = chapterRows(page).first();
    await expect(latest.locator('.detail-chapter-star')).toBeVisible();
    // The loop above opened each chapter, so every row must be marked read.
    await expect(detail.locator('.detail-chapter-row.is-read')).toHaveCount(chapters);
    await expect(latest).toHaveCSS('color', 'rgb(141, 143, 147)');
    await latest.scrollIntoViewIfNeeded();
    await shot(page, 'detail-continue');
    await detail.getByRole('button', { name: 'Đọc tiếp' }).tap();
    // Continuing must lead to the last chapter read, not back to chapter 1.
    await expect(readerPage(page).getByRole('heading', { name: `Chapter ${chapters}`, exact: true })).toBeVisible();
  });

  test('a guest\'s follow button shows its message and stays outlined', async ({ page, openApp }) => {
    await openApp();
    await openShortComic(page);
    const follow = detailPage(page).getByRole('button', { name: 'Theo dõi' });
    await follow.tap();
    await expect(message(page, 'Bạn phải đăng nhập để theo dõi truyện')).toBeVisible();
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
  });

  test('signed in: follow and unfollow with their messages', async ({ page, service }) => {
    const api = recordApiRequests(page);
    await openSignedIn(page, service);
    await openShortComic(page);
    // The page asks once, on opening, whether this reader follows the comic.
    await expect.poll(() => api.lines.filter((l) => l === 'POST /follow/isfollowedcomic').length).toBe(1);
    const follow = detailPage(page).getByRole('button', { name: 'Theo dõi' });
    // The starting state is read, not assumed, so the test works either way. From "false" the
    // messages are followed, then unfollowed; from "true" the reverse. Two taps bring the button
    // back to where it began.
    const before = await follow.getAttribute('aria-pressed');
    await follow.tap();
    const first = before === 'true' ? 'Đã hủy theo dõi truyện' : 'Đã theo dõi truyện';
    const second = before === 'true' ? 'Đã theo dõi truyện' : 'Đã hủy theo dõi truyện';
    await expect(message(page, first)).toBeVisible();
    await follow.tap();
    await expect(message(page, second)).toBeVisible();
    await expect(follow).toHaveAttribute('aria-pressed', String(before === 'true'));
    expect(api.lines.filter((l) => l === 'POST /follow/follow')).toHaveLength(2);
  });

  test('with ads_level 2 the first chapter row shows the house interstitial; the next opens at once', async ({ page }) => {
    // The ad level is a start setting of the service, so this test runs its own instance;
    // `finally` stops it even when a check fails.
    const service = await startService({ ADS_LEVEL: '2' });
    try {
      await page.goto(service.origin);
      await openShortComic(page);
      await chapterRows(page).first().tap();
      const ad = page.getByRole('dialog', { name: 'Quảng cáo' });
      await expect(ad).toBeVisible();
      await expect(ad.locator('iframe')).toHaveAttribute('src', /\/dev\/ads\/interstitial\?unit=/);
      // The reader must not open behind the ad; it appears only after the ad is closed.
      await expect(page.locator('[data-route="/readPage"]')).toHaveCount(0);
      await page.waitForTimeout(300);
      await shot(page, 'detail-interstitial');
      await page.getByRole('button', { name: 'Đóng quảng cáo' }).tap();
      await expect(ad).toHaveCount(0);
      await expect(readerPage(page)).toBeVisible();
      await readerPage(page).getByRole('button', { name: 'Quay lại' }).tap();
      await expect(page.locator('[data-route="/readPage"]')).toHaveCount(0);

      await chapterRows(page).nth(1).tap();
      // The reader is awaited first: checked straight after the tap, the absence of an ad would
      // pass before one had time to appear.
      await expect(readerPage(page)).toBeVisible();
      await expect(ad).toHaveCount(0);
    } finally {
      await service.stop();
    }
  });

  test('a detail that loads or fails keeps its top row; a failed one offers no retry, and opening it again asks again', async ({ page, openApp }) => {
    // The route handler reads this variable when a request arrives, so changing it steers later
    // requests only. A "slow" one waits 1.5 seconds, which leaves time to see the loading state,
    // and then ends in a 500 as well.
    let answer: 'slow' | 'fail' | 'pass' = 'slow';
    await page.route(/\/api\/app\/comic\/detail\/\d+/, async (route) => {
      if (answer === 'pass') return route.continue();
      if (answer === 'slow') await new Promise((resolve) => setTimeout(resolve, 1500));
      return route.fulfill({ status: 500, json: {} });
    });
    await openApp();
    await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
    const detail = detailPage(page);
    await expect(detail.getByRole('status', { name: 'Đang tải' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Quay lại' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Trang chủ' })).toBeVisible();
    await shot(page, 'detail-loading');
    answer = 'fail';
    await expect(detail.getByText('Please try again later')).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Quay lại' })).toBeVisible();
    // Ends on 412 so that the remaining steps run at that width.
    for (const width of [320, 800, 412]) {
      await page.setViewportSize({ width, height: 915 });
      await shot(page, `detail-failed-${width}`);
    }
    await expectAccessible(page);
    await expect(detail.getByRole('button', { name: 'Thử lại' })).toHaveCount(0);
    // Switched before the page is reopened, so the new request reaches the service; the chapter
    // heading then shows that the earlier failure was not kept.
    answer = 'pass';
    await detail.getByRole('button', { name: 'Quay lại' }).tap();
    await expect(page.locator('[data-route="/detail_comic"]')).toHaveCount(0);
    await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
    await expect(detail.getByRole('heading', { name: 'Danh sách chương' })).toBeVisible();
  });
});
