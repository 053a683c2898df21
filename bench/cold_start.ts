import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

const PAIRS = 7;
const CPU_THROTTLE = 4;
const LATENCY_MS = 150;

/** The home tab is shown once the first two covers of its grid are decoded. */
async function firstCoversDecoded(page: Page): Promise<void> {
  const covers = page.locator('.home-recommendation .comic-card img');
  await covers.nth(1).waitFor({ state: 'attached', timeout: 60_000 });
  await covers.evaluateAll((imgs) => Promise.all(imgs.slice(0, 2).map((img) => (img as HTMLImageElement).decode())));
}

/** The floor says so itself, after the same two decodes. */
async function floorReady(page: Page): Promise<void> {
  await page.locator('#ready', { hasText: 'ready' }).waitFor({ timeout: 60_000 });
}

/** Milliseconds from navigation to `ready` in a fresh context at 4× CPU and +150 ms latency. */
async function coldLoad(browser: Browser, url: string, ready: (page: Page) => Promise<void>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await ready(page);
  const elapsed = Date.now() - start;
  await context.close();
  return elapsed;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/**
 * Cold start to the home tab's first covers against the service's floor page (a plain script asking
 * for the configuration and the two lists and decoding the same covers), alternating the two; the
 * median of the pair ratios.
 */
export async function benchColdStart(origin: string): Promise<{ ratio: number; text: string }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const ratios: number[] = [];
  const app: number[] = [];
  const floor: number[] = [];
  try {
    // one unmeasured round so the service's caches are warm for both
    await coldLoad(browser, origin, firstCoversDecoded);
    await coldLoad(browser, `${origin}/dev/floor`, floorReady);
    for (let i = 0; i < PAIRS; i++) {
      const a = await coldLoad(browser, origin, firstCoversDecoded);
      const f = await coldLoad(browser, `${origin}/dev/floor`, floorReady);
      app.push(a);
      floor.push(f);
      ratios.push(a / f);
    }
  } finally {
    await browser.close();
  }
  const ratio = median(ratios);
  return {
    ratio,
    text:
      `cold start (4× CPU, +${LATENCY_MS} ms): app median ${median(app)} ms, floor median ${median(floor)} ms, ` +
      `median pair ratio ${ratio.toFixed(2)} over ${PAIRS} pairs (target ≤ 1.25)`,
  };
}
