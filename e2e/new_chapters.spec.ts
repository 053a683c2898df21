/*
 * Drives the app in a browser against a real local service, and checks the marks for newly
 * released chapters and the home shelf of comics being read. The first group shares one service,
 * and its signed-in tests follow a comic through the API, let the app see it once, release a
 * chapter and then reload. A reload stands for a restart: the page is built anew while the
 * browser's storage stays, so what is drawn afterwards shows what the device kept. The shelf tests
 * build their state by reading chapters through the screens, then compare the shelf across
 * reloads, removals and service faults. Checks that something is absent come after a wait, because
 * they would also pass on a page not yet drawn.
 */
import type { Frame, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoToken, expect, openSignedIn, recordApiRequests, startService, test, type Service } from './fixtures';
import { readerPage, readingFrame } from './reader_page';
import { startFaultProxy } from './fault_proxy';

/**
 * Viewport widths for the screenshots and accessibility checks. Loops over them end at 800, so
 * each is followed by a return to 412 before the test taps on.
 */
const WIDTHS = [320, 412, 800];
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name, exact: true });
/**
 * Takes the last match in document order, so one page is addressed even if several with this route
 * are in the document.
 */
const detailPage = (page: Page) => page.locator('[data-route="/detail_comic"]').last();
const followedCards = (page: Page) => page.getByRole('region', { name: 'Theo dõi' }).locator('.comic-card');
const shelf = (page: Page) => page.getByRole('region', { name: 'Đọc tiếp' });
const dot = (page: Page) => page.getByTestId('follow-dot');

interface Summary {
  id: number;
  name: string;
  chapters: { id: number; title: string }[];
}

/**
 * Asks the service directly, past the page and its recorders. Callers pick comics by position and
 * use comic!, so a list too short for them ends in a TypeError at the first .id.
 */
async function homeList(page: Page, service: Service): Promise<Summary[]> {
  return (await (await page.request.get(`${service.origin}/api/app/comic/list?page=2&sort=&userguid=`)).json()) as Summary[];
}

/**
 * Adds a chapter through the service's test endpoint. The status is checked here so that a refused
 * release fails at once, not later as a label that never shows.
 */
async function releaseChapter(page: Page, service: Service, comicId: number): Promise<number> {
  const res = await page.request.post(`${service.origin}/dev/test/chapter`, { data: { comic_id: comicId } });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { chapter_id: number }).chapter_id;
}

/** Lets start-up's late work (the one follow list of a start) have its chance. */
async function settled(page: Page): Promise<void> {
  // A visible card proves the home list has arrived; the pause after it covers requests sent
  // later. Without it, a following toHaveCount(0) could pass before the late work had drawn
  // anything.
  await expect(page.locator('.home-recommendation .comic-card').first()).toBeVisible();
  await page.waitForTimeout(1500);
}

