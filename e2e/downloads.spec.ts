/*
 * Saves chapters from a comic's detail page, then compares what the screen says with what the
 * browser's cache holds, as `cacheEntries` reads it. A row's button name tells its state ("Tải" to
 * save, "Hủy tải" while saving, "Đã tải" once saved), so the small locators below double as state
 * checks. Network answers are shaped with `page.route`, which must be in place before the tap or
 * reload that sends the request; these routes outlive a reload. Rows run from newest to oldest, so
 * `at(-1)` is the oldest chapter and `reverse()` gives reading order.
 */
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { cacheEntries, detailPage, openDownloads, openFirstComic, savedPage, savedReader, shots } from './saved_helpers';

/**
 * Takes one snapshot without waiting for rows to appear, so the detail page must already show its
 * chapters when this is called.
 */
const rowTitles = async (page: Page) => (await detailPage(page).locator('.detail-chapter-title').allTextContents()).map((t) => t.trim());
/**
 * Without `exact` the name matches as a case-insensitive substring: "Tải Chapter 1" would also
 * find "Đã tải Chapter 1" and "Tải Chapter 10".
 */
const saveButton = (page: Page, title: string) => detailPage(page).getByRole('button', { name: `Tải ${title}`, exact: true });
const savedButton = (page: Page, title: string) => detailPage(page).getByRole('button', { name: `Đã tải ${title}`, exact: true });
/**
 * A string matches any part of the bar's text, so callers may pass just the start of a longer
 * message.
 */
const message = (page: Page, text: string | RegExp) => page.locator('.message-bar').filter({ hasText: text });

/** Every picture slowed down, so a save can be watched and stopped. */
async function slowPictures(page: Page, ms: number) {
  // Each request waits on its own timer, so pictures asked for together also arrive together.
  // Continuing a request that was cancelled meanwhile rejects, and the catch keeps that from
  // failing the test.
  await page.route('**/media/page/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => undefined);
  });
}

/** Every stored picture has its chapter's record: nothing half-saved is left behind. */
async function expectNoLeftovers(page: Page) {
  // An empty cache passes both loops, so tests that expect nothing stored also compare `paths`
  // with an empty list.
  const { paths, records } = await cacheEntries(page);
  // The chapter id is the third piece: "/__saved_chapters__/12/record.json" splits into "",
  // "__saved_chapters__", "12" and "record.json", and "12" must be a key of `records`.
  for (const path of paths) expect(Object.keys(records), path).toContain(path.split("/")[2]);
  // Catches an id that climbs out of the folder: with ".." as the id,
  // "/__saved_chapters__/../record.json" resolves to "/record.json", which lacks the prefix.
  for (const path of paths) expect(path.startsWith('/__saved_chapters__/')).toBe(true);
}

