import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startProxiedService, type Crossing, type DelayProxy } from './delay_proxy';
import { FIRST_PICTURE_IN_FRAME } from './first_picture';
import { median } from './reader_next';

// CHAPTER_BENCH_PAIRS=1 for a quick look while working.
const PAIRS = Number(process.env.CHAPTER_BENCH_PAIRS ?? 5);
const LATENCY_MS = 150;
const RATES = [4, 6];
const TARGET = 1.15;
const BYTES_TARGET = 8 * 1024;
/** How long the detail page is read before the chapter is tapped (its later work done). */
const READING_MS = 2500;
const CONTROL_PATH = '/__bench/chapter';

/**
 * The control: the least that shows a chapter at a tap. A button on the service's origin that,
 * clicked, puts the service's reading page in a frame sandboxed as the app's.
 */
const CONTROL_PAGE = `<!doctype html><html lang="vi"><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#17181c}button{display:block;width:100%;height:64px}#host{position:fixed;inset:64px 0 0 0}iframe{border:0;width:100%;height:100%}</style></head>
<body><button id="open" type="button">Chapter</button><div id="host"></div><script>
document.getElementById('open').addEventListener('click', () => {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.referrerPolicy = 'no-referrer';
  frame.src = new URLSearchParams(location.search).get('src');
  document.getElementById('host').appendChild(frame);
}, { once: true });
</script></body></html>`;

/**
 * In every document, one clock (time origin + now) as each document keeps its own: the top notes
 * the tap (a chapter row, or the control's button) and the first frame its reading frame is
 * shown in; a reading page notes when its first picture has loaded.
 */