test.describe('what is new on the followed comics', () => {
  let service: Service;
  test.beforeAll(async () => {
    service = await startService({ LOGIN_RATE_MAX: '600' });
  });
  test.afterAll(async () => service.stop());

  test('a released chapter: "Mới" on the card and a dot on the tab after a restart; opening the comic clears both', async ({ page }) => {
    const token = await demoToken(page, service);
    const [comic] = await homeList(page, service);
    // The follow is made before the app first opens, so the first list the app gets already holds
    // this comic and takes it as seen.
    await page.request.post(`${service.origin}/api/app/follow/follow`, { data: { userguid: token, comicid: String(comic!.id) } });

    // A fresh install: the first list marks everything as seen.
    await openSignedIn(page, service);
    await settled(page);
    await expect(dot(page)).toHaveCount(0);
    await tab(page, 'Theo dõi').tap();
    // A locator is looked up again on each use, so this one still finds the card after the reloads
    // below.
    const card = followedCards(page).filter({ hasText: comic!.name });
    await expect(card).toBeVisible();
    await expect(card.locator('.new-label')).toHaveCount(0);
    // The detail page seen once, so the next visit can tell what came out since.
    await card.tap();
    await expect(detailPage(page).locator('.detail-chapter-row').first()).toBeVisible();
    await expect(detailPage(page).getByText('Mới', { exact: true })).toHaveCount(0);

    // Released only after the detail page was seen: that visit is what the row label is measured
    // against. Released earlier, the chapter would already have been there at the visit.
    const added = await releaseChapter(page, service, comic!.id);
    await page.reload();
    await settled(page);
    await expect(dot(page)).toBeVisible();
    // The dot is only a visual mark; the tab must say the same to a screen reader.
    await expect(tab(page, 'Theo dõi')).toHaveAccessibleDescription('có chương mới');
    await tab(page, 'Theo dõi').tap();
    await expect(card.locator('.new-label')).toHaveText('Mới');
    await expect(card).toHaveAccessibleName(/có chương mới/);
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 915 });
      await shot(page, `followed-new-${width}`);
      await expectAccessible(page);
    }
    await page.setViewportSize({ width: 412, height: 915 });

    // The detail page marks the row out since the last visit.
    await card.tap();
    const rows = detailPage(page).locator('.detail-chapter-row');
    await expect(rows.first().locator('.new-label')).toHaveText('Mới');
    // Exactly one label: the row just released is marked, and the chapters seen on the earlier
    // visit are not.
    await expect(detailPage(page).locator('.detail-chapter-row .new-label')).toHaveCount(1);
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 915 });
      await shot(page, `detail-new-row-${width}`);
    }
    await page.setViewportSize({ width: 412, height: 915 });
    await expectAccessible(page);
    await detailPage(page).getByRole('button', { name: 'Quay lại' }).tap();
    // No reload between the visit and these checks, so opening the comic must clear the card and
    // the tab in the running app.
    await expect(card.locator('.new-label')).toHaveCount(0);
    await expect(dot(page)).toHaveCount(0);

    // Cleared for good: a restart shows neither, and the next visit marks no row.
    await page.reload();
    await settled(page);
    await expect(dot(page)).toHaveCount(0);
    await tab(page, 'Theo dõi').tap();
    await card.tap();
    // Waits for rows first, since an empty page would also have no labels.
    await expect(detailPage(page).locator('.detail-chapter-row').first()).toBeVisible();
    await expect(detailPage(page).locator('.detail-chapter-row .new-label')).toHaveCount(0);
    expect(added).toBeGreaterThan(0);
  });

  test('start-up asks for the follow list once, after the first screen, and a failed list keeps the labels', async ({ page }) => {
    const token = await demoToken(page, service);
    // Skips the first comic, which the test above uses on the same service, and takes the second.
    const [, comic] = await homeList(page, service);
    await page.request.post(`${service.origin}/api/app/follow/follow`, { data: { userguid: token, comicid: String(comic!.id) } });
    // The token is kept because the body of the start-up request is compared with it below.
    const deviceToken = await openSignedIn(page, service);
    await settled(page);
    // The first start has already taken in the list, so this chapter counts as new at the next
    // start and gives the dot that the faults below must not remove.
    await releaseChapter(page, service, comic!.id);

    // When each request left: before or after the app's first build.
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts. The list therefore
      // starts empty at every reload, and fetch is wrapped before the app can call it.
      const sent: string[] = [];
      // Bound to window because the browser's fetch throws when it is called with another
      // receiver.
      const fetched = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // fetch takes a Request, a URL or a string; all three become one absolute URL, with
        // relative paths resolved against the page.
        const url = new URL(input instanceof Request ? input.url : String(input), location.href);
        // An empty or missing root counts as before the first build. A call to
        // /api/app/follow/list once the root has children is noted as "/follow/list after".
        const drawn = document.getElementById('root')?.hasChildNodes() ? 'after' : 'before';
        if (url.pathname.startsWith('/api/app/')) sent.push(`${url.pathname.replace('/api/app', '')} ${drawn}`);
        return fetched(input, init);
      };
      Object.assign(window, { sent });
    });
    // Attached after the first start, so it holds the requests of the reload alone.
    const api = recordApiRequests(page);
    await page.reload();
    await settled(page);
    await expect(dot(page)).toBeVisible();
    const sent = await page.evaluate(() => (window as unknown as { sent: string[] }).sent);
    // Comparing the whole array catches a second request as well as one sent too early.
    expect(sent.filter((line) => line.startsWith('/follow/'))).toEqual(['/follow/list after']);
    expect(api.lines.filter((l) => l.startsWith('POST /follow/list'))).toHaveLength(1);
    // With no recorded body the fallback gives an empty object, so the test fails on the
    // comparison and not inside JSON.parse.
    expect(JSON.parse(api.bodies.get('POST /follow/list')?.[0] ?? '{}')).toEqual({ userguid: deviceToken, page: 1 });

    // The list fails: the dot stays as the device kept it, and nothing is shown as an error.
    for (const fault of ['500', 'dropped', 'slow'] as const) {
      // Routes for one pattern pile up, so the handler of the previous round is taken off first.
      // In the first round there is none to remove.
      await page.unroute('**/api/app/follow/list');
      await page.route('**/api/app/follow/list', async (route) => {
        if (fault === '500') return route.fulfill({ status: 500, body: '{}' });
        if (fault === 'dropped') return route.abort('connectionreset');
        // Longer than the 1500 ms pause in settled, so the app has to get through its start
        // without a quick answer.
        await new Promise((resolve) => setTimeout(resolve, 2000));
        // The page may have moved on meanwhile.
        return route.continue().catch(() => undefined);
      });
      await page.reload();
      await settled(page);
      // The fault's name is the failure message, which tells the rounds of the loop apart.
      await expect(dot(page), fault).toBeVisible();
    }
    // A list whose comics name no chapter: no label, no error.
    await page.unroute('**/api/app/follow/list');
    // Answers with a single chapter whose id is the text 'x', where the service's own lists carry
    // numbers.
    await page.route('**/api/app/follow/list', (route) =>
      route.fulfill({ json: [{ id: comic!.id, name: comic!.name, imageUrl: `${service.origin}/media/cover/1.svg`, chapters: [{ title: 'Chapter 1', id: 'x' }] }] }),
    );
    await page.reload();
    await settled(page);
    await tab(page, 'Theo dõi').tap();
    await expect(followedCards(page).first()).toBeVisible();
    await expect(followedCards(page).first().locator('.new-label')).toHaveCount(0);
  });

  test('a guest sends no follow list at start-up and has no dot', async ({ page }) => {
    // Recording starts before the page opens, so even the earliest request would be caught. Nobody
    // signs in here, which makes this a guest's start.
    const api = recordApiRequests(page);
    await page.goto(service.origin);
    await settled(page);
    expect(api.lines.filter((l) => l.includes('/follow/'))).toEqual([]);
    await expect(dot(page)).toHaveCount(0);
  });
});

