/*
 * Drives the app through home, comic lists, search, followed comics and a home page fed with bad
 * answers. Most tests open the app by a fixture, act by tap, typing or scroll, then check what is
 * drawn and, where a step should ask the service for something, the exact request lines. Those
 * lines come from a recorder begun after the app is open, so they leave out what the start itself
 * asked for. Analytics are read back from the page's own `dataLayer`. Pictures and accessibility
 * checks come between steps and look at the page as it stands at that moment.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, openSignedIn, recordApiRequests, test } from './fixtures';
import { listedItems } from './lists';

/**
 * The comments spec writes into the same directory, so a name used twice overwrites the earlier
 * picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

const expectNoAxeViolations = expectAccessible;

/** The analytics events the page pushed so far. */
async function analyticsEvents(page: Page): Promise<{ name: string; params: Record<string, unknown> }[]> {
  // This function runs inside the page: it can use nothing from the test's scope, and its result
  // has to survive serialisation on the way back.
  return page.evaluate(() => {
    // A page that has pushed nothing may have no layer at all; that counts as no events, not as an
    // error.
    const layer = (window as unknown as { dataLayer?: unknown[] }).dataLayer ?? [];
    return layer.flatMap((entry) => {
      if (typeof entry !== 'object' || entry === null) return [];
      // An entry `{ event: 'x', a: 1 }` becomes `{ name: 'x', params: { a: 1 } }`. Entries whose
      // `event` is not a string are dropped, as the layer can hold other things too.
      const { event, ...params } = entry as Record<string, unknown>;
      return typeof event === 'string' ? [{ name: event, params }] : [];
    });
  });
}

/**
 * Jumps in one step instead of swiping. `scrollHeight` is more than the furthest scroll position,
 * and the browser clamps it to the end. The selector has to match a single element, since
 * `evaluate` refuses several.
 */
async function scrollToBottom(page: Page, scroller: string) {
  await page.locator(scroller).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('home', () => {
  test('shows the carousel, the four shortcuts, the heading and the grid', async ({ page, openApp }) => {
    await openApp();
    const hot = page.getByRole('region', { name: 'Truyện hot' });
    await expect(hot.locator('.hot-slide').first()).toBeVisible();
    // The name and description are not wrapped: a long one stays on its line.
    const name = hot.locator('.hot-slide-name').first();
    // The bound lies between one line and two: at a 14px font it is 22.4px, while two lines would
    // take at least 28px even when set solid.
    const lineHeight = await name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 1.6);
    expect((await name.boundingBox())?.height ?? 0).toBeLessThan(lineHeight);
    // The neighbours peek in at both sides of the centre slide.
    // (the slides beyond the right-hand one are drawn once the page is idle)
    const width = page.viewportSize()?.width ?? 0;
    // Answers [right neighbour seen, left neighbour seen]. At a width of 400 the right one needs
    // its left edge between 340 and 400, the left one its right edge between 0 and 60. The width
    // is passed in as `w`, because the inner function runs in the page.
    const sides = () =>
      hot.locator('.hot-slide-card').evaluateAll((els, w) => {
        const boxes = els.map((el) => el.getBoundingClientRect());
        return [boxes.some((b) => b.left > w * 0.85 && b.left < w), boxes.some((b) => b.right > 0 && b.right < w * 0.15)];
      }, width);
    await expect.poll(sides).toEqual([true, true]);
    for (const label of ['Thể loại', 'Con gái', 'Con trai', 'Xếp hạng']) {
      await expect(page.getByRole('button', { name: label })).toBeVisible();
    }
    await expect(page.getByRole('heading', { name: 'Truyện mới cập nhật' })).toBeVisible();
    const grid = page.getByRole('region', { name: 'Truyện mới cập nhật' });
    await expect(grid.locator('.comic-card').first()).toBeVisible();
    await page.waitForTimeout(600);
    await shot(page, 'home');
    await expectNoAxeViolations(page);
  });

  test('the carousel moves on by itself, only while the home page is on top', async ({ page, openApp }) => {
    await openApp();
    const track = page.locator('.hot-carousel-track');
    await expect(track).toBeVisible();
    // The computed transform is a plain string, so any movement of the track shows as a different
    // value and rest as an equal one.
    const at = () => track.evaluate((el) => getComputedStyle(el).transform);
    const start = await at();
    await expect.poll(at, { timeout: 6000 }).not.toBe(start);
    await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).tap();
    await expect(page.getByRole('searchbox', { name: 'Tìm truyện tranh' })).toBeVisible();
    // A slide already under way finishes first.
    let covered = await at();
    // Each round compares two samples taken 500 ms apart and leaves the newer one in `covered`.
    // When the poll ends, `covered` holds the resting position that the last check compares with.
    await expect
      .poll(async () => {
        const previous = covered;
        await page.waitForTimeout(500);
        covered = await at();
        return covered === previous;
      })
      .toBe(true);
    // Absence of movement can only be shown by waiting. A pause much shorter than the carousel's
    // own interval would pass even with the carousel still running.
    await page.waitForTimeout(4500);
    expect(await at()).toBe(covered);
  });

  test('a tapped slide opens its comic, and the carousel stays put under the detail page', async ({ page, openApp }) => {
    await openApp();
    const track = page.locator('.hot-carousel-track');
    await expect(track).toBeVisible();
    await page.locator('.hot-slide-card').first().tap();
    await expect(page.getByRole('heading', { name: 'Danh sách chương' })).toBeVisible();
    const at = () => track.evaluate((el) => getComputedStyle(el).transform);
    // One second for a slide under way to finish before the resting position is sampled; a sample
    // taken during the slide would differ from the later one.
    await page.waitForTimeout(1000);
    const covered = await at();
    await page.waitForTimeout(4500);
    expect(await at()).toBe(covered);
  });

  // Waits for the app root to open the gate route on the tab given as the route's argument.
  test('the heading arrow leaves one main page, on "Mới cập nhật"', async ({ page, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: 'Xem tất cả truyện mới cập nhật', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Mới cập nhật', exact: true })).toHaveAttribute('aria-current', 'page');
    // Covered layers carry `aria-hidden`, so this counts the layers still exposed. A second main
    // page opened over the first without hiding it would make it two.
    await expect(page.locator('.route-layer:not([aria-hidden])')).toHaveCount(1);
  });
});

