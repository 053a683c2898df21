/*
 * Browser tests of where a chapter opens: a place left part way is stored and comes back, while a
 * chapter read to its end, or never left part way, opens at its top. Helpers drive the flow: one
 * opens a comic, one taps a chapter row, one scrolls to the middle and hands back the scroll
 * position, and a later check compares the reopened frame with that number. The place itself is
 * read from the app's localStorage under the chapter id taken from the shown frame's address.
 * Further tests cover what shares the same frames and page stack: the chapter read ahead, offline
 * moves, and the browser's back and forward.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, openSignedIn, recordApiRequests, test } from './fixtures';
import { swipe } from './gestures';
import { readerPage, readingFrame, shownFrame, hiddenFrames, readerOver } from './reader_page';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/**
 * Detail pages can be stacked, one comic's over another's; the last in the document is the one on
 * top.
 */
const detailPage = (page: Page) => page.locator('[data-route="/detail_comic"]').last();
const heading = (page: Page) => readerPage(page).getByRole('heading', { level: 1 });
const bottomBar = (page: Page) => readerPage(page).locator('.read-bottom-bar');
/**
 * In CSS pixels: the length of one scroll step, and the base of the tolerance when a place is
 * compared.
 */
const SCREEN = 915;

/** The first comic of the home grid. */
async function openComic(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
  // The rows must be there before a test looks for a chapter by its title.
  await expect(detailPage(page).locator('.detail-chapter-row').first()).toBeVisible();
}

/** Taps the chapter row with `title` on the detail page. */
async function tapRow(page: Page, title: string): Promise<void> {
  // The exact match keeps "Chapter 1" from also finding "Chapter 10", which would make the tap
  // ambiguous.
  await detailPage(page).locator('.detail-chapter-row').filter({ has: page.getByText(title, { exact: true }) }).tap();
  await expect(heading(page)).toHaveText(title);
}

/**
 * Rounded, since the browser may report a fraction of a pixel.
 */
const scrollY = (frame: Frame) => frame.evaluate(() => Math.round(window.scrollY));
/**
 * The digits must be followed by "#": a src ending in "/webview/57#x" gives "57", and one without
 * the fragment gives an empty string.
 */
const chapterIdOf = async (page: Page) =>
  /\/webview\/(\d+)#/.exec((await shownFrame(page).getAttribute('src')) ?? '')?.[1] ?? '';
/**
 * Null means that no place is kept for the chapter; the tests check for that, not for the format
 * of the stored text.
 */
const storedPlace = (page: Page, chapterId: string) =>
  page.evaluate((id) => localStorage.getItem(`quorvel.pref.read_place#${id}`), chapterId);

/** Scrolls the chapter to about half way, a screen at a time, and waits until the app has the place. */
async function leaveAtMiddle(page: Page): Promise<number> {
  const frame = await readingFrame(page);
  const id = await chapterIdOf(page);
  // The scroll offset that puts the middle of the chapter in the middle of the screen: 8000 px of
  // chapter in an 800 px frame gives 4000 - 400 = 3600.
  const half = await frame.evaluate(() => document.documentElement.scrollHeight / 2 - innerHeight / 2);
  // Stops within one step of the target, so the last jump is short. For 3600 the limit is 2685:
  // the steps reach 915, 1830 and 2745, then the next line goes to 3600.
  while ((await scrollY(frame)) < half - SCREEN) await frame.evaluate((dy) => window.scrollBy(0, dy), SCREEN);
  await frame.evaluate((y) => window.scrollTo(0, y), Math.round(half));
  // Passes at once if a place was already stored, so it shows a fresh report only for a chapter
  // that had none.
  await expect.poll(() => storedPlace(page, id)).not.toBeNull();
  // Where the frame really stands, which can differ a little from the offset asked for; later
  // checks compare with this.
  return scrollY(frame);
}

async function expectAt(page: Page, place: number): Promise<void> {
  // Looked up anew, because the frame now shown need not be the one the place was measured in.
  const frame = await readingFrame(page);
  // Polled, as the move to the place may come after the images are drawn. Less than 91.5 px off is
  // accepted: for 3600, anything from 3509 to 3691.
  await expect.poll(async () => Math.abs((await scrollY(frame)) - place)).toBeLessThan(SCREEN / 10);
}

/** Waits until the reading page of `chapterId` read ahead has loaded, as a reader who taps then. */
async function aheadLoaded(page: Page, chapterId: string): Promise<void> {
  const url = `/chapter/webview/${chapterId}`;
  // Searches again at each call, so the wait below uses the frame as it is then, not one found
  // earlier.
  const ahead = () => page.frames().find((f) => f.url().includes(url) && f !== page.mainFrame());
  await expect.poll(() => ahead() !== undefined).toBe(true);
  await ahead()?.waitForLoadState('load');
  // Exactly one frame is still hidden: the chapter has loaded but has not been moved in over the
  // reader.
  await expect(hiddenFrames(page)).toHaveCount(1);
}

