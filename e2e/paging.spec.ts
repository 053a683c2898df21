/*
 * Scrolls lists to their end in a browser and checks which requests that causes. Route handlers go
 * in before the app opens, so the first page is counted too, and they note a page number or list
 * name in an array before any delayed answer. That array both tells wheelToEnd when to stop and is
 * compared with the exact sequence expected. The "Mới cập nhật" resting tests read the lines of
 * recordApiRequests instead. A poll waits for the expected requests, and a later plain check after
 * a rest catches extra ones.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openSignedIn, recordApiRequests, test } from './fixtures';
import { listedItems } from './lists';
import { restingBox } from './gestures';

// A reader who scrolls to the end of a paged list and rests there, on a slowed service whose
// list is over after the first page: one arrival is one page request, whatever the latency.

const REST_MS = 3000;

/**
 * Awaited inside route handlers, it holds back one answer without blocking the test, which goes on
 * scrolling meanwhile.
 */
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The id is repeated in the visible name and text, so a test can look for one particular comment:
 * comment(200) reads "Bình luận 200". Ids must differ between pages for that to work.
 */
function comment(id: number) {
  return {
    id,
    user_id: 10,
    name: `Độc giả ${id}`,
    avatar: '',
    avatar_frame: '',
    level_text: 'Luyện Khí',
    chapter_name: '',
    content: `Bình luận ${id}`,
    mention: '',
    time: '1 giờ trước',
    reply: [],
  };
}

/** The page number a list request asks for (the comic list in its query, comments in the body). */
function pageOf(route: Route): number {
  const request = route.request();
  // A null here means the URL has no page parameter at all, which sends the lookup on to the JSON
  // body. With no page in either place the result is 0, which no test expects, so such a request
  // shows up in the comparisons.
  const query = new URL(request.url()).searchParams.get('page');
  if (query !== null) return Number(query);
  return (JSON.parse(request.postData() ?? '{}') as { page?: number }).page ?? 0;
}

/** Wheel steps until the end is in view, or until `arrived` says the list has asked for a page. */
async function wheelToEnd(page: Page, scroller: ReturnType<Page['locator']>, arrived = () => false) {
  const box = await restingBox(scroller);
  // Wheel events go to whatever lies under the pointer, so the mouse must be over the list before
  // the first step.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The element itself or the nearest one around it that scrolls.
  const atEnd = () =>
    scroller.evaluate((start) => {
      let el: Element | null = start;
      // An element counts as the scroller only if its content overflows and its style lets it
      // scroll; the walk goes up until both hold. Running out of parents leaves null, and the
      // document's own scroller is used.
      while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
      const s = el ?? document.scrollingElement!;
      // A list that has not moved is not "at its end", even if everything fits. The one pixel of
      // slack absorbs fractional positions: with a scroll height of 2400 and a view of 800, a
      // scrollTop of 1599.4 is enough.
      return s.scrollTop > 0 && s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
    });
  // Then the reader rests: no wheel step once the end is in view.
  for (let i = 0; i < 40 && !arrived() && !(await atEnd()); i++) {
    // At most 40 steps of 800 px, so 32,000 px in all. Running out of steps raises no error; the
    // caller's own assertions have to notice.
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(100);
  }
}

async function openCommentsOfFirstComic(page: Page) {
  await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
  await page.locator('[data-route="/detail_comic"]').getByRole('button', { name: /^Bình luận/ }).tap();
  return page.locator('[data-route="/comment_page"]').last();
}