test.describe('comic lists', () => {
  test('"Con gái" opens "Truyện con gái" with its request; a new sort fetches its page 1', async ({ page, openApp }) => {
    await openApp();
    const api = recordApiRequests(page);
    await page.getByRole('button', { name: 'Con gái', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Truyện con gái' })).toBeVisible();
    await expect(page.locator('.comic-card').first()).toBeVisible();
    // The whole line is matched, so the order of the parameters and those sent without a value
    // count as well.
    expect(api.lines).toContain('GET /comic/listadv?page=1&sort=15&status=&gender=girl&userguid=');
    await expect(page.getByRole('combobox', { name: 'Sắp xếp' })).toHaveValue('15');
    const events = await analyticsEvents(page);
    expect(events.filter((e) => e.name === 'comic_adv_page_view')).toHaveLength(1);
    await shot(page, 'comic-adv');
    await expectNoAxeViolations(page);

    // Emptied in place, because the recorder keeps adding to this same array. What is found next
    // was therefore sent by the new sort, whose value changes from 15 to 12.
    api.lines.length = 0;
    await page.getByRole('combobox', { name: 'Sắp xếp' }).selectOption('Top tuần');
    await expect.poll(() => api.lines).toContain('GET /comic/listadv?page=1&sort=12&status=&gender=girl&userguid=');
    // Picking the order in force sends nothing.
    api.lines.length = 0;
    await page.getByRole('combobox', { name: 'Sắp xếp' }).selectOption('Top tuần');
    await page.waitForTimeout(300);
    expect(api.lines).toEqual([]);
  });

  test('scrolling to the bottom appends page 2, once per arrival', async ({ page, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: 'Mới cập nhật', exact: true }).tap();
    // The tab's own cards: the home page stays drawn while it slides away.
    const scroller = '[aria-label="Mới cập nhật"] .paged-scroll';
    await expect(page.locator(`${scroller} .comic-card`).first()).toBeVisible();
    const cards = () => listedItems(page.locator(scroller), '.comic-card');
    const first = await cards();
    // Begun after the first cards are visible, so the request for page 1 is already past and the
    // exact list below can hold page 2 alone. A repeated page 2 or an early page 3 would fail it.
    const api = recordApiRequests(page);
    await scrollToBottom(page, scroller);
    await expect.poll(cards).toBeGreaterThan(first);
    expect(api.lines.filter((l) => l.startsWith('GET /comic/list?'))).toEqual(['GET /comic/list?page=2&sort=&userguid=']);
    // Rows that came in during the jump show placeholders until the scroll settles: check the list at rest.
    await expect(page.locator(`${scroller} .comic-grid-placeholder`)).toHaveCount(0);
    await expect(page.locator(`${scroller} .comic-card`).first()).toBeVisible();
    await shot(page, 'comic-page');
    await expectNoAxeViolations(page);
  });

  test('a genre opens its page with sort "15" and logs "genre_page_view"', async ({ page, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: 'Thể loại', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Danh sách thể loại' })).toBeVisible();
    const genre = page.locator('.genre-card').first();
    await expect(genre).toBeVisible();
    await shot(page, 'genres');
    await expectNoAxeViolations(page);
    // The name is taken from the card before the tap, then expected both in the heading and in the
    // analytics event, so the test depends on no particular genre.
    const name = (await genre.textContent()) ?? '';
    const api = recordApiRequests(page);
    await genre.tap();
    await expect(page.getByRole('heading', { name })).toBeVisible();
    await expect(page.locator('.comic-card').first()).toBeVisible();
    const request = api.lines.find((l) => l.startsWith('GET /comic/listadv?genres='));
    expect(request).toMatch(/^GET \/comic\/listadv\?genres=[^&]+&page=1&sort=15&userguid=$/);
    // The id is not known beforehand, so it is cut from the request itself:
    // `...listadv?genres=7&page=1...` gives '7'. The event must carry the same id, and as a
    // string, since that is what `get` returns.
    const id = new URLSearchParams(request?.split('?')[1]).get('genres');
    const events = (await analyticsEvents(page)).filter((e) => e.name === 'genre_page_view');
    expect(events).toEqual([{ name: 'genre_page_view', params: expect.objectContaining({ name, genre: id }) }]);
    await shot(page, 'genre-page');
    await expectNoAxeViolations(page);
  });
});

test.describe('search', () => {
  test('typing a word quickly searches once, 500 ms after the last key', async ({ page, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).tap();
    await expect(page.getByText('Không có kết quả nào')).toBeVisible();
    await shot(page, 'search-empty');
    const api = recordApiRequests(page);
    const field = page.getByRole('searchbox', { name: 'Tìm truyện tranh' });
    // The keys come 60 ms apart, well inside the 500 ms pause, so each one must restart the wait.
    // A search per key would break the count of one below.
    await field.pressSequentially('kiếm', { delay: 60 });
    const typed = Date.now();
    await expect.poll(() => api.lines.filter((l) => l.startsWith('GET /comic/search'))).toHaveLength(1);
    // `typed` is read slightly after the last key arrived, so the measured gap can be a little
    // under 500 ms; 450 leaves room for that.
    expect(Date.now() - typed).toBeGreaterThanOrEqual(450);
    expect(api.lines.filter((l) => l.startsWith('GET /comic/search'))).toEqual([
      `GET /comic/search?page=1&keyword=${encodeURIComponent('kiếm')}&userguid=`,
    ]);
    // Longer than the search delay, so a second search still pending from the typing would have
    // been sent by now.
    await page.waitForTimeout(700);
    expect(api.lines.filter((l) => l.startsWith('GET /comic/search'))).toHaveLength(1);
    await expect(page.locator('.search-row').first()).toBeVisible();
    await shot(page, 'search-results');
    await expectNoAxeViolations(page);

    // Back and in again: the field is empty, the results of the last search stay.
    await page.getByRole('button', { name: 'Quay lại', exact: true }).tap();
    await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).tap();
    await expect(page.getByRole('searchbox', { name: 'Tìm truyện tranh' })).toHaveValue('');
    await expect(page.locator('.search-row').first()).toBeVisible();
  });
});

test.describe('followed comics and history', () => {
  test('a guest\'s "Theo dõi" tab shows the prompt and sends no request', async ({ page, openApp }) => {
    await openApp();
    const api = recordApiRequests(page);
    await page.getByRole('button', { name: 'Theo dõi', exact: true }).tap();
    await expect(page.getByText('Bạn phải đăng nhập để theo dõi truyện')).toBeVisible();
    // Gives a wrongly sent request time to show up before the list is found empty.
    await page.waitForTimeout(400);
    expect(api.lines.filter((l) => l.includes('/follow/'))).toEqual([]);
    await shot(page, 'bookmark-guest');
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Đăng nhập', exact: true }).tap();
    await expect(page.locator('.route-layer[data-route="/login"]')).toBeVisible();
  });

  test('a signed-in reader sees the followed comics', async ({ page, service }) => {
    const token = await openSignedIn(page, service);
    const list = await page.request.get(`${service.origin}/api/app/comic/list?page=1&sort=&userguid=`);
    const [comic] = (await list.json()) as { id: string | number }[];
    // The follow is made directly at the service with the reader's token, before the tab is
    // opened, so the tab's first request already finds a comic.
    await page.request.post(`${service.origin}/api/app/follow/follow`, { data: { userguid: token, comicid: String(comic?.id) } });
    const api = recordApiRequests(page);
    await page.getByRole('button', { name: 'Theo dõi', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Truyện đang theo dõi' })).toBeVisible();
    await expect(page.locator('[aria-label="Theo dõi"] .comic-card').first()).toBeVisible();
    expect(api.lines).toContain('POST /follow/list');
    // With no recorded body the fallback `{}` fails the match on `page`, which reads more clearly
    // than a parse error.
    expect(JSON.parse(api.bodies.get('POST /follow/list')?.[0] ?? '{}')).toMatchObject({ page: 1 });
    await page.waitForTimeout(500); // the pager's slide is over
    await shot(page, 'bookmark-signed-in');
    await expectNoAxeViolations(page);
  });
});

test.describe('bad input and faults', () => {
  test('a failed carousel shows its error in place; an absurdly long name stays on its line', async ({ page, openApp }) => {
    // Both routes have to be in place before the app opens, because the home page asks for these
    // lists as it starts.
    await page.route('**/api/app/comic/popular*', (route) => route.abort('connectionrefused'));
    await page.route('**/api/app/comic/list?userguid=*', async (route) => {
      const answer = await route.fetch();
      const comics = (await answer.json()) as Record<string, unknown>[];
      const long = 'Một Cái Tên Dài Vô Cùng '.repeat(30);
      await route.fulfill({ response: answer, json: comics.map((c, i) => (i === 0 ? { ...c, name: long, imageUrl: 'javascript:alert(1)' } : c)) });
    });
    await openApp();
    const hot = page.getByRole('region', { name: 'Truyện hot' });
    await expect(hot.locator('p')).toHaveText('ConnectionFailure');
    // The failed carousel offers no retry button of its own, and the rest of the home page has to
    // go on working around it.
    await expect(hot.getByRole('button', { name: 'Thử lại' })).toHaveCount(0);
    const card = page.locator('.comic-card').first();
    await expect(card).toBeVisible();
    await expect(card.getByRole('img', { name: 'Không tải được ảnh' })).toBeVisible();
    const [name, cardBox] = await Promise.all([card.locator('.comic-card-name').boundingBox(), card.boundingBox()]);
    // Neither value has a fallback, so a name that is not drawn fails here instead of counting as
    // zero. Under 24px means one line, and the width check shows that the long name does not push
    // past its card.
    expect(name?.height).toBeLessThan(24);
    expect(name?.width).toBeLessThanOrEqual(cardBox?.width ?? 0);
    await expect(page.getByRole('button', { name: 'Con gái', exact: true })).toBeVisible();
    await shot(page, 'home-faults');
  });
});
