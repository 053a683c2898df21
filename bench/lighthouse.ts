import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

// Lighthouse's default settings are its mobile preset: simulated slow 4G and 4× CPU.
// Five alternating pairs: the floor's own LCP moves by a quarter between runs, so three left the ratio to chance.
const RUNS = 5;

/**
 * The score is on a 0 to 100 scale, fcp, lcp and tbt are in milliseconds, and cls has no unit.
 */
interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/**
 * Sorts a copy and takes the middle: three values give index 1. An empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** Median of the Lighthouse runs on the built app served by the local service, and its LCP against the floor page's. */
export async function benchLighthouse(origin: string): Promise<string> {
  const flags = ['--headless', ...CHROMIUM_ARGS];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: process.env.CHROME_PATH || chromiumPath(), chromeFlags: flags });
  const runs: Run[] = [];
  const floor: Run[] = [];
  const audit = async (url: string): Promise<Run> => {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
    };
  };
  try {
    // The least page that draws the same first screen, alternating with the app in one run.
    for (let i = 0; i < RUNS; i++) {
      runs.push(await audit(origin + '/'));
      floor.push(await audit(origin + '/dev/floor'));
    }
  } finally {
    await chrome.kill();
  }
  const lcpRatios = runs.map((r, i) => r.lcp / Math.max(1, floor[i]!.lcp));
  const of = (key: keyof Run) => median(runs.map((r) => r[key]));
  return (
    `Lighthouse mobile, median of ${RUNS}: performance ${of('score')} (target ≥ 98; runs ${runs.map((r) => r.score).join(', ')}), ` +
    `FCP ${(of('fcp') / 1000).toFixed(2)} s, LCP ${(of('lcp') / 1000).toFixed(2)} s, ` +
    `TBT ${of('tbt').toFixed(0)} ms (target ≤ 70), CLS ${of('cls').toFixed(3)} (target ≤ 0.01); ` +
    `LCP against the least page (/dev/floor, ${(median(floor.map((r) => r.lcp)) / 1000).toFixed(2)} s): ` +
    `${median(lcpRatios).toFixed(2)}× (runs ${lcpRatios.map((r) => r.toFixed(2)).join(', ')}; target ≤ 1.5)`
  );
}