// Both tests are declared once per latency, giving six. At 0 ms the answer may land while the end
// is still being reached; at 400 ms the reader waits there for it.
for (const latency of [0, 60, 400]) {
  test(`resting at the end of the comments asks for one page more (${latency} ms answers)`, async ({ page, openApp }) => {
    const asked: number[] = [];
    await page.route('**/api/app/comment/list', async (route) => {
      const n = pageOf(route);
      asked.push(n);
      await later(latency);
      // Page 1 holds ids 200 down to 181; any other page is empty, which is how the list learns
      // that it is over.
      await route.fulfill({ json: n === 1 ? Array.from({ length: 20 }, (_, i) => comment(200 - i)) : [] });
    });
    await openApp();
    const list = await openCommentsOfFirstComic(page);
    await expect(list.locator('.comment-thread')).toHaveCount(20);
    // Page 1 is already in the array, so a length above 1 means the next page was requested.
    // Wheeling stops at the request, not at its answer.
    await wheelToEnd(page, list.locator('.comment-list-scroll'), () => asked.length > 1);
    await expect.poll(() => asked).toEqual([1, 2]);
    await page.waitForTimeout(REST_MS);
    // The poll above passes as soon as the second request appears; only this repeat after the rest
    // proves that no third one followed.
    expect(asked).toEqual([1, 2]);
    await expect(list.locator('.comment-loading')).toHaveCount(0);
  });

  test(`resting at the end of "Mới cập nhật" asks for one page more (${latency} ms answers)`, async ({ page, openApp }) => {
    const api = recordApiRequests(page);
    await page.route('**/api/app/comic/list?*', async (route) => {
      await later(latency);
      if (pageOf(route) > 1) return route.fulfill({ json: [] });
      // Page 1 goes on to the next matching handler or the network, so its cards are not made up
      // here.
      return route.fallback();
    });
    await openApp();
    await page.getByRole('button', { name: 'Mới cập nhật', exact: true }).tap();
    const tab = page.locator('[aria-label="Mới cập nhật"]');
    await expect.poll(() => listedItems(tab.locator('.paged-scroll'), '.comic-card')).toBe(20);
    // The lookahead rejects only "1" directly followed by "&": page=1& is left out, while page=2&
    // and page=10& are kept.
    const loadMores = () => api.lines.filter((l) => /^GET \/comic\/list\?page=(?!1&)/.test(l));
    await wheelToEnd(page, tab.locator('.paged-scroll'), () => loadMores().length > 0);
    await expect.poll(loadMores).toEqual(['GET /comic/list?page=2&sort=&userguid=']);
    await page.waitForTimeout(REST_MS);
    expect(loadMores()).toHaveLength(1);
  });
}

test('a comment page that failed is asked for again at the next arrival', async ({ page, openApp }) => {
  const asked: number[] = [];
  let failures = 1;
  await page.route('**/api/app/comment/list', async (route) => {
    const n = pageOf(route);
    asked.push(n);
    // The counter is touched only for page 2. The first such request sees 1 and fails, the next
    // sees 0 and is answered normally.
    if (n === 2 && failures-- > 0) return route.fulfill({ status: 500, json: {} });
    // Page 1 has ids 100 to 81 and page 2 has 200 to 181, so the pages never share an id; page 3
    // ends the list.
    await route.fulfill({ json: n <= 2 ? Array.from({ length: 20 }, (_, i) => comment(n * 100 - i)) : [] });
  });
  await openApp();
  const list = await openCommentsOfFirstComic(page);
  const scroller = list.locator('.comment-list-scroll');
  await expect(list.locator('.comment-thread')).toHaveCount(20);
  await wheelToEnd(page, scroller, () => asked.length > 1);
  await expect.poll(() => asked).toEqual([1, 2]);
  await expect(list.locator('.comment-loading')).toHaveCount(0);
  // Moves the end out of view, so that the next wheelToEnd is a fresh arrival and not a continued
  // rest.
  await page.mouse.wheel(0, -400);
  await page.waitForTimeout(300);
  await wheelToEnd(page, scroller, () => asked.length > 2);
  // Only the first three requests are compared, because page 3 may rightly be requested once page
  // 2 has been drawn.
  await expect.poll(() => asked.slice(0, 3)).toEqual([1, 2, 2]);
  await expect(list.locator('.comment-thread')).toHaveCount(40);
  await expect(list.getByText('Bình luận 200', { exact: true })).toBeAttached();
});

