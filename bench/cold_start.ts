import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

const PAIRS = 7;
const CPU_THROTTLE = 4;
const LATENCY_MS = 150;
const TARGET = 1.15;
const BUSY_TARGET = 1.25;

/**
 * Runs in the page from its first byte and notes, in the page's own clock, the same moment on both
 * sides: the first frame after the grid's first two covers are decoded (the app's grid, or the
 * floor's). Waiting from the harness instead would time its polling, which backs off to a check
 * every half second, and its round trips to a busy page, not the page.
 */
export const READY_WATCH = `(() => {
  window.__quorvelReady = new Promise((resolve) => {
    let decoding = false;
    const check = () => {
      if (decoding) return;
      const covers = document.querySelectorAll('.home-recommendation .comic-card img, #grid img');
      if (covers.length < 2) return;
      decoding = true;
      Promise.all([covers[0].decode(), covers[1].decode()]).then(
        () => requestAnimationFrame(() => resolve(performance.now())),
        () => { decoding = false; },
      );
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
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

/** One request of a cold load, in the page's clock: when it left and when its answer was in. */
interface Step {
  path: string;
  start: number;
  end: number;
}

interface Load {
  ready: number;
  steps: Step[];
}

/**
 * A reader who has read before: the device keeps a full "Đọc tiếp" shelf, which the app draws on its
 * first screen (its covers on the way beside the grid's). The floor page ignores it.
 */
export const HISTORY = (origin: string) => `(() => {
  const key = 'quorvel.pref.read_shelf';
  if (localStorage.getItem(key) !== null) return;
  const entries = Array.from({ length: 10 }, (_, i) => ({
    comicId: String(40 + i), chapterId: String(400 + i), chapterTitle: 'Chapter ' + (i + 3),
    name: 'Truyện đang đọc ' + (i + 1), cover: '${origin}/media/cover/' + (40 + i) + '.png',
  }));
  localStorage.setItem(key, 's:' + JSON.stringify(entries));
  localStorage.setItem(key + '#timestamp', 'i:' + (Date.now() + 864e5));
})();`;

/** A cold load to ready, in the page's clock, in a fresh context at 4× CPU with the model's latency. */
async function coldLoad(browser: Browser, url: string, model: LatencyModel, history = false): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript({ content: READY_WATCH });
    if (history) await context.addInitScript({ content: HISTORY(new URL(url).origin) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditionsByRule', { matchedNetworkConditions: networkRules(new URL(url).origin, model) });
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await readyAt(page);
    return { ready: Math.round(ready), steps: await serviceSteps(page, ready) };
  } finally {
    await context.close();
  }
}

/** The watcher's answer: a promise the page resolves itself, awaited in one round trip. */
function readyAt(page: Page): Promise<number> {
  return page.evaluate<number>('window.__quorvelReady');
}

/** The service's answers the page took before it was ready (its own files left out). */
function serviceSteps(page: Page, before: number): Promise<Step[]> {
  return page.evaluate(
    ({ before, paths }) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime < before && paths.some((p) => new URL(e.name).pathname.startsWith(p)))
        .map((e) => {
          const url = new URL(e.name);
          return { path: url.pathname.replace('/api/app', '') + url.search, start: Math.round(e.startTime), end: Math.round(e.responseEnd) };
        }),
    { before, paths: ['/config.json', '/api/', '/media/'] },
  );
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/** The median and, in brackets, the lowest and highest of the series. */
function spread(xs: number[], digits = 0): string {
  const f = (x: number) => x.toFixed(digits);
  return `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
}

interface Series {
  app: number[];
  floor: number[];
  ratios: number[];
  /** Each pair's two loads, for the waterfall of the median pair. */
  pairs: { app: Load; floor: Load; ratio: number }[];
}

type Line = 'shell' | 'history' | 'all' | 'busy';

const LINES: Record<Line, { model: LatencyModel; label: string; target?: number; history?: boolean }> = {
  shell: { model: 'shell', label: "on the service's answers and covers only, the app's files local", target: TARGET },
  history: { model: 'shell', label: 'shell model, a reader with history ("Đọc tiếp" drawn)', target: TARGET, history: true },
  all: { model: 'all', label: 'on every request' },
  busy: { model: 'shell', label: 'shell model, busy machine', target: BUSY_TARGET },
};