test.describe('downloads a reader can trust', () => {
  test('sizes are the bytes stored; an older record is counted again once; the eviction note', async ({ page, service }) => {
    // The browser refused to keep the site's data under pressure.
    await page.addInitScript(() => {
      // Init scripts run before the page's own code on every navigation, so the refusal also holds
      // after the later `goto`.
      Object.defineProperty(StorageManager.prototype, 'persisted', { value: () => Promise.resolve(false), configurable: true });
      Object.defineProperty(StorageManager.prototype, 'persist', { value: () => Promise.resolve(false), configurable: true });
    });
    await openFirstComic(page, service);
    const titles = await rowTitles(page);
    // Saved one after the other: the second tap waits until the first row says it is saved.
    for (const title of titles.slice(-2)) {
      await saveButton(page, title).tap();
      await expect(savedButton(page, title)).toBeVisible({ timeout: 15_000 });
    }
    const saved = await cacheEntries(page);
    const ids = Object.keys(saved.records);
    expect(ids.length).toBe(2);
    for (const id of ids) {
      expect(saved.records[id]?.bytes).toBe(saved.sizes[id]);
      expect(saved.records[id]?.counted).toBe(true);
    }
    // Kept under the type their bytes show (the service's pages are SVG).
    expect(new Set(Object.values(saved.types))).toEqual(new Set(['image/svg+xml']));

    // A record as an older version wrote it: under-counted, and not marked as counted.
    const id = ids[0] ?? '';
    // Runs inside the page because the cache belongs to its origin. The id goes in as an argument,
    // since the function is serialized and can't see the test's variables.
    await page.evaluate(async (chapterId) => {
      const cache = await caches.open('saved-chapters-v1');
      const key = `/__saved_chapters__/${chapterId}/record.json`;
      const record = (await (await cache.match(key))?.json()) as Record<string, unknown>;
      delete record.counted;
      // Putting under the same key replaces the old record. One byte is plainly wrong for any
      // picture, so a record that wasn't counted again stands out in the checks below.
      await cache.put(key, new Response(JSON.stringify({ ...record, bytes: 1 }), { headers: { 'content-type': 'application/json' } }));
    }, id);
    await page.goto(service.origin);
    await openDownloads(page);
    // The space in the pattern matters: "1 B" matches, while "1.2 MB" ends in "MB" and does not.
    await expect(savedPage(page).getByText(/ B$/)).toHaveCount(0);
    const recounted = await cacheEntries(page);
    expect(recounted.records[id]).toMatchObject({ bytes: saved.sizes[id], counted: true });
    await expect(savedPage(page).getByText('Trình duyệt có thể xóa truyện đã tải khi máy thiếu bộ nhớ.')).toBeVisible();
    await expect(savedPage(page).getByRole('switch', { name: 'Chỉ tải khi dùng Wi-Fi' })).toBeChecked();
    await expect(savedPage(page).getByRole('switch', { name: 'Tự xóa chương đã đọc xong' })).not.toBeChecked();
    // Two chapters were saved from one comic, and they share a single entry with a single cover.
    await expect(savedPage(page).locator('.saved-comic-cover img')).toHaveCount(1);
    await expectAccessible(page);
    await shots(page, 'downloads/choices');
  });

  test('"Tải tất cả" asks first for many chapters; a cancel mid-chapter keeps nothing; "Dừng tải" stops the rest', async ({ page, service }) => {
    // Every picture is held back by 1.5 seconds here, so the test needs more than the usual time.
    test.setTimeout(90_000);
    const comicName = await openFirstComic(page, service, 'longest');
    const titles = await rowTitles(page);
    expect(titles.length).toBeGreaterThan(10);
    await slowPictures(page, 1500);
    const detail = detailPage(page);
    await detail.getByRole('button', { name: 'Tải tất cả' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(`Tải ${titles.length} chương của ${comicName}?`, { exact: true })).toBeVisible();
    await expectAccessible(page);
    await shots(page, 'downloads/confirm-all');
    await dialog.getByRole('button', { name: 'Hủy' }).tap();
    // Declining the dialog must leave the queue untouched: no row waits and no row offers a
    // cancel.
    await expect(detail.getByText('Đang chờ', { exact: true })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: /^Hủy tải / })).toHaveCount(0);

    await detail.getByRole('button', { name: 'Tải tất cả' }).tap();
    await dialog.getByRole('button', { name: 'Tải', exact: true }).tap();
    // The oldest chapters go first, two at a time; the rest wait and say so.
    const oldest = titles.at(-1) ?? '';
    const saving = detail.getByRole('progressbar', { name: `Đang tải ${oldest}`, exact: true });
    await expect(saving).toBeVisible();
    // Two chapters are being saved and the others wait, so a comic of 12 chapters shows the label
    // 10 times.
    await expect(detail.getByText('Đang chờ', { exact: true })).toHaveCount(titles.length - 2);
    // The cancel has to land in the middle of a chapter. Cancelling at zero progress would say
    // nothing about pictures already fetched.
    await expect.poll(async () => Number(await saving.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    await detail.getByRole('button', { name: `Hủy tải ${oldest}`, exact: true }).tap();
    await expect(saveButton(page, oldest)).toBeVisible();
    await detail.getByRole('button', { name: 'Dừng tải' }).tap();
    await expect(detail.getByRole('button', { name: /^Hủy tải / })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'Tải tất cả' })).toBeEnabled();
    // Pictures still on their way when the save stopped are dropped, not kept.
    await page.waitForTimeout(2500);
    await expectNoLeftovers(page);
    // Some chapters may have finished before the stop, so the number isn't fixed; the store and
    // the screen only have to agree on it. If none finished, both sides are 0.
    expect(Object.keys((await cacheEntries(page)).records).length).toBe(await detail.getByRole('button', { name: /^Đã tải / }).count());
  });

  test('a reload mid-download goes on by itself and completes; removing the comic asks and then clears it', async ({ page, service }) => {
    test.setTimeout(90_000);
    // With `true` the helper picks the comic with the fewest chapters, which keeps saving all of
    // them within the timeout even with slowed pictures.
    const comicName = await openFirstComic(page, service, true);
    const titles = await rowTitles(page);
    await slowPictures(page, 700);
    // This short comic starts at once, without the question the longest one brings up.
    await detailPage(page).getByRole('button', { name: 'Tải tất cả' }).tap();
    // Progress must be visible before the reload; otherwise the reload could come before any save
    // had started.
    await expect(detailPage(page).getByRole('progressbar').first()).toBeVisible();
    await page.reload();
    await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' })).toBeVisible();
    // Nobody asks: the saves left waiting go on once the first screen is idle.
    await expect
      .poll(async () => Object.keys((await cacheEntries(page)).records).length, { timeout: 60_000 })
      .toBe(titles.length);
    // The list of waiting chapters lives in localStorage so that it survives a reload. It is
    // polled because its removal may come just after the last record is written.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('quorvel.pref.saved_pending'))).toBeNull();
    await expectNoLeftovers(page);

    await openDownloads(page);
    await savedPage(page).getByRole('button', { name: `Xóa ${comicName}` }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(`Xóa ${titles.length} chương đã tải của ${comicName}?`, { exact: true })).toBeVisible();
    await shots(page, 'downloads/confirm-remove');
    await dialog.getByRole('button', { name: 'Xóa', exact: true }).tap();
    await expect(savedPage(page).getByText(/^Chưa có chương nào được tải/)).toBeVisible();
    // An empty page could still hide stored pictures, so the cache itself must have no entry left,
    // neither picture nor record.
    expect((await cacheEntries(page)).paths).toEqual([]);
  });

  test('on mobile data with "Chỉ tải khi dùng Wi-Fi", nothing downloads until Wi-Fi', async ({ page, service }) => {
    await page.addInitScript(() => {
      const connection = new EventTarget();
      let type = 'cellular';
      // A getter rather than a fixed value, so that later reads see what `setNetwork` has
      // assigned.
      Object.defineProperty(connection, 'type', { get: () => type });
      Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection, configurable: true });
      (window as unknown as { setNetwork(t: string): void }).setNetwork = (t: string) => {
        // Set before the event is sent, so a listener that reads `connection.type` on "change"
        // already gets the new value.
        type = t;
        connection.dispatchEvent(new Event('change'));
      };
    });
    const pictures: string[] = [];
    // Counts requests as they are sent, whether or not they succeed, so even a failed attempt on
    // mobile data would show up.
    page.on('request', (r) => r.url().includes('/media/page/') && pictures.push(r.url()));
    await openFirstComic(page, service, true);
    const title = (await rowTitles(page)).at(-1) ?? '';
    await saveButton(page, title).tap();
    await expect(detailPage(page).getByText('Chờ Wi-Fi', { exact: true })).toBeVisible();
    // Gives a download that ignores the setting time to send its first request; an immediate check
    // could pass too early.
    await page.waitForTimeout(1500);
    expect(pictures).toEqual([]);
    await expectAccessible(page);
    await shots(page, 'downloads/waiting-wifi');
    // The waiting save must go on from the event alone: nothing is tapped between here and the
    // saved state.
    await page.evaluate(() => (window as unknown as { setNetwork(t: string): void }).setNetwork('wifi'));
    await expect(savedButton(page, title)).toBeVisible({ timeout: 15_000 });
    expect(pictures.length).toBeGreaterThan(0);
  });

  test('the saved reader names the chapters it skips, and deletes one read to its end when asked to', async ({ page, service }) => {
    await openFirstComic(page, service, true);
    const titles = (await rowTitles(page)).reverse();
    // The comic needs at least three chapters. From rows "3, 2, 1" the reversed list gives 1, 2
    // and 3 as first, second and third.
    const [first, second, third] = titles as [string, string, string];
    // The second chapter is left out on purpose, to make the gap that the reader has to name and
    // step over.
    for (const title of [first, third]) {
      await saveButton(page, title).tap();
      await expect(savedButton(page, title)).toBeVisible({ timeout: 15_000 });
    }
    await page.goto(service.origin);
    await openDownloads(page);
    await savedPage(page).getByRole('switch', { name: 'Tự xóa chương đã đọc xong' }).tap();
    // The trailing space closes the title, so "Chapter 1" doesn't also match "Chapter 10"; the
    // button's name goes on after the title.
    await savedPage(page).getByRole('button', { name: new RegExp(`^${first} `) }).tap();
    await expect(savedReader(page).getByRole('heading', { name: first })).toBeVisible();
    await savedReader(page).getByRole('button', { name: 'Chương sau' }).tap();
    await expect(message(page, `${second} chưa được tải`)).toBeVisible();
    await expect(savedReader(page).getByRole('heading', { name: third })).toBeVisible();
    const scroller = savedReader(page).getByTestId('saved-read-scroll');
    await expect(savedReader(page).getByRole('img', { name: 'Trang 1' })).toBeVisible();
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(savedReader(page).getByRole('img', { name: /^Trang / }).last()).toBeVisible();
    // Scrolled a second time because drawing the last pictures can change the height, and the
    // first jump may then fall short of the real end.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
    // The deletion is expected on leaving the reader, not while the chapter is still open in front
    // of the person reading it.
    await savedReader(page).getByRole('button', { name: 'Quay lại' }).tap();
    await expect(message(page, `Đã xóa ${third} vì đã đọc xong`)).toBeVisible();
    await expect(savedPage(page).getByRole('button', { name: new RegExp(`^${third} `) })).toHaveCount(0);
    // The first chapter was opened too, but not scrolled to its end, so it stays.
    await expect(savedPage(page).getByRole('button', { name: new RegExp(`^${first} `) })).toBeVisible();
  });

  test('only pictures are kept: an SVG loses its script, a page is refused; bad ids and oversized chapters are refused', async ({ page, context, service }) => {
    // Each script leaves a mark in localStorage or asks for /pwned, so one that ran can be noticed
    // from the test. The SVG tries two ways: an onload attribute and a script element.
    const evil = {
      svg: '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="120" onload="localStorage.setItem(\'pwned\',\'svg-onload\')"><script>localStorage.setItem(\'pwned\',\'svg\');fetch(\'/pwned\')</script><rect width="80" height="120" fill="#48c"/></svg>',
      html: '<!doctype html><script>localStorage.setItem("pwned","html");fetch("/pwned")</script>',
    };
    let pwnedRequests = 0;
    // Set on the context, not the page, so that it also covers the tabs opened further down.
    await context.route('**/pwned', (route) => {
      pwnedRequests++;
      return route.fulfill({ status: 204 });
    });
    await page.route('**/evil/**', (route) => {
      const kind = route.request().url().split('/').pop() ?? '';
      // The HTML is labelled as a PNG, so the header alone can't reveal it; the bytes have to be
      // looked at.
      return route.fulfill({ status: 200, contentType: kind === 'html' ? 'image/png' : 'image/svg+xml', body: kind === 'html' ? evil.html : evil.svg, headers: { 'access-control-allow-origin': '*' } });
    });
    // Each save's chapter answer is what the test says, in the order the chapters are saved.
    let answer: (route: Route) => Promise<void>;
    // Looks up `answer` at the time of each request, so it must be assigned before the tap that
    // saves a chapter.
    await page.route('**/api/app/chapter/detail/**', (route) => answer(route));
    const imagesAnswer = (images: string[]) => async (route: Route) => {
      const res = await route.fetch();
      const json = (await res.json()) as Record<string, unknown>;
      // Keeps the service's real answer and swaps the picture list alone. Two addresses become
      // pages 1 and 2.
      await route.fulfill({ response: res, json: { ...json, images: images.map((imageUrl, i) => ({ page: i + 1, imageUrl })) } });
    };
    await openFirstComic(page, service, true);
    const titles = (await rowTitles(page)).reverse();
    const [svgChapter, htmlChapter, bigChapter] = titles as [string, string, string];

    answer = imagesAnswer([`${service.origin}/evil/svg`, `${service.origin}/evil/svg`]);
    await saveButton(page, svgChapter).tap();
    await expect(savedButton(page, svgChapter)).toBeVisible({ timeout: 15_000 });
    // The first picture is acceptable and the second is not. The whole chapter must fail, and the
    // count of stored pictures below shows that the first wasn't kept.
    answer = imagesAnswer([`${service.origin}/evil/svg`, `${service.origin}/evil/html`]);
    await saveButton(page, htmlChapter).tap();
    await expect(message(page, `Không tải được ${htmlChapter}`)).toBeVisible({ timeout: 15_000 });
    await expect(savedButton(page, htmlChapter)).toHaveCount(0);
    // 401 is one more than the 400 pictures the message allows.
    answer = imagesAnswer(Array.from({ length: 401 }, () => `${service.origin}/evil/svg`));
    await saveButton(page, bigChapter).tap();
    await expect(message(page, `${bigChapter} quá lớn để tải (mỗi chương tối đa 400 ảnh và 80 MB).`)).toBeVisible({ timeout: 15_000 });

    // Every stored picture opened as a document of the app's origin: nothing runs.
    const { paths, types } = await cacheEntries(page);
    const pictures = paths.filter((p) => !p.endsWith('/record.json'));
    // Both belong to the SVG chapter: the same address listed twice is stored as two pages, and
    // the two refused chapters add none.
    expect(pictures.length).toBe(2);
    expect(Object.values(types)).toEqual(['image/svg+xml', 'image/svg+xml']);
    for (const path of pictures) {
      const url = await page.evaluate(async (p) => {
        const res = await (await caches.open('saved-chapters-v1')).match(p);
        // A blob URL carries the origin of the page that made it, so a script in the opened tab
        // would write to the same localStorage that is read below.
        return URL.createObjectURL(res ? await res.blob() : new Blob());
      }, path);
      // Listening starts before the tab is opened; started afterwards, it could miss the event.
      const opened = context.waitForEvent('page');
      await page.evaluate((u) => void window.open(u, '_blank'), url);
      const tab = await opened;
      await tab.waitForLoadState('load');
      await tab.waitForTimeout(300);
      await tab.close();
    }
    expect(await page.evaluate(() => localStorage.getItem('pwned'))).toBeNull();
    expect(pwnedRequests).toBe(0);

    // A chapter whose id is not a name: never stored, never "Đã tải", no key outside the store's own.
    await page.route('**/api/app/comic/detail/**', async (route) => {
      const res = await route.fetch();
      const json = (await res.json()) as { chapters: { id: unknown }[] };
      // Changes the id of the last chapter in the list and leaves its title, so the row can still
      // be found by name.
      const chapters = json.chapters.map((c, i) => (i === json.chapters.length - 1 ? { ...c, id: '..' } : c));
      await route.fulfill({ response: res, json: { ...json, chapters } });
    });
    // The service's own chapter answer is back, so leftover test pictures can't be the cause of
    // the failure expected next.
    answer = (route) => route.continue();
    await page.reload();
    await openFirstComicAgain(page);
    const dotTitle = (await rowTitles(page)).at(-1) ?? '';
    await saveButton(page, dotTitle).tap();
    await expect(message(page, `Không tải được ${dotTitle}`)).toBeVisible({ timeout: 15_000 });
    await expect(savedButton(page, dotTitle)).toHaveCount(0);
    // The SVG chapter is still stored, so this checks real entries and not an empty cache.
    await expectNoLeftovers(page);
  });

  test('what a reader sees when the service fails a save: a 500, no pictures, a dropped picture, a 2-second answer', async ({ page, service }) => {
    test.setTimeout(60_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The cast keeps the whole union. With a plain annotation the first assignment would narrow
    // `typeof fault` to "status", and the table below would reject the other kinds.
    let fault = 'status' as 'status' | 'empty' | 'drop' | 'slow';
    await page.route('**/api/app/chapter/detail/**', async (route) => {
      if (fault === 'status') return route.fulfill({ status: 500, json: { status: false } });
      // After the pause the slow case falls through to the service's normal answer, so that save
      // is expected to succeed.
      if (fault === 'slow') await new Promise((resolve) => setTimeout(resolve, 2000));
      const res = await route.fetch();
      const json = (await res.json()) as Record<string, unknown>;
      return route.fulfill({ response: res, json: fault === 'empty' ? { ...json, images: [] } : json });
    });
    // In the "drop" case the chapter's answer arrives intact and the connection breaks on the
    // pictures, which is a later step of the save.
    await page.route('**/media/page/**', (route) => (fault === 'drop' ? route.abort('connectionreset') : route.continue()));
    await openFirstComic(page, service, true);
    const title = (await rowTitles(page)).at(-1) ?? '';
    const cases: [typeof fault, string][] = [
      ['status', `Không tải được ${title}. Hãy kiểm tra kết nối mạng rồi bấm tải lại.`],
      ['empty', `${title} chưa có ảnh nào để tải.`],
      ['drop', `Không tải được ${title}. Hãy kiểm tra kết nối mạng rồi bấm tải lại.`],
    ];
    for (const [kind, text] of cases) {
      fault = kind;
      await saveButton(page, title).tap();
      await expect(message(page, text)).toBeVisible({ timeout: 15_000 });
      await expect(saveButton(page, title)).toBeVisible();
      await expectNoLeftovers(page);
      // Stricter than the check above: no save has succeeded yet, so not even a complete chapter
      // may be there.
      expect((await cacheEntries(page)).paths).toEqual([]);
      // The next message replaces this one only once it is gone.
      await expect(message(page, text)).toHaveCount(0, { timeout: 6000 });
    }
    fault = 'slow';
    await saveButton(page, title).tap();
    // While the chapter's answer is outstanding there is no progress to show, so the row says it
    // is waiting.
    await expect(detailPage(page).getByText('Đang chờ', { exact: true })).toBeVisible();
    await expect(savedButton(page, title)).toBeVisible({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });

  test('a chapter of 300 pictures: the reader draws the few near the view', async ({ page, service }) => {
    test.setTimeout(90_000);
    await page.route('**/api/app/chapter/detail/**', async (route) => {
      const res = await route.fetch();
      const json = (await res.json()) as { images: { imageUrl: string }[] };
      const url = json.images[0]?.imageUrl ?? '';
      // One real picture repeated 300 times: every page loads and has the same height, which the
      // jump to the middle relies on.
      await route.fulfill({ response: res, json: { ...json, images: Array.from({ length: 300 }, (_, i) => ({ page: i + 1, imageUrl: url })) } });
    });
    await openFirstComic(page, service, true);
    const title = (await rowTitles(page)).at(-1) ?? '';
    await saveButton(page, title).tap();
    await expect(savedButton(page, title)).toBeVisible({ timeout: 60_000 });
    await page.goto(service.origin);
    await openDownloads(page);
    await savedPage(page).getByRole('button', { name: new RegExp(`^${title} `) }).tap();
    await expect(savedReader(page).getByRole('img', { name: 'Trang 1' })).toBeVisible();
    // Every page has a slot even when its picture isn't drawn, so the scroll height covers the
    // whole chapter.
    await expect(savedReader(page).locator('.saved-read-slot')).toHaveCount(300);
    expect(await savedReader(page).locator('img').count()).toBeLessThan(20);
    const scroller = savedReader(page).getByTestId('saved-read-scroll');
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    // Half of 300 equal slots is 150, so the top of the view falls at the start of page 151.
    await expect(savedReader(page).getByRole('img', { name: 'Trang 151' })).toBeVisible();
    expect(await savedReader(page).locator('img').count()).toBeLessThan(20);
    // `exact` is needed here, because "Trang 1" is also part of "Trang 151". Its absence shows
    // that pictures far from the view are taken out again.
    await expect(savedReader(page).getByRole('img', { name: 'Trang 1', exact: true })).toHaveCount(0);
  });
});

/** The comic of the last `openFirstComic(…, true)` again, after a reload. */
async function openFirstComicAgain(page: Page) {
  const cards = page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card');
  await expect(cards.first()).toBeVisible();
  const counts = await cards.locator('.comic-card-title').allTextContents();
  // Takes the first number in each card's text; a card without one counts as 1e9 and so loses to
  // the others. Counts of 12, 3 and 7 give a minimum of 3 at index 1, and a tie goes to the
  // earlier card.
  const chapters = counts.map((t) => Number(/(\d+)/.exec(t)?.[1] ?? 1e9));
  await cards.nth(chapters.indexOf(Math.min(...chapters))).tap();
  // `rowTitles` doesn't wait, so the first row has to be visible before this returns.
  await expect(detailPage(page).locator('.detail-chapter-title').first()).toBeVisible();
}
