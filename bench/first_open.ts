import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startProxiedService, type DelayProxy } from './delay_proxy';
import { median } from './reader_next';

// FIRST_OPEN_ROUNDS=1 for a quick look while working.
const ROUNDS = Number(process.env.FIRST_OPEN_ROUNDS ?? 3);
const CPU_THROTTLE = 4;
const LATENCY_MS = 150;
const TARGET = 1.2;
/** How long a screen is looked at before the next tap (its later work done, as a reader's pause). */
const PAUSE_MS = 2500;

/**
 * In the page's own clock: `__arm(look)` waits for the next touch, then for the first frame in which
 * `look.show` matches something laid out (a picture: decoded), after `look.settle` (a loading mark)
 * has come and gone when given, and resolves with the time between.
 */
const WATCH = `(() => {
  if (window.top !== window) return;
  window.__arm = (look) => {
    window.__opened = new Promise((resolve) => {
      document.addEventListener('touchstart', () => {
        const tapAt = performance.now();
        let settling = !look.settle;
        const shown = (e) => (e instanceof HTMLImageElement ? e.complete && e.naturalWidth > 0 : e.getBoundingClientRect().height > 0);
        const check = () => {
          if (look.settle) {
            const loading = document.querySelector(look.settle) !== null;
            if (loading) settling = true;
            else if (settling) look.settle = undefined;
          }
          const found = !look.settle && [...document.querySelectorAll(look.show)].some(shown);
          if (found) requestAnimationFrame(() => resolve(performance.now() - tapAt));
          else requestAnimationFrame(check);
        };
        check();
      }, { capture: true, passive: true, once: true });
    });
  };
})();`;

/** What a screen shows once it has its content. */
interface Look {
  show: string;
  /** A loading mark that shows first and is gone once the content is in. */
  settle?: string;
}

async function timedTap(page: Page, target: Locator, look: Look): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  await page.evaluate((l) => (window as unknown as { __arm(l: Look): void }).__arm(l), look);
  const cdp = process.env.FIRST_OPEN_PROFILE ? await page.context().newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const browser = process.env.FIRST_OPEN_TRACE ? page.context().browser() : null;
  await browser?.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8', 'disabled-by-default-v8.compile'] });
  await target.tap();
  const ms = await page.evaluate<number>(
    `Promise.race([window.__opened, new Promise((_, no) => setTimeout(() => no(new Error('no ' + ${JSON.stringify(JSON.stringify(look.show))} + ' in 20 s')), 20000))])`,
  );
  if (process.env.FIRST_OPEN_LOG) console.error(look.show, Math.round(ms));
  if (browser) writeFileSync(`${process.env.FIRST_OPEN_TRACE}-${Date.now()}-${look.show.replace(/\W+/g, '_').slice(0, 40)}-${Math.round(ms)}.json`, await browser.stopTracing());
  // A CPU profile of each open, FIRST_OPEN_PROFILE=<path prefix>.
  if (cdp) writeFileSync(`${process.env.FIRST_OPEN_PROFILE}-${Date.now()}-${look.show.replace(/\W+/g, "_").slice(0, 40)}-${Math.round(ms)}.cpuprofile`, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  await page.waitForTimeout(PAUSE_MS);
  return Math.round(ms);
}

const route = (name: string) => `[data-route="/${name}"]`;
const DETAIL: Look = { show: `${route('detail_comic')} .detail-chapter-row` };
const READER: Look = { show: `${route('readPage')} .read-web-view:not(.is-hidden)` };
const COMMENTS: Look = { show: `${route('comment_page')} .comment-list-scroll`, settle: `${route('comment_page')} .comment-loading` };
const DOWNLOADS: Look = { show: `${route('savedChapters')} .saved-chapter-open` };
const SAVED_CHAPTER: Look = { show: `${route('savedReadPage')} img.saved-read-picture` };
const TABS: readonly [string, Look][] = [
  ['Mới cập nhật', { show: '.pager-page[aria-label="Mới cập nhật"] .comic-card' }],
  ['Chat', { show: '.pager-page[aria-label="Chat"] .chat-row' }],
  ['Theo dõi', { show: '.pager-page[aria-label="Theo dõi"] :is(p, .comic-card, button)' }],
  ['Tài khoản', { show: '.pager-page[aria-label="Tài khoản"] button' }],
];
const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' }).last().tap();

/**
 * Two comics of the home list that draw the same: as many chapters, both within the first rows.
 * The first and second opens compare the same work, so what is left between them is the first
 * run's own cost (a comic of 114 chapters against one of 20 would count its rows as that).
 */
async function twinComics(origin: string): Promise<[number, number]> {
  const api = async (path: string): Promise<unknown> => (await fetch(origin + '/api/app' + path)).json();
  const list = (await api('/comic/list?userguid=')) as { id: number }[];
  const sizes: number[] = [];
  for (const { id } of list.slice(0, 9)) sizes.push(((await api(`/comic/detail/${id}?userguid=`)) as { chapters: unknown[] }).chapters.length);
  const pairs = sizes.flatMap((a, i) => sizes.slice(i + 1).map((b, k) => ({ pair: [i, i + 1 + k] as [number, number], gap: Math.abs(a - b), least: Math.min(a, b) })));
  // As alike as can be; of the alike, the longest lists.
  const best = pairs.sort((x, y) => x.gap - y.gap || y.least - x.least)[0]?.pair;
  if (!best) throw new Error('the home list has fewer than two comics');
  return best;
}