function describe(line: Line, series: Series, load: string): string {
  const { label, target } = LINES[line];
  const ratio = median(series.ratios);
  const verdict = target === undefined ? '(for the record)' : `(target ≤ ${target.toFixed(2)}${ratio <= target ? ', met' : ', missed'})`;
  return (
    `cold start (4× CPU, +${LATENCY_MS} ms ${label}${line === 'busy' ? `: ${load}` : ''}): ` +
    `app ${spread(series.app)} ms, floor ${spread(series.floor)} ms, ` +
    `pair ratio ${spread(series.ratios, 2)} over ${series.ratios.length} pairs, median (lowest–highest) ${verdict}`
  );
}

/** The median pair's service requests on both sides: when each left and came back, and ready. */
function describeWaterfall(series: Series): string {
  const mid = [...series.pairs].sort((a, b) => a.ratio - b.ratio)[Math.floor(series.pairs.length / 2)];
  if (!mid) return '';
  const side = (name: string, load: Load) =>
    `  ${name.padEnd(5)} ` + [...load.steps.map((s) => `${s.path.replace(/^\/media\/(.*\/)?/, 'cover ')} ${s.start}→${s.end}`), `ready ${load.ready}`].join(', ');
  return ['  waterfall of the median pair (ms in the page\u2019s clock, request left → answer in):', side('app', mid.app), side('floor', mid.floor)].join('\n');
}

/**
 * Another load beside the bench, for the busy-machine line. BENCH_BUSY unset: busy threads on half
 * the cores; "off": no busy line; anything else: that shell command (e.g. "npm test"), started
 * again if it ends before the line does.
 */
function startBusyLoad(): { label: string; stop(): void } | undefined {
  const setting = process.env.BENCH_BUSY ?? '';
  if (setting === 'off') return undefined;
  if (setting === '' || setting === 'spin') {
    const count = Math.max(1, Math.floor(availableParallelism() / 2));
    const workers = Array.from({ length: count }, () => new Worker('for (;;) {}', { eval: true }));
    return { label: `${count} busy threads beside it`, stop: () => workers.forEach((w) => void w.terminate()) };
  }
  let stopped = false;
  let child: ReturnType<typeof spawn> | undefined;
  const run = () => {
    child = spawn(setting, { shell: true, stdio: 'ignore', detached: true });
    child.on('exit', () => {
      if (!stopped) run();
    });
  };
  run();
  return {
    label: `"${setting}" beside it`,
    stop: () => {
      stopped = true;
      if (child?.pid) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
    },
  };
}

async function measurePairs(browser: Browser, origin: string, lines: Line[], series: Map<Line, Series>): Promise<void> {
  for (let i = 0; i < PAIRS; i++) {
    for (const line of lines) {
      const { model, history } = LINES[line];
      const a = await coldLoad(browser, origin, model, history);
      const f = await coldLoad(browser, `${origin}/dev/floor`, model);
      const s = series.get(line)!;
      s.app.push(a.ready);
      s.floor.push(f.ready);
      s.ratios.push(a.ready / f.ready);
      s.pairs.push({ app: a, floor: f, ratio: a.ready / f.ready });
    }
  }
}

/**
 * Cold start to the grid's first two covers on screen against the service's floor page (the least
 * page that shows them: the configuration, the two lists, those two covers), alternating the two;
 * the median of the pair ratios with its spread. The shell and the web model run in each round, so
 * a busy machine weighs on them alike; the shell model is the headline figure. Then the shell model
 * again with another load beside it (see `startBusyLoad`).
 */
export async function benchColdStart(origin: string): Promise<{ ratio: number; text: string }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const series = new Map<Line, Series>((Object.keys(LINES) as Line[]).map((l) => [l, { app: [], floor: [], ratios: [], pairs: [] }]));
  let busyLabel = '';
  try {
    // one unmeasured round so the service's caches are warm for both
    await coldLoad(browser, origin, 'all');
    await coldLoad(browser, `${origin}/dev/floor`, 'all');
    await measurePairs(browser, origin, ['shell', 'history', 'all'], series);
    const busy = startBusyLoad();
    if (busy) {
      busyLabel = busy.label;
      try {
        await measurePairs(browser, origin, ['busy'], series);
      } finally {
        busy.stop();
      }
    }
  } finally {
    await browser.close();
  }
  const shell = series.get('shell')!;
  const text = (Object.keys(LINES) as Line[])
    .filter((l) => series.get(l)!.ratios.length > 0)
    .map((l) => {
      const s = series.get(l)!;
      const line = describe(l, s, busyLabel);
      return l === 'shell' ? `${line}\n${describeWaterfall(s)}` : line;
    })
    .join('\n');
  return { ratio: median(shell.ratios), text };
}
