import type { Page } from '@playwright/test';
import { expect, openSignedIn, test } from './fixtures';

/** Every request to the service (the configuration and the API), in the order the page sent them. */
function recordServiceRequests(page: Page): string[] {
  const lines: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/config.json' || url.pathname.startsWith('/api/app/')) {
      // The API prefix is cut and a filled userguid masked, so lines compare equal whatever the
      // token. The pattern needs at least one character, so a guest's empty value stays visible:
      // the comic list reads "GET /comic/list?userguid=".
      lines.push(`${request.method()} ${url.pathname.replace('/api/app', '')}${url.search.replace(/userguid=[^&]+/, 'userguid=TOKEN')}`);
    }
  });
  return lines;
}

/**
 * Cards and a slide prove both lists are drawn; the fixed wait then lets an unexpected late
 * request show up in the record before it is compared.
 */
const homeSettled = async (page: Page) => {
  await expect(page.locator('.home-recommendation .comic-card').first()).toBeVisible();
  await expect(page.locator('.hot-slide').first()).toBeVisible();
  // whatever start-up sends late has had its chance
  await page.waitForTimeout(1500);
};

// What the service sees at start-up is the contract: a faster first screen may not add, drop or reorder any of it.
test.describe('start-up requests', () => {
  test('a guest: the configuration, the app-open event, then the home page\u2019s list before its sections\u2019 (hot list, grid)', async ({ page, service }) => {
    // The page's own order of what it logs and what it asks, in one list.
    await page.addInitScript(() => {
      const seen: string[] = [];
      const dataLayer: unknown[] = [];
      dataLayer.push = (...items: unknown[]) => {
        for (const item of items) seen.push(`event ${String((item as { event?: unknown }).event)}`);
        return Array.prototype.push.apply(dataLayer, items);
      };
      const fetched = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = new URL(input instanceof Request ? input.url : String(input), location.href);
        if (url.pathname.startsWith('/api/app/')) seen.push(`${init?.method ?? 'GET'} ${url.pathname.replace('/api/app', '')}${url.search}`);
        return fetched(input, init);
      };
      Object.assign(window, { dataLayer, seen });
    });
    const lines = recordServiceRequests(page);
    await page.goto(service.origin);
    await homeSettled(page);
    const list = 'GET /comic/list?userguid=';
    const popular = 'GET /comic/popular?userguid=';
    expect(lines).toEqual(['GET /config.json', list, popular, list]);
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(seen.filter((line) => line === 'event app_open' || line.startsWith('GET /comic/'))).toEqual(['event app_open', list, popular, list]);
  });

  test('every list the first screen shows has left before the app is first drawn', async ({ page, service }) => {
    // Whether the app root held anything yet when each list request left.
    await page.addInitScript(() => {
      const sent: string[] = [];
      const fetched = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = new URL(input instanceof Request ? input.url : String(input), location.href);
        const drawn = document.getElementById('root')?.hasChildNodes() ? 'after' : 'before';
        if (url.pathname.startsWith('/api/app/comic/')) sent.push(`${url.pathname.replace('/api/app', '')} ${drawn} the first build`);
        return fetched(input, init);
      };
      Object.assign(window, { sent });
    });
    await page.goto(service.origin);
    await homeSettled(page);
    const sent = await page.evaluate(() => (window as unknown as { sent: string[] }).sent);
    const before = (path: string) => `${path} before the first build`;
    expect(sent).toEqual([before('/comic/list'), before('/comic/popular'), before('/comic/list')]);
  });

  test('a signed-in reader coming back: the configuration, the profile, the notification check; the lists come from the cache', async ({ page, service }) => {
    await openSignedIn(page, service);
    await homeSettled(page);
    const lines = recordServiceRequests(page);
    await page.reload();
    await homeSettled(page);
    // Then, once the first screen is drawn and the page is idle, the one follow list of a start.
    expect(lines).toEqual(['GET /config.json', 'POST /user/data', 'POST /notification/hasNew', 'POST /follow/list']);
  });
});

test('the floor of the start-up bench asks for the configuration and the two lists, and draws the grid\u2019s first two covers only', async ({ page, service }) => {
  const lines = recordServiceRequests(page);
  const covers: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/media/')) covers.push(request.url());
  });
  await page.goto(`${service.origin}/dev/floor`);
  await expect(page.locator('#ready')).toHaveText('ready');
  expect(lines[0]).toBe('GET /config.json');
  expect(lines.slice(1).sort()).toEqual(['GET /comic/list?userguid=', 'GET /comic/popular?userguid=']);
  const list = (await (await page.request.get(`${service.origin}/api/app/comic/list?userguid=`)).json()) as { imageUrl: string }[];
  const firstTwo = list.slice(0, 2).map((comic) => comic.imageUrl);
  await expect(page.locator('#grid img')).toHaveCount(2);
  expect(await page.locator('#grid img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))).toEqual(firstTwo);
  expect(covers).toEqual(firstTwo);
});