const heading = (page: Page) => readerPage(page).getByRole('heading', { level: 1 });
/**
 * Rounded because a browser may report fractions of a pixel.
 */
const scrollY = (frame: Frame) => frame.evaluate(() => Math.round(window.scrollY));

/** Opens the comic from the home grid and reads its first chapter ("Đọc ngay"). */
async function readFirstChapter(page: Page, index: number): Promise<{ name: string; chapter: string }> {
  const card = page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').nth(index);
  const name = (await card.locator('.comic-card-name').textContent()) ?? '';
  await card.tap();
  const rows = detailPage(page).locator('.detail-chapter-row');
  await expect(rows.first()).toBeVisible();
  // Rows run from newest to oldest, so the last one is the first chapter. Its title is read before
  // the tap and must then be the reader's heading, which proves which chapter was opened.
  const chapter = (await rows.last().locator('.detail-chapter-title').textContent())?.trim() ?? '';
  await detailPage(page).getByRole('button', { name: 'Đọc ngay' }).tap();
  await expect(heading(page)).toHaveText(chapter);
  return { name, chapter };
}

test.describe('"Đọc tiếp" on the home tab', () => {
  test('two comics read, a restart: newest first with their chapters; a tap reads on at the place kept; one removed keeps the other', async ({ page, openApp }) => {
    await openApp();
    await settled(page);
    await expect(shelf(page)).toHaveCount(0);

    const first = await readFirstChapter(page, 0);
    // Half way down the first comic's chapter, then back home.
    const frame = await readingFrame(page);
    // The offset that centres the view on the chapter's middle. For a document 20000 high in a
    // frame 800 high it is 10000 - 400 = 9600.
    const half = await frame.evaluate(() => document.documentElement.scrollHeight / 2 - innerHeight / 2);
    // Scrolls in steps, passing through the pages on the way. For 9600 the loop runs with y from 0
    // to 9000, eleven steps or 9900 in all; the scrollTo below corrects the overshoot.
    for (let y = 0; y < half; y += 900) await frame.evaluate((dy) => window.scrollBy(0, dy), 900);
    await frame.evaluate((y) => window.scrollTo(0, y), Math.round(half));
    const place = await scrollY(frame);
    // Waits until a place is in storage before leaving the reader, as the return to this spot
    // later in the test depends on it.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('read_place#')))).toBe(true);
    await readerPage(page).getByRole('button', { name: 'Quay lại' }).tap();
    await detailPage(page).getByRole('button', { name: 'Quay lại' }).tap();
    // Read after the first comic, so this one must lead the shelf.
    const second = await readFirstChapter(page, 1);
    await readerPage(page).getByRole('button', { name: 'Quay lại' }).tap();
    await detailPage(page).getByRole('button', { name: 'Quay lại' }).tap();
    // This start found no shelf on the device, and still draws the one just made.
    await expect(shelf(page).getByRole('listitem')).toHaveCount(2);

    // A restart, and the shelf is there from the first frame: nothing below it moves.
    await page.addInitScript(() => {
      // Collects layout shifts from the start of the next document. Buffered delivery includes
      // entries from before the observer was attached, and shifts soon after user input are left
      // out as expected movement.
      const shifts: number[] = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) shifts.push(e.value);
      }).observe({ type: 'layout-shift', buffered: true });
      Object.assign(window, { shifts });
    });
    const api = recordApiRequests(page);
    await page.reload();
    await settled(page);
    const items = shelf(page).getByRole('listitem');
    await expect(items).toHaveCount(2);
    await expect(shelf(page).getByRole('heading', { name: 'Đọc tiếp' })).toBeVisible();
    await expect(items.nth(0).getByRole('button', { name: `${second.name}, ${second.chapter}` })).toBeVisible();
    await expect(items.nth(1).getByRole('button', { name: `${first.name}, ${first.chapter}` })).toBeVisible();
    await expect(items.nth(0).locator('img')).toHaveCount(1);
    // Read before the viewport is resized below, since a change of width moves content by itself.
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
    // Drawn from the device alone: start-up asked for nothing more than a guest's start does.
    expect(api.lines.filter((l) => !l.startsWith('GET /comic/') && !l.startsWith('GET /ads/'))).toEqual([]);
    // Between the shortcuts and the newly updated comics.
    const y = async (selector: string) => (await page.locator(selector).first().boundingBox())!.y;
    expect(await y('.button-list')).toBeLessThan(await y('.continue-shelf'));
    expect(await y('.continue-shelf')).toBeLessThan(await y('.recommendation-header'));
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 915 });
      await shot(page, `continue-shelf-${width}`);
      await expectAccessible(page);
    }
    await page.setViewportSize({ width: 412, height: 915 });

    await items.nth(1).getByRole('button', { name: `${first.name}, ${first.chapter}` }).tap();
    await expect(heading(page)).toHaveText(first.chapter);
    const again = await readingFrame(page);
    // The reader is opened anew, so its frame is fetched again and polled until the place is
    // restored. Pictures can change the height a little: for a place of 9600, 9540 passes and
    // 9500, exactly 100 away, does not.
    await expect.poll(async () => Math.abs((await scrollY(again)) - place)).toBeLessThan(100);
    // One step back is enough here: the shelf opened the reader directly, with no detail page in
    // between.
    await readerPage(page).getByRole('button', { name: 'Quay lại' }).tap();

    // Read again, the first comic leads. Removed by its button (keyboard reachable), the other
    // stays, also after a restart.
    await expect(items.nth(0)).toContainText(first.name);
    // The order has just turned round, so position 1 is now the second comic.
    const remove = items.nth(1).getByRole('button', { name: 'Bỏ khỏi Đọc tiếp' });
    // Small to see, a finger's size to touch.
    expect((await remove.boundingBox())!).toMatchObject({ width: 44, height: 44 });
    await remove.focus();
    await page.keyboard.press('Enter');
    await expect(items).toHaveCount(1);
    await expect(items.first()).toContainText(first.name);
    await page.reload();
    await settled(page);
    await expect(items).toHaveCount(1);

    // A long press takes the last one off; the row goes with it.
    const open = items.first().getByRole('button', { name: `${first.name}, ${first.chapter}` });
    // Measured before the press because touch events sent through the protocol need viewport
    // coordinates, not an element.
    const box = (await open.boundingBox())!;
    // tap() lifts the finger at once, so the hold is made from separate touch start and end events
    // over Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // The finger stays down this long so that the press counts as a long one and not as a tap.
    await page.waitForTimeout(900);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(shelf(page)).toHaveCount(0);
    // Lifting the finger must not also count as a tap, which would have opened the reader.
    await expect(page.locator('[data-route="/readPage"]')).toHaveCount(0);
  });

  test('under every fault of the service the shelf still shows from the device, and it stopping mid-use raises nothing', async ({ page }) => {
    // The proxy comes first because the service needs its address as the public one; only then can
    // the proxy be told where to forward.
    const proxy = await startFaultProxy();
    const service = await startService({ PUBLIC_URL: proxy.origin });
    proxy.forwardTo(service.origin);
    const errors: string[] = [];
    // Collects exceptions nobody caught, from before the first load until the end of the test.
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.goto(proxy.origin);
      await settled(page);
      const read = await readFirstChapter(page, 2);
      await readerPage(page).getByRole('button', { name: 'Quay lại' }).tap();
      await detailPage(page).getByRole('button', { name: 'Quay lại' }).tap();
      const entry = shelf(page).getByRole('button', { name: `${read.name}, ${read.chapter}` });
      for (const fault of ['emptyLists', 'slow', 'status500', 'drop'] as const) {
        await proxy.setFault(fault);
        await page.reload();
        // Waits for the shelf entry and not through settled, which needs a comic card that an
        // empty or failed list cannot supply.
        await expect(entry, fault).toBeVisible();
        // Leaves late answers and failures time to arrive before the screenshot; slow answers get
        // a longer wait.
        await page.waitForTimeout(fault === 'slow' ? 2400 : 500);
        await shot(page, `continue-shelf-${fault}`);
      }
      // The service stops while the home tab is shown: the shelf stays, and reading on from it
      // ends in the reader's own message, not an error of the app.
      await proxy.setFault('none');
      // Loads once without a fault, so that the service goes away under a home tab that started
      // normally.
      await page.reload();
      await expect(entry).toBeVisible();
      await proxy.setFault('down');
      await entry.tap();
      await expect(readerPage(page)).toBeVisible();
      await page.waitForTimeout(1500);
      await shot(page, 'continue-shelf-down-reader');
      await readerPage(page).getByRole('button', { name: 'Quay lại' }).tap();
      await expect(entry).toBeVisible();
      expect(errors).toEqual([]);
    } finally {
      await proxy.close();
      await service.stop();
    }
  });
});
