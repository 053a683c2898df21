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
 * In the page's own clock: `__arm(selector)` waits for the next touch, then for the first frame in
 * which `selector` matches something laid out, and resolves with the time between.
 */
const WATCH = `(() => {
  if (window.top !== window) return;
  window.__arm = (selector) => {
    window.__opened = new Promise((resolve) => {
      document.addEventListener('touchstart', () => {
        const tapAt = performance.now();
        const look = () => {
          const found = [...document.querySelectorAll(selector)].some((e) => e.getBoundingClientRect().height > 0);
          if (found) requestAnimationFrame(() => resolve(performance.now() - tapAt));
          else requestAnimationFrame(look);
        };
        look();
      }, { capture: true, passive: true, once: true });
    });
  };
})();`;

async function timedTap(page: Page, target: Locator, content: string): Promise<number> {
  await page.evaluate((selector) => (window as unknown as { __arm(s: string): void }).__arm(selector), content);
  const cdp = process.env.FIRST_OPEN_PROFILE ? await page.context().newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const browser = process.env.FIRST_OPEN_TRACE ? page.context().browser() : null;
  await browser?.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8'] });
  await target.tap();
  const ms = await page.evaluate<number>('window.__opened');
  if (browser) writeFileSync(`${process.env.FIRST_OPEN_TRACE}-${Date.now()}-${Math.round(ms)}.json`, await browser.stopTracing());
  // A CPU profile of each open, FIRST_OPEN_PROFILE=<path prefix>.
  if (cdp) writeFileSync(`${process.env.FIRST_OPEN_PROFILE}-${Date.now()}-${Math.round(ms)}.cpuprofile`, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  await page.waitForTimeout(PAUSE_MS);
  return Math.round(ms);
}

const DETAIL = '[data-route="/detail_comic"] .detail-chapter-row';
const READER = '[data-route="/readPage"] .read-web-view:not(.is-hidden)';
const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' }).last().tap();

/** Each screen kind opened twice in one visit: its first open, then the same kind again. */
async function visit(browser: Browser, proxy: DelayProxy): Promise<Map<string, [number, number]>> {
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
  try {
    await page.goto(proxy.origin);
    const cards = page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card');
    await cards.nth(1).waitFor();
    await page.waitForTimeout(PAUSE_MS);
    for (const comic of [0, 1]) {
      note('detail', await timedTap(page, cards.nth(comic), DETAIL));
      note('reader', await timedTap(page, page.locator(DETAIL).last(), READER));
      await back(page);
      await page.waitForTimeout(500);
      await back(page);
      await page.waitForTimeout(500);
    }
    for (const [tab, content] of [
      ['Tài khoản', '.pager-page[aria-label="Tài khoản"] button'],
      ['Theo dõi', '.pager-page[aria-label="Theo dõi"] :is(p, .comic-card, button)'],
    ] as const) {
      const button = page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name: tab });
      const home = page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name: 'Trang chủ' });
      for (let i = 0; i < 2; i++) {
        note(`tab "${tab}"`, await timedTap(page, button, content));
        await home.tap();
        await page.waitForTimeout(800);
      }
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
    for (let round = 0; round < ROUNDS; round++) {
      for (const [kind, [first, second]] of await visit(browser, proxy)) {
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
