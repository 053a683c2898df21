import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startLocalService, type LocalService } from '../src/test/local_service';
import { median } from './reader_next';

// SAVE_BENCH_ROUNDS=1 for a quick look while working.
const ROUNDS = Number(process.env.SAVE_BENCH_ROUNDS ?? 5);
const LINK_MS = 150;

/**
 * In the page's clock: the tap on a chapter's save button, and the frame where its row first reads
 * "Đã tải …" (every picture stored and the record written).
 */
const WATCH = `(() => {
  window.__tapAt = 0;
  window.__savedAt = 0;
  document.addEventListener('touchstart', (e) => {
    if (e.target instanceof Element && e.target.closest('.save-chapter-button')) window.__tapAt = performance.now();
  }, { capture: true, passive: true });
  const watch = () => {
    if (window.__tapAt && !window.__savedAt && document.querySelector('[aria-label="Đã tải Chapter 1"]')) window.__savedAt = performance.now();
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

type W = { __tapAt: number; __savedAt: number };

/**
 * The control: the same journey on another build of the app (main's by default, built from git into
 * a folder of its own), or the build in `CONTROL_DIST`.
 */
function controlDist(): { dist: string; remove(): void } {
  if (process.env.CONTROL_DIST) return { dist: resolve(process.env.CONTROL_DIST), remove: () => undefined };
  const ref = process.env.SAVE_BENCH_CONTROL ?? 'main';
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-control-'));
  execSync(`git archive ${ref} | tar -x -C ${dir}`, { stdio: 'ignore' });
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'));
  execSync('npx vite build', { cwd: dir, stdio: 'ignore' });
  const dist = join(dir, 'dist');
  const remove = () => rmSync(dir, { recursive: true, force: true });
  if (!existsSync(join(dist, 'index.html'))) {
    remove();
    throw new Error(`the control build of ${ref} failed`);
  }
  return { dist, remove };
}

/** Saving "Chapter 1" of the first comic (13 pictures) through a link that holds each answer 150 ms. */
async function saveOnce(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  await context.addInitScript({ content: WATCH });
  // The service names its pictures by its own address, so the link's latency is put on every
  // answer of the service here, in the browser, for both builds alike.
  await context.route(/\/(api|media)\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, LINK_MS));
    await route.continue().catch(() => undefined);
  });
  const page = await context.newPage();
  try {
    await page.goto(origin);
    await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
    const save = page.locator('[data-route="/detail_comic"]').getByRole('button', { name: 'Tải Chapter 1', exact: true });
    await save.scrollIntoViewIfNeeded();
    await save.tap();
    await page.waitForFunction(() => (window as unknown as W).__savedAt > 0, undefined, { timeout: 60_000 });
    return Math.round(await page.evaluate(() => (window as unknown as W).__savedAt - (window as unknown as W).__tapAt));
  } finally {
    await context.close();
  }
}

/**
 * Saving a 13-picture chapter on a 150 ms link, this build against the control's, the two taking
 * turns in the same run; the figure is the ratio of their medians (target ≤ 1.1).
 */
export async function benchSavedSave(origin: string): Promise<string> {
  const build = controlDist();
  const control: LocalService = await startLocalService({ STATIC_DIR: build.dist });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const ours: number[] = [];
  const theirs: number[] = [];
  try {
    for (let r = 0; r < ROUNDS; r++) {
      if (r % 2 === 0) {
        ours.push(await saveOnce(browser, origin));
        theirs.push(await saveOnce(browser, control.origin));
      } else {
        theirs.push(await saveOnce(browser, control.origin));
        ours.push(await saveOnce(browser, origin));
      }
    }
  } finally {
    await browser.close();
    await control.stop();
    build.remove();
  }
  const ratio = median(ours) / Math.max(1, median(theirs));
  return (
    `Saving a 13-picture chapter on a ${LINK_MS} ms link: ${median(ours)} ms, the control build ${median(theirs)} ms, ` +
    `ratio ${ratio.toFixed(2)} (medians of ${ROUNDS} rounds each, taking turns; ${ours.join('/')} vs ${theirs.join('/')} ms; target ≤ 1.1)`
  );
}

// Run on its own: `node --import tsx bench/saved_save.ts` (after a build).
if (import.meta.url === `file://${process.argv[1]}`) {
  const service = await startLocalService();
  try {
    console.log(await benchSavedSave(service.origin));
  } finally {
    await service.stop();
  }
}
