/*
 * Drives the chapter reader by touch and keyboard, from the home grid through the comic's chapter
 * list into the reading page, and checks its frame, bars, gestures, drawer, report dialog and
 * failure state. Tests first open the app as a guest or signed in, then usually call openChapter,
 * which returns only once the chapter has loaded and the reader lies still. Recorders and failing
 * routes needed from the start are set up before the app opens. Assertions on the chapter's own
 * scrolling run inside the reading frame, those on bars and dialogs in the app's page.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, openSignedIn, recordApiRequests, test } from './fixtures';
import { doubleTap, restingBox, swipe } from './gestures';
import { readerPage, readingFrame, shownFrame, readerOver } from './reader_page';

/**
 * Only writes a picture for people to look at; nothing is compared, and a later run overwrites the
 * same name.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/**
 * Locators are looked up anew at each use, so the same helper can show that a bar is there and,
 * after a double tap, that it is gone.
 */
const topBar = (page: Page) => readerPage(page).locator('.read-top-bar');
const bottomBar = (page: Page) => readerPage(page).locator('.read-bottom-bar');

/** Opens the first comic of the home grid and, from its list, the chapter `row` (0 = newest). */
async function openChapter(page: Page, row: 'first' | 'last' = 'last'): Promise<void> {
  // Starts from the home tab, so the app must be open there; the region's name keeps cards of
  // other tabs out of the match.
  const grid = page.getByRole('region', { name: 'Truyện mới cập nhật' });
  await grid.locator('.comic-card').first().tap();
  const rows = page.locator('[data-route="/detail_comic"] .detail-chapter-row');
  await expect(rows.first()).toBeVisible();
  // The default, the last row, is the oldest chapter, which the drawer test relies on being
  // "Chapter 1".
  await (row === 'first' ? rows.first() : rows.last()).tap();
  // The pattern needs a chapter number, so the "Loading..." heading does not satisfy it and the
  // wait lasts until the chapter's details have arrived.
  await expect(readerPage(page).getByRole('heading', { level: 1, name: /^Chapter \d+$/ })).toBeVisible();
  // The reader is drawn while it still slides in: a touch then would land elsewhere on it.
  await restingBox(readerPage(page));
}

