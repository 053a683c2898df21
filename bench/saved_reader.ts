import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { readerPage } from '../e2e/reader_page';
import { median } from './reader_next';
import { FIRST_PICTURE_IN_FRAME } from './first_picture';

const COMICS = 3;
// SAVED_BENCH_ROUNDS=1 for a quick look while working.
const ROUNDS = Number(process.env.SAVED_BENCH_ROUNDS ?? 5);
const CPU_THROTTLE = 4;

/**
 * In every document, one clock (time origin + now): the app notes a tap on a chapter row or on a
 * saved chapter, and the first saved picture once it has loaded and a frame has shown it; a
 * reading page notes when its first picture has loaded.
 */
const WATCH = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  if (window.top === window) {
    window.__tapAt = 0;
    window.__savedShownAt = 0;
    window.__webShownAt = 0;
    document.addEventListener('touchstart', (e) => {
      if (e.target instanceof Element && e.target.closest('.detail-chapter-row, .saved-chapter-open')) window.__tapAt = now();
    }, { capture: true, passive: true });
    const watch = () => {
      const img = document.querySelector('[data-route="/savedReadPage"] img.saved-read-picture');
      if (img && img.complete && img.naturalWidth > 0 && !window.__savedShownAt) requestAnimationFrame(() => (window.__savedShownAt ||= now()));
      const view = document.querySelector('.reading-stage .reading-slot.is-shown iframe');
      if (view && !window.__webShownAt) requestAnimationFrame(() => (window.__webShownAt ||= now()));
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  } else ${FIRST_PICTURE_IN_FRAME}
})();`;

type W = { __tapAt: number; __savedShownAt: number; __webShownAt: number };

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** The web view chapter: from the tap on its row to its first picture painted. */
async function webViewChapter(page: Page, cdp: CDPSession): Promise<number> {
  const row = page.locator('[data-route="/detail_comic"] .detail-chapter-row').last();
  await throttle(cdp, CPU_THROTTLE);
  await row.tap();
  const reader = readerPage(page);
  await reader.getByRole('heading', { level: 1, name: 'Chapter 1', exact: true }).waitFor();
  let pictureAt: number | undefined;
  while (!pictureAt) {
    const frame = page.frames().find((f) => f.parentFrame() && /\/chapter\/webview\//.test(f.url()));
    pictureAt = await frame?.evaluate(() => (window as unknown as { __pictureAt?: number }).__pictureAt).catch(() => undefined);
    if (!pictureAt) await page.waitForTimeout(20);
  }
  await page.waitForFunction(() => (window as unknown as W).__webShownAt > 0);
  const { tapAt, shownAt } = await page.evaluate(() => ({ tapAt: (window as unknown as W).__tapAt, shownAt: (window as unknown as W).__webShownAt }));
  await throttle(cdp, 1);
  return Math.round(Math.max(pictureAt, shownAt) - tapAt);
}

/** The saved chapter: from the tap on it on the downloads page to its first picture painted. */
async function savedChapter(page: Page, cdp: CDPSession): Promise<number> {
  const saved = page.locator('[data-route="/savedChapters"]');
  const open = saved.getByRole('button', { name: /^Chapter 1 / });
  await open.waitFor();
  await throttle(cdp, CPU_THROTTLE);
  await open.tap();
  await page.waitForFunction(() => (window as unknown as W).__savedShownAt > 0);
  const { tapAt, shownAt } = await page.evaluate(() => ({ tapAt: (window as unknown as W).__tapAt, shownAt: (window as unknown as W).__savedShownAt }));
  await throttle(cdp, 1);
  return Math.round(shownAt - tapAt);
}

/** One round on the comic at `index`: Chapter 1 saved, then read once each way (order alternating). */
async function round(browser: Browser, origin: string, index: number, savedFirst: boolean): Promise<{ saved: number; web: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  await context.addInitScript({ content: WATCH });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const detail = page.locator('[data-route="/detail_comic"]');
  const openComic = async () => {
    await page.goto(origin);
    await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').nth(index).tap();
  };
  const openDownloads = async () => {
    await detail.getByRole('button', { name: 'Trang chủ' }).tap();
    await page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name: 'Tài khoản' }).tap();
    await page.getByRole('button', { name: 'Truyện đã tải' }).tap();
  };
  try {
    await openComic();
    await detail.getByRole('button', { name: 'Tải Chapter 1', exact: true }).tap();
    await detail.getByRole('button', { name: 'Đã tải Chapter 1', exact: true }).waitFor({ timeout: 30_000 });
    if (savedFirst) {
      await openDownloads();
      const saved = await savedChapter(page, cdp);
      // The comic's page again, from a fresh start, for its web view chapter.
      await openComic();
      return { saved, web: await webViewChapter(page, cdp) };
    }
    const web = await webViewChapter(page, cdp);
    await readerPage(page).getByRole('button', { name: 'Quay lại' }).tap();
    await openDownloads();
    return { saved: await savedChapter(page, cdp), web };
  } finally {
    await context.close();
  }
}

/**
 * From the tap on a saved chapter to its first picture painted, at 4× CPU, against the tap on the
 * same chapter's row that opens it in the web view from the local service (its pictures already in
 * the HTTP cache from the save, which favours the control). Per comic the median of its rounds,
 * the two orders alternating; the figure is the median over three comics.
 */
export async function benchSavedReader(origin: string): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const saved: number[] = [];
  const web: number[] = [];
  const ratios: number[] = [];
  try {
    for (let comic = 0; comic < COMICS; comic++) {
      const s: number[] = [];
      const w: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        const sample = await round(browser, origin, comic, r % 2 === 0);
        s.push(sample.saved);
        w.push(sample.web);
      }
      saved.push(median(s));
      web.push(median(w));
      ratios.push(median(s) / Math.max(1, median(w)));
    }
  } finally {
    await browser.close();
  }
  return (
    `Saved chapter to its first picture (4× CPU): ${median(saved)} ms, web view chapter from the local service ${median(web)} ms, ` +
    `ratio ${median(ratios).toFixed(2)} (median of ${COMICS} comics, ${ROUNDS} rounds each; per comic ${saved.join('/')} vs ${web.join('/')} ms; target ≤ 1.0)`
  );
}

// Run on its own: `node --import tsx bench/saved_reader.ts` (after a build).
if (import.meta.url === `file://${process.argv[1]}`) {
  const { startService } = await import('../e2e/fixtures');
  const service = await startService();
  try {
    console.log(await benchSavedReader(service.origin));
  } finally {
    await service.stop();
  }
}