test('the app arrives compressed: brotli for the browser, hashed files kept a year, the page revalidated', async ({ page, service }) => {
  const answers = new Map<string, Record<string, string>>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname === '/' || url.pathname.startsWith('/assets/index-')) answers.set(url.pathname, response.headers());
  });
  await page.goto(service.origin);
  await expect(page.locator('.tab-bar')).toBeVisible();
  // index.html is under a kilobyte: sent as it is, and asked again at every start
  expect(answers.get('/')?.['cache-control']).toBe('no-cache');
  const assets = [...answers].filter(([path]) => path !== '/');
  // Exactly one style sheet and one script may match; a second entry file would fail here.
  expect(assets.map(([path]) => path.split('.').pop()).sort()).toEqual(['css', 'js']);
  for (const [path, headers] of assets) {
    expect(headers['content-encoding'], path).toBe('br');
    expect(headers['cache-control'], path).toBe('public, max-age=31536000, immutable');
    expect(headers.vary, path).toContain('Accept-Encoding');
  }
});

test('the start-up code is compiled as it streams in: the entry and the renderer carry the eager hint, a page loaded later does not', async ({ page, service }) => {
  const html = await (await page.request.get(service.origin)).text();
  // The app's modules; the classic engine check before them is not the app's code.
  const startUp = [...html.matchAll(/<script type="module"[^>]+src="([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map((m) => m[1] ?? m[2]);
  expect(startUp.length).toBe(2);
  const head = async (path: string) => (await (await page.request.get(service.origin + path)).text()).slice(0, 40);
  for (const path of startUp) expect(await head(path!), path).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
  // The route table the entry names, and a page's chunk it names: compiled only when they are used.
  const entry = await (await page.request.get(service.origin + startUp[0]!)).text();
  const table = /route_table-[\w-]+\.js/.exec(entry)?.[0];
  expect(table).toBeTruthy();
  const tableCode = await (await page.request.get(`${service.origin}/assets/${table}`)).text();
  const later = /comicDetail_page-[\w-]+\.js/.exec(tableCode)?.[0];
  expect(later).toBeTruthy();
  for (const chunk of [table, later]) expect(await head(`/assets/${chunk}`), chunk).not.toContain('allFunctionsCalledOnLoad');
});

test('the first screen keeps its place while its lists are slow: carousel, grid cards and banner are reserved', async ({ page, service }) => {
  // Every layout shift the page sees, as the layout-shift score counts them (none after an input).
  await page.addInitScript(() => {
    const shifts: { value: number; nodes: string[] }[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources: { node?: Node }[] })[]) {
        if (!entry.hadRecentInput) shifts.push({ value: entry.value, nodes: entry.sources.map((s) => (s.node as Element | undefined)?.className ?? '') });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    Object.assign(window, { shifts });
  });
  // Two seconds for each list, so the reserved boxes are measured before their content.
  await page.route('**/api/app/comic/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.continue();
  });
  await page.goto(service.origin);
  const carousel = page.locator('.hot-release');
  const heading = page.getByText('Truyện mới cập nhật');
  await expect(heading).toBeVisible();
  const before = { carousel: await carousel.boundingBox(), heading: await heading.boundingBox() };
  await expect(page.locator('.home-recommendation .comic-card').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.hot-slide').first()).toBeVisible();
  expect(await carousel.boundingBox()).toEqual(before.carousel);
  expect(await heading.boundingBox()).toEqual(before.heading);
  // The carousel is half as high as it is wide; each card three quarters as wide as it is high.
  expect(before.carousel!.height).toBeCloseTo(before.carousel!.width / 2, 0);
  const card = (await page.locator('.home-recommendation .comic-card').first().boundingBox())!;
  expect(card.width / card.height).toBeCloseTo(0.75, 2);
  const covers = page.locator('.home-recommendation .comic-card img');
  await expect(covers.nth(0)).toHaveAttribute('fetchpriority', 'high');
  await expect(covers.nth(1)).toHaveAttribute('fetchpriority', 'high');
  await expect(covers.nth(2)).toHaveAttribute('loading', 'lazy');
  const banner = page.locator('.banner-ad');
  if ((await banner.count()) > 0) expect((await banner.first().boundingBox())!.height).toBe(50);
  // The banner below the grid waited where the first rows leave it: nothing on screen moved.
  expect(await page.evaluate(() => (window as unknown as { shifts: unknown[] }).shifts)).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/home-first-screen.png' });
});