const back = (page: Page) => readerPage(page).getByRole('button', { name: 'Quay lại' }).tap();

test.describe('reading picks up where the reader left off', () => {
  test('left half way: "Đọc tiếp", the row, next and previous, and the chapter list all come back there', async ({ page, openApp }) => {
    await openApp();
    await openComic(page);
    await tapRow(page, 'Chapter 1');
    const place = await leaveAtMiddle(page);
    await back(page);

    // The detail page, back in view, has the chapter just read as the last one.
    const read = detailPage(page).getByRole('button', { name: 'Đọc tiếp' });
    await expect(read).toBeVisible();
    // The list runs from newest to oldest, so Chapter 1 is the last row.
    await expect(detailPage(page).locator('.detail-chapter-row').last().getByRole('img', { name: 'Đọc gần nhất' })).toBeVisible();
    await read.tap();
    await expect(heading(page)).toHaveText('Chapter 1');
    await expectAt(page, place);
    await back(page);

    await tapRow(page, 'Chapter 1');
    await expectAt(page, place);
    await shot(page, 'reader-place-restored');

    await bottomBar(page).getByRole('button', { name: 'Chương sau' }).tap();
    await expect(heading(page)).toHaveText('Chapter 2');
    // A chapter never left part way opens at its top.
    expect(await scrollY(await readingFrame(page))).toBe(0);
    await bottomBar(page).getByRole('button', { name: 'Chương trước' }).tap();
    await expect(heading(page)).toHaveText('Chapter 1');
    await expectAt(page, place);

    await readerPage(page).getByRole('button', { name: 'Danh sách chương' }).tap();
    // The open list is drawn on the stage over the frame, not inside the reader page, so it has to
    // be looked for there.
    const list = readerOver(page).getByRole('navigation', { name: 'Danh sách chương' });
    await list.getByRole('button', { name: 'Chapter 2', exact: true }).tap();
    await expect(heading(page)).toHaveText('Chapter 2');
    await readerPage(page).getByRole('button', { name: 'Danh sách chương' }).tap();
    await readerOver(page).getByRole('navigation', { name: 'Danh sách chương' }).getByRole('button', { name: 'Chapter 1', exact: true }).tap();
    await expect(heading(page)).toHaveText('Chapter 1');
    await expectAt(page, place);
  });

  test('"Chương sau" into a chapter read ahead that has a place opens there, and keeps the place', async ({ page, openApp }) => {
    await openApp();
    await openComic(page);
    // Chapter 2 gets a place first; stepping back to Chapter 1 then makes it the chapter read
    // ahead, now with a place to open at.
    await tapRow(page, 'Chapter 2');
    const id = await chapterIdOf(page);
    const place = await leaveAtMiddle(page);
    // The wait in the helper can end on a report made during the steps; this leaves time for the
    // one from the final position before the chapter is left.
    await page.waitForTimeout(1000);
    await bottomBar(page).getByRole('button', { name: 'Chương trước' }).tap();
    await expect(heading(page)).toHaveText('Chapter 1');
    await aheadLoaded(page, id);

    await bottomBar(page).getByRole('button', { name: 'Chương sau' }).tap();
    await expect(heading(page)).toHaveText('Chapter 2');
    expect(await chapterIdOf(page)).toBe(id);
    await expectAt(page, place);
    // Past the page's report of where the move left it (250 ms after its scroll rests).
    await page.waitForTimeout(1000);
    // The move into view must not be taken for the reader scrolling to the top, which would lose
    // the place.
    expect(await storedPlace(page, id)).not.toBeNull();
    await expectAt(page, place);
  });

  test('offline, "Chương sau" opens the chapter read ahead as it is', async ({ page, context, openApp }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp();
    await openComic(page);
    await tapRow(page, 'Chapter 1');
    const ahead = await (await hiddenFrames(page).elementHandle())?.contentFrame();
    await ahead?.waitForSelector('img');
    // The images and the page must be complete before the network goes, since nothing more can be
    // fetched afterwards.
    await ahead?.waitForLoadState('load');

    await context.setOffline(true);
    await bottomBar(page).getByRole('button', { name: 'Chương sau' }).tap();
    await expect(heading(page)).toHaveText('Chapter 2');
    const frame = await readingFrame(page);
    await expect(readerPage(page).locator('.read-web-view')).not.toHaveClass(/is-hidden/);
    // Its own ask fails offline: the chapter in hand stays, and moving on from it still works.
    await page.waitForTimeout(1000);
    await expect(readerPage(page).getByText('Error loading chapter')).toHaveCount(0);
    expect(await frame.locator('img').count()).toBeGreaterThan(0);
    await shot(page, 'reader-offline-read-ahead');
    await bottomBar(page).getByRole('button', { name: 'Chương trước' }).tap();
    // Asks only that the reader moves off Chapter 2, not that the previous chapter's images can be
    // drawn offline.
    await expect(heading(page)).not.toHaveText('Chapter 2');
    await context.setOffline(false);
    expect(errors).toEqual([]);
  });

  test('a chapter read to its end opens at its top', async ({ page, openApp }) => {
    await openApp();
    await openComic(page);
    await tapRow(page, 'Chapter 1');
    // A place has to exist first; otherwise the wait for null below would pass without anything
    // having been cleared.
    await leaveAtMiddle(page);
    const id = await chapterIdOf(page);
    const frame = await readingFrame(page);
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => storedPlace(page, id)).toBeNull();
    await back(page);
    await tapRow(page, 'Chapter 1');
    // Time for a late jump to an old place to show itself, as the position is read just once.
    await page.waitForTimeout(300);
    expect(await scrollY(await readingFrame(page))).toBe(0);
  });

  test('signed in, through the history: the place comes back too', async ({ page, service }) => {
    await openSignedIn(page, service);
    await openComic(page);
    await tapRow(page, 'Chapter 1');
    const place = await leaveAtMiddle(page);
    await back(page);
    // Leaves the detail page for home, so the comic is reached again through the history and not
    // from a page still open.
    await detailPage(page).getByRole('button', { name: 'Trang chủ' }).tap();
    await page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name: 'Tài khoản' }).tap();
    await page.getByRole('region', { name: 'Tài khoản' }).getByText('Lịch sử đọc truyện').tap();
    await page.locator('[data-route="/history"] .comic-card').first().tap();
    await detailPage(page).getByRole('button', { name: 'Đọc tiếp' }).tap();
    await expect(heading(page)).toHaveText('Chapter 1');
    await expectAt(page, place);
  });

  test('a reading page that says nothing opens at its top, and a pull from the edge only tugs it', async ({ page, openApp }) => {
    await openApp();
    await openComic(page);
    await tapRow(page, 'Chapter 1');
    const id = await chapterIdOf(page);
    await leaveAtMiddle(page);
    await back(page);
    // From now on the service's page comes without its script: it neither reports nor takes a place.
    await page.route(/\/api\/app\/chapter\/webview\/\d+/, async (route) => {
      const answer = await route.fetch();
      // The lazy match ends at the first closing tag, and "[\s\S]" lets it run over line breaks.
      const body = (await answer.text()).replace(/<script>[\s\S]*?<\/script>/, '');
      // Status and headers stay those of the real answer; only the body is replaced.
      await route.fulfill({ response: answer, body });
    });
    await tapRow(page, 'Chapter 1');
    const frame = await readingFrame(page);
    await page.waitForTimeout(500);
    expect(await scrollY(frame)).toBe(0);
    // Silence from the page is not a report of being at the top: the place stored earlier stays.
    expect(await storedPlace(page, id)).not.toBeNull();
    await swipe(page, { x: 200, y: 750 }, { x: 200, y: 250 });
    await expect.poll(() => scrollY(frame)).toBeGreaterThan(100);
    // Starts 15 px from the left edge and moves 285 px to the right, the gesture of a back swipe;
    // the reader must still be there once it has settled.
    await swipe(page, { x: 15, y: 450 }, { x: 300, y: 450 });
    await page.waitForTimeout(600);
    await expect(readerPage(page)).toBeVisible();
  });

  test('a detail page uncovered from above another comic\'s shows its own comic', async ({ page, openApp }) => {
    await openApp();
    await openComic(page);
    const name = await detailPage(page).locator('.detail-name').textContent();
    await detailPage(page).locator('.detail-genre-chip').first().tap();
    // A comic with another name, so that the two detail pages can be told apart.
    const other = page.locator('[data-route="/genre"] .comic-card').filter({ hasNotText: name ?? '' }).first();
    await other.tap();
    await expect(detailPage(page).locator('.detail-name')).not.toHaveText(name ?? '');
    await detailPage(page).getByRole('button', { name: 'Quay lại' }).tap();
    await page.locator('[data-route="/genre"]').getByRole('button', { name: 'Quay lại' }).first().tap();
    await expect(page.locator('[data-route="/detail_comic"]')).toHaveCount(1);
    await expect(detailPage(page).locator('.detail-name')).toHaveText(name ?? '');
  });

  test('the browser\'s back closes the report dialog, then the chapter list, then the page; forward brings none back', async ({ page, openApp }) => {
    await openApp();
    await openComic(page);
    await tapRow(page, 'Chapter 1');
    // Routes in document order, from the bottom layer to the top one.
    const stack = () => page.locator('.route-layer').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));
    await readerPage(page).getByRole('button', { name: 'Báo lỗi' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Báo lỗi' });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(readerPage(page)).toBeVisible();
    expect(await stack()).toEqual(['/', '/detail_comic', '/readPage']);
    // The closed dialog left no step ahead: forward neither opens it again nor moves the stack.
    await page.goForward();
    await page.waitForTimeout(300);
    await expect(dialog).toHaveCount(0);
    expect(await stack()).toEqual(['/', '/detail_comic', '/readPage']);

    await readerPage(page).getByRole('button', { name: 'Danh sách chương' }).tap();
    const list = readerOver(page).getByRole('navigation', { name: 'Danh sách chương' });
    // Judged by the viewport and not by presence, so a closed list may stay in the document off
    // screen.
    await expect(list).toBeInViewport();
    await page.goBack();
    await expect(list).not.toBeInViewport();
    await expect(readerPage(page)).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/readPage"]')).toHaveCount(0);
    await expect(detailPage(page)).toBeVisible();
  });

  test('the next chapter is read ahead without a view, a read or an event, and "Chương sau" shows it as it is', async ({ page, openApp }) => {
    const api = recordApiRequests(page);
    const purposes: string[] = [];
    page.on('request', (r) => {
      // Path and "purpose" header in one string, with "-" when the header is absent; this tells a
      // read-ahead request from a reader's own.
      if (r.url().includes('/chapter/detail/')) purposes.push(`${new URL(r.url()).pathname} ${r.headers().purpose ?? '-'}`);
    });
    await openApp();
    await openComic(page);
    await tapRow(page, 'Chapter 1');
    const first = await chapterIdOf(page);
    // One request for the chapter shown and one for the next; the second line in the log is the
    // one read ahead.
    await expect.poll(() => api.lines.filter((l) => l.startsWith('GET /chapter/webview/')).length).toBe(2);
    const [, ahead] = api.lines.filter((l) => l.startsWith('GET /chapter/webview/'));
    const next = /webview\/(\d+)/.exec(ahead ?? '')?.[1] ?? '';
    expect(next).not.toBe(first);
    await expect.poll(() => purposes).toEqual([`/api/app/chapter/detail/${first} -`, `/api/app/chapter/detail/${next} prefetch`]);
    const events = () => page.evaluate(() => JSON.stringify((window as unknown as { dataLayer?: unknown[] }).dataLayer ?? []));
    expect((await events()).match(/read_page_view/g)).toHaveLength(1);
    expect(api.lines.filter((l) => l.startsWith('POST /history/update'))).toEqual([]);
    // Out of sight and out of reach.
    const aheadFrame = hiddenFrames(page);
    // Scripts may run, but without "allow-same-origin" the frame has an opaque origin and cannot
    // reach the app's storage or document.
    await expect(aheadFrame).toHaveAttribute('sandbox', 'allow-scripts');
    // Null means that the element under a touch in mid-screen does not belong to a hidden slot.
    expect(await page.evaluate(() => document.elementFromPoint(200, 450)?.closest('.reading-slot:not(.is-shown)'))).toBeNull();
    // A reader taps once the page ahead has loaded; on a loaded machine that can take a while.
    const aheadUrl = `/chapter/webview/${next}`;
    await expect.poll(() => page.frames().some((f) => f.url().includes(aheadUrl))).toBe(true);
    await page.frames().find((f) => f.url().includes(aheadUrl))?.waitForLoadState('load');

    await bottomBar(page).getByRole('button', { name: 'Chương sau' }).tap();
    await expect(heading(page)).toHaveText('Chapter 2');
    await readingFrame(page);
    expect(await chapterIdOf(page)).toBe(next);
    // The page was shown as it was: not asked for again.
    expect(api.lines.filter((l) => l === `GET /chapter/webview/${next}`)).toHaveLength(1);
    // Its own answer is asked for as ever, and counted then.
    await expect.poll(() => purposes.filter((p) => p === `/api/app/chapter/detail/${next} -`)).toHaveLength(1);
    // One event for each chapter shown: the read-ahead added none, and moving to Chapter 2 adds
    // the second.
    await expect.poll(async () => (await events()).match(/read_page_view/g)?.length).toBe(2);
  });
});
