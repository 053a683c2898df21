import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { readerPage, shownFrame } from '../e2e/reader_page';
import { startProxiedService, type DelayProxy } from './delay_proxy';
import { FIRST_PICTURE_IN_FRAME } from './first_picture';

const COMICS = 3;
// READER_BENCH_ROUNDS=1 for a quick look while working.
const ROUNDS = Number(process.env.READER_BENCH_ROUNDS ?? 5);
const CPU_THROTTLE = 4;
const LATENCY_MS = 150;
/** Time the first chapter is read before "Chương sau" is tapped. */
const READING_MS = 2000;

/**
 * In every document: the app notes the tap on "Chương sau" and, frame by frame, when the top reader
 * shows its reading frame; a reading page notes when its first picture has loaded. All in one
 * clock (time origin + now), as each document keeps its own.
 */
const WATCH = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  if (window.top === window) {
    window.__nextTapAt = 0;
    window.__shown = {};
    document.addEventListener('touchstart', (e) => {
      if (e.target instanceof Element && e.target.closest('[aria-label="Chương sau"]')) window.__nextTapAt = now();
    }, { capture: true, passive: true });
    const watch = () => {
      // The frame shown over the top reader (frames live on the reading stage beside the routes).
      const frame = document.querySelector('.reading-stage .reading-slot.is-shown iframe');
      const id = frame && (/webview\\/(\\d+)/.exec(frame.src) || [])[1];
      // Seen in this frame, so on screen once the next one starts.
      if (id && !window.__shown[id]) requestAnimationFrame(() => (window.__shown[id] ??= now()));
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  } else ${FIRST_PICTURE_IN_FRAME}
})();`;

interface Sample {
  ms: number;
}

async function readerFrame(page: Page, chapterId: string): Promise<Frame> {
  for (;;) {
    const frame = page.frames().find((f) => f.url().includes(`/chapter/webview/${chapterId}`) && f.parentFrame());
    if (frame) {
      const at = await frame.evaluate(() => (window as unknown as { __pictureAt?: number }).__pictureAt).catch(() => undefined);
      if (at) return frame;
    }
    await page.waitForTimeout(20);
  }
}

/** One tap on "Chương sau" after reading the first chapter of the comic at `index` a while. */
async function nextChapterTap(browser: Browser, proxy: DelayProxy, delayMs: number, index: number): Promise<Sample> {
  proxy.delayMs = delayMs;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  await context.addInitScript({ content: WATCH });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  try {
    await page.goto(proxy.origin);
    await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').nth(index).tap();
    const rows = page.locator('[data-route="/detail_comic"] .detail-chapter-row');
    await rows.last().tap();
    const reader = readerPage(page);
    await reader.getByRole('heading', { level: 1, name: 'Chapter 1', exact: true }).waitFor();
    await page.waitForTimeout(READING_MS);
    const nextButton = reader.getByRole('button', { name: 'Chương sau' });
    await nextButton.tap();
    await readerPage(page).getByRole('heading', { level: 1, name: 'Chapter 2', exact: true }).waitFor();
    const src = (await shownFrame(page).getAttribute('src')) ?? '';
    const id = /webview\/(\d+)/.exec(src)?.[1] ?? '';
    const frame = await readerFrame(page, id);
    const pictureAt = await frame.evaluate(() => (window as unknown as { __pictureAt: number }).__pictureAt);
    await page.waitForFunction((chapter) => (window as unknown as { __shown: Record<string, number> }).__shown[chapter], id);
    const { tapAt, shownAt } = await page.evaluate((chapter) => {
      const w = window as unknown as { __nextTapAt: number; __shown: Record<string, number> };
      return { tapAt: w.__nextTapAt, shownAt: w.__shown[chapter] ?? 0 };
    }, id);
    // The picture is painted once it has loaded and its frame is on screen, whichever comes last.
    return { ms: Math.round(Math.max(pictureAt, shownAt) - tapAt) };
  } finally {
    await context.close();
  }
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/**
 * From the tap on "Chương sau" to the next chapter's first picture painted, at 4× CPU, with 150 ms
 * added to every answer of the service (the app's files local, as in the shell), against the same
 * tap without the added latency; the two alternate in one run. Per comic the median of its rounds;
 * the figure is the median over three comics.
 */
export async function benchReaderNext(): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  // A service of its own, named by the proxy, so the chapter's data, its reading page and its
  // pictures all cross it; the app's files pass at once.
  const { proxy, stop } = await startProxiedService();
  proxy.delayed = 'service';
  const slow: number[] = [];
  const fast: number[] = [];
  const ratios: number[] = [];
  try {
    for (let comic = 0; comic < COMICS; comic++) {
      const s: number[] = [];
      const f: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        s.push((await nextChapterTap(browser, proxy, LATENCY_MS, comic)).ms);
        f.push((await nextChapterTap(browser, proxy, 0, comic)).ms);
      }
      slow.push(median(s));
      fast.push(median(f));
      ratios.push(median(s) / Math.max(1, median(f)));
    }
  } finally {
    await stop();
    await browser.close();
  }
  return (
    `"Chương sau" to the next chapter's first picture (4× CPU): +${LATENCY_MS} ms on the service ` +
    `${median(slow)} ms, without ${median(fast)} ms, ratio ${median(ratios).toFixed(2)} ` +
    `(median of ${COMICS} comics, ${ROUNDS} alternating rounds each; per comic ${slow.join('/')} vs ${fast.join('/')} ms; target ≤ 1.2)`
  );
}

// Run on its own: `node --import tsx bench/reader_next.ts` (after a build).
if (import.meta.url === `file://${process.argv[1]}`) console.log(await benchReaderNext());
