import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

const TARGET = 500;
const CPU_THROTTLE = 4;
const LONG_TASK_MS = 50;
const SCROLLER = '[aria-label="Mới cập nhật"] .paged-scroll';

interface Probe {
  longTasks: { start: number; duration: number }[];
  /** Layout shift of anything but the banner under the list. */
  shift: number;
  /** Layout shift of the bottom banner alone: it moves down past every appended page. */
  bannerShift: number;
}

/** Long tasks and layout shifts from the first paint on, kept on the window for the bench to read. */
function installProbe(): void {
  const probe: Probe = { longTasks: [], shift: 0, bannerShift: 0 };
  (window as unknown as { __gridProbe: Probe }).__gridProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node | null }[] };
    for (const e of list.getEntries() as Shift[]) {
      if (e.hadRecentInput) continue;
      const onlyBanner = (e.sources ?? []).every((s) => s.node instanceof Element && s.node.closest('.banner-ad'));
      if (onlyBanner && e.sources?.length) probe.bannerShift += e.value;
      else probe.shift += e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __gridProbe: Probe }).__gridProbe);
const cards = (page: Page) => page.locator('.comic-card').count();

/**
 * The "Mới cập nhật" grid grown to 500 comics by scrolling to the bottom again and again, at 4×
 * CPU throttle: the longest task during each append, layout shift, and the DOM node count at the end.
 * The seeded catalogue is shorter than 500, so pages past its end are answered with its pages again.
 */
export async function benchGrid(origin: string): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 });
    const page = await context.newPage();
    await page.addInitScript(installProbe);
    let lastFull = 0;
    await page.route('**/api/app/comic/list?page=*', async (route) => {
      const url = new URL(route.request().url());
      const n = Number(url.searchParams.get('page'));
      const answer = await route.fetch();
      const body: unknown = await answer.json();
      if (Array.isArray(body) && body.length > 0) {
        lastFull = Math.max(lastFull, n);
        return route.fulfill({ response: answer, json: body });
      }
      url.searchParams.set('page', String(((n - 1) % Math.max(lastFull, 1)) + 1));
      return route.fulfill({ response: await route.fetch({ url: url.toString() }) });
    });
    // GRID_BENCH_NO_COVERS=1 leaves the covers out, to tell the grid's own work from image decoding.
    if (process.env.GRID_BENCH_NO_COVERS) await page.route('**/media/cover/**', (r) => r.abort());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });

    await page.goto(origin);
    await page.getByRole('button', { name: 'Mới cập nhật', exact: true }).tap();
    await page.locator('.comic-card').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);

    const appendWorst: number[] = [];
    let appends = 0;
    while ((await cards(page)) < TARGET && appends < 60) {
      const before = await cards(page);
      const since = await page.evaluate(() => performance.now());
      await page.locator(SCROLLER).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForFunction((n) => document.querySelectorAll('.comic-card').length > n, before, { timeout: 30_000, polling: 100 });
      await page.waitForTimeout(400); // let the append's paint and image decoding settle
      const { longTasks } = await probe(page);
      const during = longTasks.filter((t) => t.start >= since).map((t) => t.duration);
      appendWorst.push(during.length ? Math.max(...during) : 0);
      appends++;
      // leave the bottom so the next scroll is a new arrival
      await page.locator(SCROLLER).evaluate((el) => el.scrollBy({ top: -200 }));
      await page.waitForTimeout(100);
    }

    const final = await probe(page);
    const total = await cards(page);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const worst = Math.max(0, ...appendWorst);
    const over = appendWorst.filter((d) => d > LONG_TASK_MS).length;
    return [
      `grid to ${TARGET} comics (${CPU_THROTTLE}× CPU): ${total} cards after ${appends} appends`,
      `  longest task during an append: ${worst.toFixed(0)} ms; appends with a task over ${LONG_TASK_MS} ms: ${over}`,
      `  per append (ms): ${appendWorst.map((d) => d.toFixed(0)).join(' ')}`,
      `  layout shift of the grid and page (whole run): ${final.shift.toFixed(4)}`,
      `  layout shift of the banner after the list, pushed down by the appends: ${final.bannerShift.toFixed(4)}`,
      `  DOM elements at the end: ${nodes}`,
    ].join('\n');
  } finally {
    await browser.close();
  }
}
