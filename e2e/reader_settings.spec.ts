import type { Frame, Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, recordApiRequests, test } from './fixtures';
import { doubleTap, restingBox } from './gestures';
import { readerPage, readingFrame, shownFrame } from './reader_page';

const WIDTHS = [320, 412, 800];
const detailPage = (page: Page) => page.locator('[data-route="/detail_comic"]').last();
const heading = (page: Page) => readerPage(page).getByRole('heading', { level: 1 });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Cài đặt đọc' });
const autoNextBar = (page: Page) => page.getByRole('status').filter({ hasText: 'Đang chuyển sang chương sau…' });

async function shots(page: Page, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 915 });
    await page.waitForTimeout(200);
    await page.screenshot({ path: `test-results/screens/reader-settings-${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

/** The screen wake lock as the page asks for it: each request and release, in order. */
async function recordWakeLocks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { wakeLog: string[] }).wakeLog = log;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          log.push(`request ${type}`);
          const sentinel = {
            released: false,
            release: async () => {
              if (sentinel.released) return;
              sentinel.released = true;
              log.push('release');
            },
          };
          return sentinel;
        },
      },
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { wakeLog: string[] }).wakeLog]);
}

/** The app goes to the background (the phone locked, another app) or comes back. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function openChapter(page: Page, title = 'Chapter 1'): Promise<Frame> {
  if ((await detailPage(page).count()) === 0) {
    await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
  }
  await detailPage(page).locator('.detail-chapter-row').filter({ has: page.getByText(title, { exact: true }) }).tap();
  await expect(heading(page)).toHaveText(title);
  return readingFrame(page);
}

async function openSheet(reader: Locator, page: Page) {
  await reader.getByRole('button', { name: 'Cài đặt đọc' }).tap();
  await expect(sheet(page).getByRole('heading', { name: 'Cài đặt đọc' })).toBeVisible();
}

/** Scrolls the chapter down a screen at a time, then to its very end, as a reader does. */
async function readToEnd(frame: Frame) {
  const end = await frame.evaluate(() => document.documentElement.scrollHeight - innerHeight);
  while ((await frame.evaluate(() => scrollY)) < end - 900) await frame.evaluate(() => window.scrollBy(0, 900));
  await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

test.describe('reader settings', () => {
  test('the screen is kept on while a chapter is shown, let go in the background and on leaving; off asks for nothing, after a restart too', async ({ page, openApp }) => {
    const wakeLog = await recordWakeLocks(page);
    await openApp();
    await openChapter(page);
    await expect.poll(wakeLog).toEqual(['request screen']);

    await setHidden(page, true);
    await expect.poll(wakeLog).toEqual(['request screen', 'release']);
    await setHidden(page, false);
    await expect.poll(wakeLog).toEqual(['request screen', 'release', 'request screen']);
    await readerPage(page).getByRole('button', { name: 'Quay lại' }).tap();
    await expect.poll(wakeLog).toEqual(['request screen', 'release', 'request screen', 'release']);

    // Turned off from the sheet, by keyboard: it lets go at once.
    await openChapter(page);
    await expect.poll(async () => (await wakeLog()).length).toBe(5);
    await openSheet(readerPage(page), page);
    const keep = sheet(page).getByRole('switch', { name: 'Giữ màn hình sáng' });
    await expect(keep).toBeChecked();
    await expect(sheet(page).getByRole('switch', { name: 'Tự chuyển chương' })).not.toBeChecked();
    await expect(sheet(page).getByRole('slider', { name: 'Độ sáng' })).toHaveValue('100');
    await expectAccessible(page);
    await shots(page, 'sheet');
    // Focus stays in the sheet; Escape closes it.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('dialog') !== null)).toBe(true);
    }
    await keep.focus();
    await page.keyboard.press('Space');
    await expect(keep).not.toBeChecked();
    await expect.poll(async () => (await wakeLog()).at(-1)).toBe('release');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(readerPage(page).getByRole('button', { name: 'Cài đặt đọc' })).toBeFocused();

    // The browser's back closes the sheet, not the reader.
    await openSheet(readerPage(page), page);
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(heading(page)).toHaveText('Chapter 1');

    // A new start keeps the setting: a chapter opened asks for no lock.
    await openApp();
    await openChapter(page);
    await page.waitForTimeout(500);
    expect(await wakeLog()).toEqual([]);
    await openSheet(readerPage(page), page);
    await expect(sheet(page).getByRole('switch', { name: 'Giữ màn hình sáng' })).not.toBeChecked();
  });

  test('without a wake lock the switch is shown off and disabled, with the reason', async ({ page, openApp }) => {
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => undefined }));
    await openApp();
    await openChapter(page);
    await openSheet(readerPage(page), page);
    const keep = sheet(page).getByRole('switch', { name: 'Giữ màn hình sáng' });
    await expect(keep).toBeDisabled();
    await expect(keep).not.toBeChecked();
    await expect(sheet(page).getByText('Máy này không hỗ trợ giữ màn hình sáng')).toBeVisible();
    await expectAccessible(page);
  });

  test('"Độ sáng" at 50 % dims the pictures under the bars, and taps still reach the page', async ({ page, openApp }) => {
    await openApp();
    await openChapter(page);
    await openSheet(readerPage(page), page);
    await sheet(page).getByRole('slider', { name: 'Độ sáng' }).fill('50');
    await expect(sheet(page).getByText('50 %')).toBeVisible();
    // Applied at once, under the sheet.
    const dim = readerPage(page).getByTestId('reader-dim');
    await expect(dim).toHaveCSS('opacity', '0.5');
    // The frame itself lies on the stage, over the page: it is dimmed there, under the sheet too.
    await expect(page.locator('.reading-stage .reading-slot.is-shown .reading-dim')).toHaveCSS('opacity', '0.5');
    await sheet(page).getByRole('button', { name: 'Đóng' }).tap();
    await expect(sheet(page)).toHaveCount(0);

    // Over the pictures only: the bars lie outside it and stay as bright as before.
    const [area, top, dimBox] = await Promise.all([
      readerPage(page).locator('.read-area').boundingBox(),
      readerPage(page).locator('.read-top-bar').boundingBox(),
      dim.boundingBox(),
    ]);
    expect(dimBox).toEqual(area);
    expect((top?.y ?? 0) + (top?.height ?? 0)).toBeLessThanOrEqual(dimBox?.y ?? 0);
    await shots(page, 'dimmed');
    await expectAccessible(page);

    // It catches nothing: the frame is what lies under a touch, and a double tap hides the bars.
    const x = (area?.x ?? 0) + (area?.width ?? 0) / 2;
    const y = (area?.y ?? 0) + (area?.height ?? 0) / 2;
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px ?? 0, py ?? 0)?.tagName, [x, y])).toBe('IFRAME');
    await doubleTap(page, { x, y });
    await expect(readerPage(page).locator('.read-top-bar')).toHaveCount(0);
    await doubleTap(page, { x, y });
    await expect(readerPage(page).locator('.read-top-bar')).toHaveCount(1);

    // Kept for the next start.
    await openApp();
    await openChapter(page);
    await expect(readerPage(page).getByTestId('reader-dim')).toHaveCSS('opacity', '0.5');
  });

  test('"Tự chuyển chương": off nothing; on, the end shows the notice, scrolling up or "Hủy" stops it, and 3 s later the next chapter opens as "Chương sau" opens it', async ({ page, openApp }) => {
    test.setTimeout(60_000);
    const api = recordApiRequests(page);
    await openApp();
    let frame = await openChapter(page);
    const first = /webview\/(\d+)/.exec((await shownFrame(page).getAttribute('src')) ?? '')?.[1];

    // Off (the default): the end of the chapter is just the end.
    await readToEnd(frame);
    await page.waitForTimeout(3500);
    await expect(autoNextBar(page)).toHaveCount(0);
    await expect(heading(page)).toHaveText('Chapter 1');

    await openSheet(readerPage(page), page);
    await sheet(page).getByRole('switch', { name: 'Tự chuyển chương' }).tap();
    await page.keyboard.press('Escape');
    await frame.evaluate(() => window.scrollBy(0, -1500));
    await readToEnd(frame);
    await expect(autoNextBar(page)).toBeVisible();
    await shots(page, 'auto-next');
    await expectAccessible(page);
    // Back up: it stops.
    await frame.evaluate(() => window.scrollBy(0, -1500));
    await expect(autoNextBar(page)).toHaveCount(0);
    // "Hủy": this chapter stays.
    await page.waitForTimeout(600);
    await readToEnd(frame);
    await autoNextBar(page).getByRole('button', { name: 'Hủy' }).tap();
    await expect(autoNextBar(page)).toHaveCount(0);
    await page.waitForTimeout(3500);
    await expect(heading(page)).toHaveText('Chapter 1');
    // Leaving the app stops it too.
    await frame.evaluate(() => window.scrollBy(0, -1500));
    await page.waitForTimeout(600);
    await readToEnd(frame);
    await expect(autoNextBar(page)).toBeVisible();
    await setHidden(page, true);
    await expect(autoNextBar(page)).toHaveCount(0);
    await setHidden(page, false);
    await page.waitForTimeout(3500);
    await expect(heading(page)).toHaveText('Chapter 1');

    // The next chapter was read ahead; from the end again, it opens 3 s after the notice.
    const next = /webview\/(\d+)/.exec(api.lines.filter((l) => l.startsWith('GET /chapter/webview/')).at(-1) ?? '')?.[1];
    expect(next).not.toBe(first);
    await frame.evaluate(() => window.scrollBy(0, -1500));
    await page.waitForTimeout(600);
    await readToEnd(frame);
    await expect(autoNextBar(page)).toBeVisible();
    const shownAt = Date.now();
    const before = api.lines.length;
    await expect(heading(page)).toHaveText('Chapter 2', { timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2500);
    frame = await readingFrame(page);
    // As "Chương sau": the page read ahead moved in (not asked again), its own answer counted once,
    // the reading recorded, and the chapter after it read ahead in turn.
    await expect.poll(() => api.lines.slice(before).filter((l) => l.startsWith('GET /chapter/detail/')).length).toBe(2);
    const after = api.lines.slice(before);
    expect(api.lines.filter((l) => l === `GET /chapter/webview/${next}`)).toHaveLength(1);
    expect(after.filter((l) => l.startsWith(`GET /chapter/detail/${next}`))).toHaveLength(1);
    await expect.poll(() => page.evaluate(() => JSON.stringify((window as unknown as { dataLayer?: unknown[] }).dataLayer ?? []).match(/read_page_view/g)?.length)).toBe(2);
    // It replaced the reader: back leads to the comic.
    await readerPage(page).getByRole('button', { name: 'Quay lại' }).tap();
    await expect(detailPage(page)).toBeVisible();
    await expect(page.locator('[data-route="/readPage"]')).toHaveCount(0);
  });
});

test.describe('the saved reader', () => {
  const savedReader = (page: Page) => page.locator('[data-route="/savedReadPage"]').last();

  test('counts its pages as they scroll by, zooms with two fingers between 1× and 3× (never its bars), and shares the settings', async ({ page, openApp }) => {
    test.setTimeout(90_000);
    const wakeLog = await recordWakeLocks(page);
    await openApp();
    await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
    await expect(detailPage(page).locator('.detail-chapter-title').first()).toBeVisible();
    const titles = (await detailPage(page).locator('.detail-chapter-title').allTextContents()).map((t) => t.trim());
    // The two oldest chapters, the first of them with the second saved after it.
    const [title = '', second = ''] = titles.slice(-2).reverse();
    for (const t of [title, second]) {
      await detailPage(page).getByRole('button', { name: `Tải ${t}`, exact: true }).tap();
      await expect(detailPage(page).getByRole('button', { name: `Đã tải ${t}`, exact: true })).toBeVisible({ timeout: 15_000 });
    }
    await page.goBack();
    await page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name: 'Tài khoản', exact: true }).tap();
    await page.getByRole('button', { name: 'Truyện đã tải' }).tap();
    await page.locator('[data-route="/savedChapters"]').getByRole('button', { name: new RegExp(`^${title} `) }).tap();

    const reader = savedReader(page);
    const scroller = reader.getByTestId('saved-read-scroll');
    // Drawn while it still slides in: the pinch below is made where the reader rests.
    await restingBox(reader);
    const total = Number(await scroller.getAttribute('data-pictures'));
    expect(total).toBeGreaterThan(3);
    await expect.poll(() => reader.locator('img.saved-read-picture').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
    await expect.poll(wakeLog).toEqual(['request screen']);
    const count = reader.getByTestId('saved-read-count');
    await expect(count).toHaveText(`1 / ${total}`);
    await scroller.evaluate((el) => (el.scrollTop = (el.children[2] as HTMLElement).offsetTop));
    await expect(count).toHaveText(`3 / ${total}`);
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(count).toHaveText(`${total} / ${total}`);
    await scroller.evaluate((el) => (el.scrollTop = (el.children[1] as HTMLElement).offsetTop));
    await expect(count).toHaveText(`2 / ${total}`);

    // Two fingers spread: the pictures grow to at most 3×, the bars keep their size. The reader stays
    // (a finger moving sideways near the edge is the pinch's, not a back swipe).
    const barBefore = await reader.locator('.read-top-bar').boundingBox();
    const box = await scroller.boundingBox();
    if (!box) throw new Error('no scroller');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const fingers = (d: number) => [
      { x: cx - d, y: cy, id: 1 },
      { x: cx + d, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    for (let d = 50; d <= 200; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(scroller).toHaveAttribute('data-zoom', '3.00');
    const picture = await reader.locator('img.saved-read-picture').first().boundingBox();
    expect(picture?.width).toBeCloseTo(box.width * 3, 0);
    expect(await reader.locator('.read-top-bar').boundingBox()).toEqual(barBefore);
    // The page itself is not zoomed by the browser.
    expect(await page.evaluate(() => visualViewport?.scale ?? 1)).toBe(1);
    await page.screenshot({ path: 'test-results/screens/reader-settings-saved-zoomed.png' });

    // Pinched back down to no less than 1×.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(200) });
    for (let d = 180; d >= 10; d -= 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(scroller).toHaveAttribute('data-zoom', '1.00');

    await expect(reader).toBeVisible();
    await expect(reader.getByTestId('saved-read-count')).toBeVisible();
    // A double tap still toggles the bars.
    await page.touchscreen.tap(cx, cy);
    await page.touchscreen.tap(cx, cy);
    await expect(reader.locator('.read-top-bar')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.touchscreen.tap(cx, cy);
    await page.touchscreen.tap(cx, cy);
    await expect(reader.locator('.read-top-bar')).toHaveCount(1);

    // The same settings as the online reader, from its own top bar.
    await openSheet(reader, page);
    await sheet(page).getByRole('slider', { name: 'Độ sáng' }).fill('30');
    await page.keyboard.press('Escape');
    await expect(reader.getByTestId('reader-dim')).toHaveCSS('opacity', '0.7');
    await expectAccessible(page);
    await shots(page, 'saved');

    // Going on at the saved reader's end: to the next saved chapter; at the last one, nothing.
    await openSheet(reader, page);
    await sheet(page).getByRole('switch', { name: 'Tự chuyển chương' }).tap();
    await page.keyboard.press('Escape');
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(autoNextBar(page)).toBeVisible();
    await expect(savedReader(page).locator('.read-title')).toHaveText(second, { timeout: 6000 });
    await expect.poll(() => savedReader(page).getByTestId('saved-read-scroll').getAttribute('data-pictures')).not.toBeNull();
    const last = savedReader(page).getByTestId('saved-read-scroll');
    await last.evaluate((el) => (el.scrollTop = el.scrollHeight / 3));
    await page.waitForTimeout(200);
    await last.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(3500);
    await expect(autoNextBar(page)).toHaveCount(0);
    await expect(savedReader(page).locator('.read-title')).toHaveText(second);
    // One lock through the move.
    expect(await wakeLog()).toEqual(['request screen']);
  });
});

test.describe('the settings sheet without its code', () => {
  test.use({ serviceWorkers: 'block' });

  test('a dropped connection for the sheet says so, and the reader goes on', async ({ page, openApp }) => {
    // Every attempt, the retry under its own address too.
    await page.route((url) => url.pathname.includes('/reader_settings_sheet-'), (route) => route.abort('connectionreset'));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp();
    await openChapter(page);
    await readerPage(page).getByRole('button', { name: 'Cài đặt đọc' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Không mở được cài đặt đọc, hãy thử lại.' })).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(heading(page)).toHaveText('Chapter 1');
    expect(errors).toEqual([]);
  });
});
