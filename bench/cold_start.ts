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
 * Where the network's latency falls. The Android shell serves the app's own files from the device:
 * only the service's answers (the configuration, the API) and the pictures cross the network. On
 * the web every request does.
 */
type Model = 'shell' | 'web';

/** What crosses the network in the shell: the service's answers and the covers, not the app's files. */
const crossesTheNetwork = (url: URL) =>
  url.pathname === '/config.json' || url.pathname.startsWith('/api/') || url.pathname.startsWith('/media/');

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Milliseconds from navigation to ready, in the page's clock, in a fresh context at 4× CPU and +150 ms latency. */
async function coldLoad(browser: Browser, url: string, model: Model): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  await context.addInitScript({ content: READY_WATCH });
  // Both sides go through the same interception, so its own cost falls on both alike.
  if (model === 'shell') await context.route(crossesTheNetwork, async (route) => (await later(LATENCY_MS), route.continue()));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  if (model === 'web') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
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

interface Pairs {
  ratio: number;
  app: number;
  floor: number;
}

/** The app and the floor page alternating, PAIRS times: medians of each side and of the pair ratios. */
async function pairs(browser: Browser, origin: string, model: Model): Promise<Pairs> {
  const ratios: number[] = [];
  const app: number[] = [];
  const floor: number[] = [];
  // one unmeasured round so the service's caches are warm for both
  await coldLoad(browser, origin, model);
  await coldLoad(browser, `${origin}/dev/floor`, model);
  for (let i = 0; i < PAIRS; i++) {
    const a = await coldLoad(browser, origin, model);
    const f = await coldLoad(browser, `${origin}/dev/floor`, model);
    app.push(a);
    floor.push(f);
    ratios.push(a / f);
  }
  return { ratio: median(ratios), app: median(app), floor: median(floor) };
}

/**
 * Cold start to the home tab's first covers against the service's floor page (a plain script asking
 * for the configuration and the two lists and decoding the same covers), alternating the two; the
 * median of the pair ratios. The headline is the shell's model (latency on the service's answers
 * and the covers only); the web's (latency on every request) is the second line.
 */
export async function benchColdStart(origin: string): Promise<{ ratio: number; text: string }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const shell = await pairs(browser, origin, 'shell');
    const web = await pairs(browser, origin, 'web');
    const line = (name: string, where: string, p: Pairs, target: string) =>
      `cold start, ${name} (4× CPU, +${LATENCY_MS} ms on ${where}): app median ${p.app} ms, floor median ${p.floor} ms, ` +
      `median pair ratio ${p.ratio.toFixed(2)} over ${PAIRS} pairs${target}`;
    return {
      ratio: shell.ratio,
      text: [
        line('as the Android shell loads it', "the service's answers and the covers", shell, ' (target ≤ 1.25)'),
        line('on the web', 'every request', web, ''),
      ].join('\n'),
    };
  } finally {
    await browser.close();
  }
}
