import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

const PAIRS = 7;
const CPU_THROTTLE = 4;
const LATENCY_MS = 150;

/**
 * Runs in the page from its first byte and notes, in the page's own clock, when it is ready: the app
 * once the first two covers of its grid are decoded, the floor once it says so itself (after the
 * same two decodes). Waiting from here instead would time the harness's polling, which backs off to
 * a check every half second, and its round trips to a busy page, not the page.
 */
const READY_WATCH = `(() => {
  window.__quorvelReady = new Promise((resolve) => {
    let decoding = false;
    const check = () => {
      if (decoding) return;
      if (document.getElementById('ready')?.textContent === 'ready') {
        decoding = true;
        resolve(performance.now());
        return;
      }
      const covers = document.querySelectorAll('.home-recommendation .comic-card img');
      if (covers.length < 2) return;
      decoding = true;
      Promise.all([covers[0].decode(), covers[1].decode()]).then(
        () => resolve(performance.now()),
        () => { decoding = false; },
      );
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  });
})();`;

/**
 * Where the 150 ms fall. "shell" is the app as the Android shell loads it: its own files come from
 * the device and only the service's answers cross the network (the configuration, the API, covers
 * and other media, house ads). "all" puts the latency on every request, the page's own files too.
 * The floor page's document and script are its own files, local like the app's.
 */
export type LatencyModel = 'shell' | 'all';

// The service's own paths, as the app's service worker leaves them to the network.
const SERVICE_PATHS = ['/config.json', '/api/*', '/media/*', '/dev/*'];
const FLOOR_FILES = ['/dev/floor', '/dev/floor.js'];

function networkRules(origin: string, model: LatencyModel) {
  const rule = (urlPattern: string, latency: number) => ({ urlPattern, latency, downloadThroughput: -1, uploadThroughput: -1 });
  if (model === 'all') return [rule('', LATENCY_MS)];
  // The first rule a request matches wins: the floor's files before the service paths they sit under.
  return [...FLOOR_FILES.map((path) => rule(origin + path, 0)), ...SERVICE_PATHS.map((path) => rule(origin + path, LATENCY_MS))];
}

/** Milliseconds from navigation to ready, in the page's clock, in a fresh context at 4× CPU with the model's latency. */
async function coldLoad(browser: Browser, url: string, model: LatencyModel): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  await context.addInitScript({ content: READY_WATCH });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditionsByRule', { matchedNetworkConditions: networkRules(new URL(url).origin, model) });
  await page.goto(url, { waitUntil: 'commit' });
  const elapsed = await readyAt(page);
  await context.close();
  return Math.round(elapsed);
}

/** The watcher's answer: a promise the page resolves itself, awaited in one round trip. */
function readyAt(page: Page): Promise<number> {
  return page.evaluate<number>('window.__quorvelReady');
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

interface Series {
  app: number[];
  floor: number[];
  ratios: number[];
}

function describe(model: LatencyModel, series: Series): string {
  const where = model === 'shell' ? "on the service's answers and covers only, the app's files local" : 'on every request';
  return (
    `cold start (4× CPU, +${LATENCY_MS} ms ${where}): app median ${median(series.app)} ms, floor median ${median(series.floor)} ms, ` +
    `median pair ratio ${median(series.ratios).toFixed(2)} over ${PAIRS} pairs` +
    (model === 'shell' ? ' (target ≤ 1.25)' : ' (for the record)')
  );
}

/**
 * Cold start to the home tab's first covers against the service's floor page (a plain script asking
 * for the configuration and the two lists and decoding the same covers), alternating the two; the
 * median of the pair ratios. Both latency models run in each round, so a busy machine weighs on
 * them alike; the shell model is the headline figure.
 */
export async function benchColdStart(origin: string): Promise<{ ratio: number; text: string }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const models: LatencyModel[] = ['shell', 'all'];
  const series = new Map<LatencyModel, Series>(models.map((m) => [m, { app: [], floor: [], ratios: [] }]));
  try {
    // one unmeasured round so the service's caches are warm for both
    await coldLoad(browser, origin, 'all');
    await coldLoad(browser, `${origin}/dev/floor`, 'all');
    for (let i = 0; i < PAIRS; i++) {
      for (const model of models) {
        const a = await coldLoad(browser, origin, model);
        const f = await coldLoad(browser, `${origin}/dev/floor`, model);
        const s = series.get(model)!;
        s.app.push(a);
        s.floor.push(f);
        s.ratios.push(a / f);
      }
    }
  } finally {
    await browser.close();
  }
  return {
    ratio: median(series.get('shell')!.ratios),
    text: models.map((m) => describe(m, series.get(m)!)).join('\n'),
  };
}