test.describe('chapter reader', () => {
  test('the reading page loads in a sandboxed frame that cannot reach the app', async ({ page, openApp }) => {
    const api = recordApiRequests(page);
    await openApp();
    await openChapter(page);
    const iframe = shownFrame(page);
    // Scripts may run, but without allow-same-origin the frame gets an opaque origin, and without
    // allow-top-navigation it cannot move the app elsewhere. Any added token would fail this exact
    // match.
    await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(iframe).toHaveAttribute('referrerpolicy', 'no-referrer');
    // The part after "#" is never sent to the server; it must be exactly 22 word characters or
    // hyphens.
    await expect(iframe).toHaveAttribute('src', /\/api\/app\/chapter\/webview\/\d+#q=[\w-]{22}$/);
    const frame = await readingFrame(page);
    // An opaque origin: no app storage, no access to the app's document, no navigation of the app.
    expect(await frame.evaluate(() => origin)).toBe('null');
    expect(await frame.evaluate(() => {
      try {
        // Reading the parent's document across origins throws, so "blocked" is the expected
        // result; a returned string would mean the app's document was reachable.
        return String(window.parent.document);
      } catch {
        return 'blocked';
      }
    })).toBe('blocked');
    await frame.evaluate(() => {
      try {
        // A refused navigation may throw or merely be ignored, so the catch proves nothing. The
        // check of the page's host after a short wait decides.
        window.top?.location.assign('https://example.invalid/');
      } catch {
        // refused by the sandbox
      }
    });
    await page.waitForTimeout(300);
    expect(new URL(page.url()).host).not.toBe('example.invalid');
    await expect(readerPage(page)).toBeVisible();

    expect(api.lines.some((l) => /^GET \/chapter\/detail\/\d+/.test(l))).toBe(true);
    // Turned into text inside the page, so the event name is found wherever it sits in an entry.
    const events = await page.evaluate(() => JSON.stringify((window as unknown as { dataLayer?: unknown[] }).dataLayer ?? []));
    expect(events).toContain('read_page_view');
    await page.waitForTimeout(300);
    await shot(page, 'reader');
    await expectAccessible(page);
  });

  test('a double tap hides both bars and another brings them back; scrolling and single taps stay with the page', async ({ page, openApp }) => {
    await openApp();
    await openChapter(page);
    const frame = await readingFrame(page);
    // The box is null when the area is not visible; stopping here gives a clear error instead of
    // touches at meaningless coordinates.
    const box = await readerPage(page).locator('.read-area').boundingBox();
    if (!box) throw new Error('no reading area');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Nothing of ours lies over the frame away from the left edge.
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px ?? 0, py ?? 0)?.tagName, [x, y])).toBe('IFRAME');

    // A scroll inside the frame moves the chapter, not the bars.
    await swipe(page, { x, y: y + 200 }, { x, y: y - 200 });
    // The finger travels 400 px; asking for only 100 leaves room for the touch slop and for
    // easing.
    await expect.poll(() => frame.evaluate(() => scrollY)).toBeGreaterThan(100);
    await page.touchscreen.tap(x, y);
    // Long enough that this single tap cannot pair with the double tap below, and that a wrong
    // reaction of the bars would have shown.
    await page.waitForTimeout(450);
    await expect(topBar(page)).toBeVisible();
    await expect(bottomBar(page)).toBeVisible();

    await doubleTap(page, { x, y });
    // The bars are taken out of the document, not just made invisible, hence a count and not a
    // visibility check.
    await expect(topBar(page)).toHaveCount(0);
    await expect(bottomBar(page)).toHaveCount(0);
    await shot(page, 'reader-bars-hidden');
    // Keeps the two double taps apart; run together, their four taps could be paired differently.
    await page.waitForTimeout(450);
    await doubleTap(page, { x, y });
    await expect(topBar(page)).toBeVisible();
    await expect(bottomBar(page)).toBeVisible();
  });

  test('a vertical swipe at the left edge scrolls the chapter; a short sideways one only tugs the page', async ({ page, openApp }) => {
    await openApp();
    await openChapter(page);
    const frame = await readingFrame(page);
    const scrolled = () => frame.evaluate(() => scrollY);
    await swipe(page, { x: 20, y: 700 }, { x: 20, y: 300 });
    await expect.poll(scrolled).toBeGreaterThan(100);
    // Once the fling has come to rest, a swipe the other way brings the chapter back up.
    let resting = -1;
    // The left side is read before the assignment, so each poll compares the previous position
    // with the new one. Starting from -1, a first reading of 380 gives false, and a second 380
    // gives true and leaves 380 in resting for the next check.
    await expect.poll(async () => resting === (resting = await scrolled())).toBe(true);
    await swipe(page, { x: 20, y: 300 }, { x: 20, y: 700 });
    await expect.poll(scrolled).toBeLessThan(resting - 100);
    // Less than 30 % of the width: the page springs back and stays.
    await swipe(page, { x: 15, y: 450 }, { x: 100, y: 450 });
    // Gives the page time to spring back, so that the position measured below is the one at rest.
    await page.waitForTimeout(600);
    await expect(readerPage(page)).toBeVisible();
    // The reader still being visible is not enough, since it could have stopped part of the way;
    // its frame must be back at the left edge.
    await expect.poll(() => shownFrame(page).evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    // Nor do sideways keys pull it (focus sits beside the frame after a tap in it).
    await readerPage(page).locator('.read-web-view').focus();
    // Four arrows and Home would each be able to move a sideways scroller that has focus, and so
    // drag the reader off just as a swipe does.
    for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'Home']) await page.keyboard.press(key);
    await page.waitForTimeout(300);
    await expect(readerPage(page)).toBeVisible();
  });

  test('a swipe from the left edge closes the reader; one from further in never does', async ({ page, openApp }) => {
    await openApp();
    await openChapter(page);
    await readingFrame(page);
    // From 49 % moving 33 %, and from 29 % moving 63 %: the page is tugged and springs back.
    for (const [from, to] of [[202, 338], [120, 380]] as const) {
      // Both swipes travel further than the 30 % that closes the reader, 136 and 260 px, so it is
      // the starting point that must keep it open.
      await swipe(page, { x: from, y: 450 }, { x: to, y: 450 });
      await page.waitForTimeout(400);
      await expect(readerPage(page)).toBeVisible();
    }
    // Counts the route itself, so a reader that had closed and been opened again on top of another
    // would not pass.
    await expect(page.locator('[data-route="/readPage"]')).toHaveCount(1);
    // Well past the 30 % line: the scroller starts following only after the touch slop.
    await swipe(page, { x: 15, y: 450 }, { x: 220, y: 450 });
    // The finger moves 205 px, about half the width, so it stays beyond 30 % even after the slop
    // is taken off.
    await expect(page.locator('[data-route="/readPage"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/detail_comic"]')).toBeVisible();
  });

  test('previous on the first chapter; the drawer opens another chapter and highlights the current one', async ({ page, openApp }) => {
    await openApp();
    await openChapter(page, 'last');
    await expect(readerPage(page).getByRole('heading', { name: 'Chapter 1', exact: true })).toBeVisible();
    await bottomBar(page).getByRole('button', { name: 'Chương trước' }).tap();
    // There is nothing before the oldest chapter, so the button answers with a toast.
    await expect(page.locator('.toast').filter({ hasText: 'This is the first chapter' })).toBeVisible();

    await topBar(page).getByRole('button', { name: 'Danh sách chương' }).tap();
    const drawer = readerOver(page).getByRole('navigation', { name: 'Danh sách chương' });
    await expect(drawer).toBeInViewport();
    const current = drawer.locator('.read-drawer-row.is-current');
    await expect(current).toHaveText('Chapter 1');
    await expect(current).toHaveCSS('background-color', 'rgb(21, 101, 192)');
    // A missing box becomes 0 and fails the comparison; rounding absorbs fractions of a pixel.
    expect(Math.round((await drawer.boundingBox())?.width ?? 0)).toBe(250);
    await page.waitForTimeout(300);
    await shot(page, 'reader-drawer');
    await expectAccessible(page);
    await drawer.getByRole('button', { name: 'Chapter 3', exact: true }).tap();
    await expect(readerPage(page).getByRole('heading', { name: 'Chapter 3', exact: true })).toBeVisible();
    // Another chapter takes the place of the current one: still a single reader route, so going
    // back does not step through the chapters read.
    await expect(page.locator('[data-route="/readPage"]')).toHaveCount(1);
  });

  test('a report with "Chapter bị trùng" sends its wording and thanks; without a reason it asks for more', async ({ page, openApp }) => {
    const api = recordApiRequests(page);
    await openApp();
    await openChapter(page);
    await topBar(page).getByRole('button', { name: 'Báo lỗi' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Báo lỗi' });
    await expect(dialog.getByRole('heading', { name: 'Báo lỗi' })).toBeVisible();
    // Text alone, with no kind of error chosen, is the incomplete case: it brings the request for
    // more and leaves the dialog open.
    await dialog.getByRole('textbox', { name: 'Nhập nội dung lỗi vào đây' }).fill('thiếu trang');
    await dialog.getByRole('button', { name: 'Gửi' }).tap();
    await expect(page.locator('.message-bar').filter({ hasText: 'Vui lòng điền đầy đủ thông tin.' })).toBeVisible();
    await expect(dialog).toBeVisible();

    await dialog.getByLabel('Chọn loại lỗi').selectOption('Chapter bị trùng');
    // Choosing a reason replaces what was typed: "thiếu trang" is gone and the reason's wording is
    // what will be sent.
    await expect(dialog.getByRole('textbox')).toHaveValue('Chapter bị trùng');
    await shot(page, 'reader-report');
    await expectAccessible(page);
    // A slow service that then fails: no thanks, the dialog stays with the choice.
    await page.route('**/api/app/chapter/report', async (route) => {
      // The delay holds the request open long enough to observe the disabled button; an instant
      // failure could enable it again before the check.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ status: 500, json: {} });
    });
    await dialog.getByRole('button', { name: 'Gửi' }).tap();
    await expect(dialog.getByRole('button', { name: 'Gửi' })).toBeDisabled();
    await expect(page.locator('.message-bar').filter({ hasText: 'Gửi báo lỗi thất bại, vui lòng thử lại!' })).toBeVisible();
    await expect(dialog.getByRole('textbox')).toHaveValue('Chapter bị trùng');
    await shot(page, 'reader-report-failed');
    // With this handler removed, the second attempt reaches the usual service and can succeed.
    await page.unroute('**/api/app/chapter/report');
    await dialog.getByRole('button', { name: 'Gửi' }).tap();
    await expect(page.locator('.message-bar').filter({ hasText: 'Cảm ơn bạn đã báo lỗi, ad sẽ fix trong thời gian sớm nhất!' })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // The id is taken from the frame's address, so the report is checked against the chapter
    // actually shown. It is a captured string, so the expected body has it in quotes.
    const chapterId = /\/webview\/(\d+)#/.exec((await shownFrame(page).getAttribute('src')) ?? '')?.[1];
    const body = JSON.stringify({ chapter_id: chapterId, content: 'Chapter bị trùng' });
    // Two equal bodies: the failed attempt and the repeat. They are compared as text, so the order
    // of the keys counts too.
    expect(api.bodies.get('POST /chapter/report')).toEqual([body, body]);

    // Reason and text stay with the page.
    await topBar(page).getByRole('button', { name: 'Báo lỗi' }).tap();
    // The dialog was removed after sending, so the wording must have been kept outside it to
    // reappear here.
    await expect(page.getByRole('dialog', { name: 'Báo lỗi' }).getByRole('textbox')).toHaveValue('Chapter bị trùng');
    await page.getByRole('dialog', { name: 'Báo lỗi' }).getByRole('button', { name: 'Hủy' }).tap();
    await expect(page.getByRole('dialog', { name: 'Báo lỗi' })).toHaveCount(0);
  });

  test('a guest\'s follow button shows its message; comments open the chapter thread', async ({ page, openApp }) => {
    await openApp();
    await openChapter(page);
    await bottomBar(page).getByRole('button', { name: 'Theo dõi' }).tap();
    await expect(page.locator('.message-bar').filter({ hasText: 'You need to log in to follow this comic' })).toBeVisible();
    await bottomBar(page).getByRole('button', { name: /^Bình luận/ }).tap();
    await expect(page.locator('[data-route="/comment_page"]')).toBeVisible();
  });

  test('signed in: the chapter goes to the server history and the follow toggle works quietly', async ({ page, service }) => {
    const api = recordApiRequests(page);
    await openSignedIn(page, service);
    await openChapter(page);
    // The filter keeps just these two kinds of request, and the poll waits until they stand in
    // exactly this order; other traffic is ignored.
    await expect.poll(() => api.lines.filter((l) => l === 'POST /history/update' || l === 'POST /follow/isfollowedcomic')).toEqual([
      'POST /follow/isfollowedcomic',
      'POST /history/update',
      'POST /follow/isfollowedcomic',
    ]);
    const follow = bottomBar(page).getByRole('button', { name: 'Theo dõi' });
    // The comic may or may not be followed already, so the expected state is worked out as the
    // opposite of the one found: "true" becomes "false", anything else becomes "true".
    const before = await follow.getAttribute('aria-pressed');
    await follow.tap();
    await expect(follow).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true');
    await expect(page.locator('.message-bar')).toHaveCount(0);
  });

  test('a chapter that fails to load says so, with the bars still usable', async ({ page, openApp }) => {
    await page.route(/\/api\/app\/chapter\/detail\/\d+/, (route) => route.fulfill({ status: 500, json: {} }));
    await openApp();
    const grid = page.getByRole('region', { name: 'Truyện mới cập nhật' });
    await grid.locator('.comic-card').first().tap();
    // Opened by hand because openChapter waits for a numbered heading, which never comes when the
    // details fail. The first row is the newest chapter, which makes "Chương sau" below answer
    // that it is the last.
    await page.locator('[data-route="/detail_comic"] .detail-chapter-row').first().tap();
    await expect(readerPage(page).getByText('Error loading chapter')).toBeVisible();
    await expect(readerPage(page).getByRole('heading', { name: 'Loading...' })).toBeVisible();
    // Its reading page is let go: nothing of it lies over the failure.
    await expect(page.locator('.reading-stage iframe')).toHaveCount(0);
    await bottomBar(page).getByRole('button', { name: 'Chương sau' }).tap();
    await expect(page.locator('.toast').filter({ hasText: 'Đây là chapter cuối rồi' })).toBeVisible();
    await topBar(page).getByRole('button', { name: 'Báo lỗi' }).tap();
    await expect(page.getByRole('dialog', { name: 'Báo lỗi' })).toBeVisible();
    await page.getByRole('dialog', { name: 'Báo lỗi' }).getByRole('button', { name: 'Hủy' }).tap();
    await shot(page, 'reader-error');
    // Leaving must work without a loaded chapter as well, so the route has to be gone after one
    // tap on back.
    await topBar(page).getByRole('button', { name: 'Quay lại' }).tap();
    await expect(page.locator('[data-route="/readPage"]')).toHaveCount(0);
  });
});