/** Each screen kind opened twice in one visit: its first open, then the same kind again. */
async function visit(browser: Browser, proxy: DelayProxy, comics: readonly number[]): Promise<Map<string, [number, number]>> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  await context.addInitScript({ content: WATCH });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  const times = new Map<string, [number, number]>();
  const note = (kind: string, ms: number) => {
    const seen = times.get(kind);
    times.set(kind, seen ? [seen[0], ms] : [ms, 0]);
  };
  const detail = page.locator(route('detail_comic'));
  const tabBar = page.getByRole('navigation', { name: 'Điều hướng chính' });
  const settle = () => page.waitForTimeout(800);
  try {
    await page.goto(proxy.origin);
    const cards = page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card');
    await cards.nth(Math.max(...comics)).waitFor();
    await page.waitForTimeout(PAUSE_MS);
    for (const comic of comics) {
      note('detail', await timedTap(page, cards.nth(comic), DETAIL));
      note('reader', await timedTap(page, detail.locator('.detail-chapter-row').last(), READER));
      await back(page);
      await settle();
      note('comments', await timedTap(page, detail.getByRole('button', { name: /^Bình luận/ }), COMMENTS));
      await back(page);
      await settle();
      await back(page);
      await settle();
    }
    for (const [tab, look] of TABS) {
      for (let i = 0; i < 2; i++) {
        note(`tab "${tab}"`, await timedTap(page, tabBar.getByRole('button', { name: tab }), look));
        await tabBar.getByRole('button', { name: 'Trang chủ' }).tap();
        await settle();
      }
    }
    // Two chapters saved, then the downloads page and each saved chapter opened with no network.
    await cards.nth(comics[0]!).tap();
    for (const chapter of ['Chapter 1', 'Chapter 2']) {
      await detail.getByRole('button', { name: `Tải ${chapter}`, exact: true }).tap();
      await detail.getByRole('button', { name: `Đã tải ${chapter}`, exact: true }).waitFor({ timeout: 60_000 });
    }
    await detail.getByRole('button', { name: 'Trang chủ' }).tap();
    await tabBar.getByRole('button', { name: 'Tài khoản' }).tap();
    await settle();
    await context.setOffline(true);
    for (let i = 0; i < 2; i++) {
      note('downloads', await timedTap(page, page.getByRole('button', { name: 'Truyện đã tải' }), DOWNLOADS));
      if (i === 0) await back(page);
      await settle();
    }
    const saved = page.locator(route('savedChapters'));
    for (const chapter of ['Chapter 2', 'Chapter 1']) {
      note('saved chapter, offline', await timedTap(page, saved.getByRole('button', { name: new RegExp(`^${chapter} `) }), SAVED_CHAPTER));
      await back(page);
      await settle();
    }
  } finally {
    await context.close();
  }
  return times;
}

/**
 * "first open": for each kind of screen, the tap to its content the first time it opens in a visit
 * against the second time, at 4× CPU with 150 ms on every request. The code of a screen is in
 * hand before its first tap, so the two should not differ by more than the data each waits for.
 */
export async function benchFirstOpen(): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const { proxy, stop } = await startProxiedService();
  proxy.delayMs = LATENCY_MS;
  proxy.delayed = 'all';
  const series = new Map<string, { first: number[]; second: number[] }>();
  try {
    const twins = await twinComics(proxy.origin);
    for (let round = 0; round < ROUNDS; round++) {
      // Which twin opens first alternates, so what little differs between them evens out.
      for (const [kind, [first, second]] of await visit(browser, proxy, round % 2 ? [...twins].reverse() : twins)) {
        const s = series.get(kind) ?? { first: [], second: [] };
        s.first.push(first);
        s.second.push(second);
        series.set(kind, s);
      }
    }
  } finally {
    await stop();
    await browser.close();
  }
  const lines = [...series].map(([kind, { first, second }]) => {
    const ratios = first.map((f, i) => f / Math.max(1, second[i]!));
    const worst = Math.max(...ratios);
    return (
      `  ${kind}: first ${median(first)} ms, second ${median(second)} ms, ratio ${median(ratios).toFixed(2)} ` +
      `(per visit ${ratios.map((r) => r.toFixed(2)).join('/')}) — ${worst <= TARGET ? 'holds in every visit' : 'over in some visit'}`
    );
  });
  return [`first open: tap → content, first against second open in one visit, ${CPU_THROTTLE}× CPU, +${LATENCY_MS} ms on every request, ${ROUNDS} visits; target ≤ ${TARGET}×`, ...lines].join('\n');
}

// Run on its own: `node --import tsx bench/first_open.ts` (after a build).
if (import.meta.url === `file://${process.argv[1]}`) console.log(await benchFirstOpen());