test('the notifications and a reply thread are loaded once: resting at their end asks for nothing', async ({ page, service }) => {
  const asked: string[] = [];
  const notification = (id: number) => ({ id, seen: true, name: `Độc giả ${id}`, content: 'đã trả lời bạn', time: '1 giờ trước', manga_id: 1, chapter_id: 0, comment_id: 7 });
  await page.route('**/api/app/notification/list', async (route) => {
    asked.push('notifications');
    await later(400);
    await route.fulfill({ json: Array.from({ length: 30 }, (_, i) => notification(i + 1)) });
  });
  await page.route('**/api/app/comment/listReply', async (route) => {
    asked.push('replies');
    await later(400);
    // One parent comment, with the id 7 that the notifications point to, carries its 20 replies in
    // the same answer.
    await route.fulfill({ json: [{ ...comment(7), reply: Array.from({ length: 20 }, (_, i) => comment(300 + i)) }] });
  });
  await openSignedIn(page, service);
  await page.getByRole('region', { name: 'Trang chủ' }).getByRole('button', { name: /^Thông báo/ }).tap();
  const notifications = page.locator('[data-route="/notifications"]').last();
  const rows = notifications.getByRole('list', { name: 'Thông báo' }).getByRole('button');
  await expect(rows).toHaveCount(30);
  // No stop callback is passed: no request is expected, so only reaching the end or running out of
  // steps stops the wheel.
  await wheelToEnd(page, notifications.getByRole('list', { name: 'Thông báo' }));
  await page.waitForTimeout(REST_MS);
  expect(asked).toEqual(['notifications']);
  await rows.last().tap();
  const thread = page.locator('[data-route="/commentReply"]').last();
  await expect(thread.locator('.comment-item.is-reply')).toHaveCount(20);
  await wheelToEnd(page, thread.locator('.comment-list'));
  await page.waitForTimeout(REST_MS);
  expect(asked).toEqual(['notifications', 'replies']);
});

/**
 * The reader flings to the new end in the very task the appended page is drawn (before the end's
 * observer looks again), so the end never leaves the view; then keeps pulling at it.
 */
async function jumpToTheEndOnAppend(page: Page, scroller: string, item: string) {
  await page.locator(scroller).evaluate((el, selector) => {
    // A long grid draws only the rows near the view and says how many cards it has.
    const items = () => Number(el.querySelector('[data-size]')?.getAttribute('data-size') ?? el.querySelectorAll(selector).length);
    // The baseline is taken when this is called, so the first page must already be listed and the
    // next one not yet drawn.
    const count = items();
    const observer = new MutationObserver(() => {
      if (items() <= count) return;
      // Mutation callbacks run as microtasks, before the browser renders again, so the jump is
      // done before an intersection check can see the end pushed away. Disconnecting afterwards
      // makes it happen only once.
      el.scrollTop = el.scrollHeight;
      observer.disconnect();
    });
    // Added nodes reveal growth in a plain list; the data-size attribute reveals it in a grid that
    // draws only some of its rows.
    observer.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-size'] });
  }, item);
}

const lists = [
  {
    name: '"Mới cập nhật"',
    api: '**/api/app/comic/list?*',
    scroller: '[aria-label="Mới cập nhật"] .paged-scroll',
    item: '.comic-card',
    async open(page: Page) {
      await page.getByRole('button', { name: 'Mới cập nhật', exact: true }).tap();
    },
    answer: (route: Route) => route.fallback(),
  },
  {
    name: 'the comments',
    api: '**/api/app/comment/list',
    scroller: '[data-route="/comment_page"] .comment-list-scroll',
    item: '.comment-thread',
    open: openCommentsOfFirstComic,
    // Never runs empty: page 1 gives 100 to 81, page 2 gives 200 to 181, page 3 gives 300 to 281,
    // so there is always a further page to ask for.
    answer: (route: Route) => route.fulfill({ json: Array.from({ length: 20 }, (_, i) => comment(pageOf(route) * 100 - i)) }),
  },
];

for (const list of lists) {
  test(`a reader who reaches the end of ${list.name} as a page is drawn and pulls on gets the next page`, async ({ page, openApp }) => {
    const asked: number[] = [];
    await page.route(list.api, async (route) => {
      asked.push(pageOf(route));
      // Page 2 is answered only once the reader rests at the end, so its cards land under them.
      if (pageOf(route) === 2) await later(500);
      await list.answer(route);
    });
    await openApp();
    await list.open(page);
    const scroller = page.locator(list.scroller);
    await expect.poll(() => listedItems(scroller, list.item)).toBe(20);
    const loadMores = () => asked.filter((n) => n > 1);
    // Must be in place before the wheel starts, or page 2 could be drawn without the jump.
    await jumpToTheEndOnAppend(page, list.scroller, list.item);
    await wheelToEnd(page, scroller, () => loadMores().length > 0);
    await expect.poll(loadMores).toEqual([2]);
    await expect.poll(() => listedItems(scroller, list.item)).toBeGreaterThanOrEqual(40);
    // Up to ten further pulls at the end; the loop leaves off as soon as a second load is noted,
    // so a correct list stops at page 3.
    for (let i = 0; i < 10 && loadMores().length < 2; i++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(100);
    }
    expect(loadMores()).toEqual([2, 3]);
  });
}