const WATCH = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  if (window.top === window) {
    window.__tapAt = 0;
    window.__shownAt = 0;
    document.addEventListener('touchstart', (e) => {
      if (e.target instanceof Element && e.target.closest('.detail-chapter-row, #open')) window.__tapAt = now();
    }, { capture: true, passive: true });
    const watch = () => {
      // The app's frame shown over its reader (on the reading stage), or the control's.
      const frame = document.querySelector('.reading-stage .reading-slot.is-shown iframe, #host iframe');
      if (frame && !window.__shownAt) requestAnimationFrame(() => (window.__shownAt ||= now()));
      if (!window.__shownAt) requestAnimationFrame(watch);
    };
    document.addEventListener('touchstart', () => requestAnimationFrame(watch), { capture: true, passive: true });
  } else ${FIRST_PICTURE_IN_FRAME}
})();`;

interface Sample {
  ms: number;
  chapterId: string;
  /** The service's answers other than pictures from the tap to a moment after the picture. */
  bytes: number;
  /** The app's own files fetched in that time. */
  appBytes: number;
}

async function newContext(browser: Browser, rate: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  await context.addInitScript({ content: WATCH });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

/** The tap's time to the first picture painted, once the picture is in and its frame shown. */
async function timeToPicture(page: Page): Promise<{ ms: number; chapterId: string; doneAt: number }> {
  for (;;) {
    const shown = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
    for (const frame of page.frames()) {
      const id = /\/chapter\/webview\/(\d+)/.exec(frame.url())?.[1];
      if (!id || !frame.parentFrame() || !shown) continue;
      const pictureAt = await frame.evaluate(() => (window as unknown as { __pictureAt?: number }).__pictureAt).catch(() => undefined);
      if (!pictureAt) continue;
      const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
      return { ms: Math.round(Math.max(pictureAt, shown) - tapAt), chapterId: id, doneAt: performance.now() };
    }
    await page.waitForTimeout(20);
  }
}

function wireBytes(crossings: Crossing[], from: number, to: number): { bytes: number; appBytes: number } {
  let bytes = 0;
  let appBytes = 0;
  for (const c of crossings) {
    if (c.at < from || c.at > to || c.type.startsWith('image/')) continue;
    if (/^\/(api|media|dev)\/|^\/config\.json/.test(c.path)) bytes += c.bytes;
    else appBytes += c.bytes;
  }
  return { bytes, appBytes };
}

/** A CPU profile of the page's main thread from now until the returned stop (CHAPTER_BENCH_PROFILE=<path prefix>). */
async function startProfile(page: Page): Promise<() => Promise<unknown>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => (await cdp.send('Profiler.stop')).profile;
}

async function measured(page: Page, proxy: DelayProxy, tap: () => Promise<void>): Promise<Sample> {
  const from = performance.now();
  const asked: string[] = [];
  const onRequest = (r: { url(): string }) => asked.push(`${Math.round(performance.now() - from)} ${r.url().replace(proxy.origin, '')}`);
  if (process.env.CHAPTER_BENCH_TRACE) page.context().on('request', onRequest);
  const profiler = process.env.CHAPTER_BENCH_PROFILE ? await startProfile(page) : undefined;
  // A Chrome trace of each app open, CHAPTER_BENCH_TRACE_FILE=<path prefix>.
  const tracing = process.env.CHAPTER_BENCH_TRACE_FILE && !page.url().includes(CONTROL_PATH) ? page.context().browser() : null;
  await tracing?.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8'] });
  await tap();
  const { ms, chapterId, doneAt } = await timeToPicture(page);
  if (tracing) writeFileSync(`${process.env.CHAPTER_BENCH_TRACE_FILE}-${ms}.json`, await tracing.stopTracing());
  if (profiler) writeFileSync(`${process.env.CHAPTER_BENCH_PROFILE}-${page.url().includes(CONTROL_PATH) ? 'control' : 'app'}-${ms}.cpuprofile`, JSON.stringify(await profiler()));
  // What the open still asks for right after the picture (the comic for the chapter list) counts too.
  await page.waitForTimeout(1500);
  if (process.env.CHAPTER_BENCH_TRACE) {
    console.log(`${ms} ms\n  asked: ${asked.join('\n  asked: ')}`);
    for (const c of proxy.crossings) if (c.at >= from) console.log(`  in ${Math.round(c.at - from)} ${c.path} ${c.bytes}`);
  }
  return { ms, chapterId, ...wireBytes(proxy.crossings, from, doneAt + 1500) };
}

/** The app: home → a comic → read its detail a while → tap its first chapter. */
async function appOpen(browser: Browser, proxy: DelayProxy, rate: number): Promise<Sample> {
  const { context, page } = await newContext(browser, rate);
  try {
    await page.goto(proxy.origin);
    await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
    const rows = page.locator('[data-route="/detail_comic"] .detail-chapter-row');
    await rows.last().waitFor();
    await page.waitForTimeout(READING_MS);
    return await measured(page, proxy, () => rows.last().tap());
  } finally {
    await context.close();
  }
}

/** The control: the same chapter's reading page in a frame made at the tap. */
async function controlOpen(browser: Browser, proxy: DelayProxy, rate: number, chapterId: string): Promise<Sample> {
  const { context, page } = await newContext(browser, rate);
  try {
    const src = `${proxy.origin}/api/app/chapter/webview/${chapterId}`;
    await page.goto(`${proxy.origin}${CONTROL_PATH}?src=${encodeURIComponent(src)}`);
    await page.waitForTimeout(500);
    return await measured(page, proxy, () => page.locator('#open').tap());
  } finally {
    await context.close();
  }
}

const spread = (xs: number[], digits = 0) =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;

async function atRate(browser: Browser, proxy: DelayProxy, rate: number): Promise<{ text: string; bytes: number[] }> {
  // One open ahead, discarded: it names the chapter and warms the service's caches for both sides.
  const { chapterId } = await appOpen(browser, proxy, rate);
  const app: Sample[] = [];
  const control: Sample[] = [];
  for (let pair = 0; pair < PAIRS; pair++) {
    // Alternating which goes first, so a drift of the machine weighs on both sides alike.
    if (pair % 2 === 0) {
      app.push(await appOpen(browser, proxy, rate));
      control.push(await controlOpen(browser, proxy, rate, chapterId));
    } else {
      control.push(await controlOpen(browser, proxy, rate, chapterId));
      app.push(await appOpen(browser, proxy, rate));
    }
  }
  const ratios = app.map((a, i) => a.ms / Math.max(1, control[i]!.ms));
  const worst = Math.max(...ratios);
  const text =
    `  ${rate}× CPU: app ${spread(app.map((s) => s.ms))} ms, reading page alone ${spread(control.map((s) => s.ms))} ms, ` +
    `ratio ${spread(ratios, 2)} — ${worst <= TARGET ? 'holds in every pair' : 'over in some pair'} (per pair ${ratios.map((r) => r.toFixed(2)).join('/')})`;
  return { text, bytes: app.map((s) => s.bytes) };
}

/**
 * "chapter open": from the tap on a chapter row to its first picture painted, every request of
 * the service (the reading frame's and the service worker's too) crossing a proxy that holds it
 * 150 ms, against the reading page alone in a frame made at the tap; alternating pairs, at 4×
 * and one step harsher at 6× CPU. Also the chapter's bytes on the wire besides its pictures.
 */
export async function benchChapterOpen(): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const { proxy, stop } = await startProxiedService({}, new Map([[CONTROL_PATH, CONTROL_PAGE]]));
  proxy.delayMs = LATENCY_MS;
  proxy.delayed = 'all';
  const lines: string[] = [];
  const bytes: number[] = [];
  try {
    for (const rate of RATES) {
      const r = await atRate(browser, proxy, rate);
      lines.push(r.text);
      bytes.push(...r.bytes);
    }
  } finally {
    await stop();
    await browser.close();
  }
  const kb = (b: number) => (b / 1024).toFixed(1);
  return [
    `chapter open: tap → first picture, +${LATENCY_MS} ms on every request (proxy), ${PAIRS} alternating pairs; target ≤ ${TARGET}×`,
    ...lines,
    `  a chapter's bytes on the wire besides its pictures: ${kb(median(bytes))} KB (${kb(Math.min(...bytes))}–${kb(Math.max(...bytes))}); target ≤ ${kb(BYTES_TARGET)} KB`,
  ].join('\n');
}

// Run on its own: `node --import tsx bench/chapter_open.ts` (after a build).
if (import.meta.url === `file://${process.argv[1]}`) console.log(await benchChapterOpen());
