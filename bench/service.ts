/*
 * Measures how many requests per second the catalogue endpoints answer, relative to a trivial
 * path. benchService starts a service on a temporary database; each round measures the trivial
 * path first and the targets after it, keeping the raw samples and the ratio to that round's base.
 * The report takes average rate, worst p99 and failures from the samples, and the verdict from the
 * median ratio. The server and its directory go away even when a measurement throws.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { createService } from '../server/app.ts';

// The local service's catalogue against a trivial endpoint of the same server, in the same run.

interface Histogram {
  average: number;
  p99: number;
}

interface CannonResult {
  requests: Histogram;
  latency: Histogram;
  non2xx: number;
  errors: number;
  timeouts: number;
}

type Cannon = (options: { url: string; connections: number; duration: number; workers?: number }) => Promise<CannonResult>;

const require = createRequire(import.meta.url);
/**
 * The cast is not checked at run time; the interfaces above declare just a part of what autocannon
 * returns.
 */
const autocannon = require('autocannon') as Cannon;

const ROUNDS = 5;
const ROUND_S = 1;
const CONNECTIONS = 10;

interface Target {
  name: string;
  path: string;
  /** Compared with the target ratio, or shown for the record only. */
  scored: boolean;
}

interface Sample {
  rps: number;
  p99: number;
  failures: number;
}

async function measure(origin: string, urlPath: string): Promise<Sample> {
  // Worker threads fire the requests, so the load does not share the server's event loop.
  const r = await autocannon({ url: origin + urlPath, connections: CONNECTIONS, duration: ROUND_S, workers: 2 });
  return { rps: r.requests.average, p99: r.latency.p99, failures: r.non2xx + r.errors + r.timeouts };
}

/**
 * Sorts a copy, so the caller's list keeps its order. [3, 1, 2] gives 2; [4, 1, 3, 2] has mid 2
 * and gives (2 + 3) / 2 = 2.5; an empty list gives 0.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

export async function benchService(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));
  const { app, ctx } = createService({ dbPath: path.join(dir, 'bench.db'), seedSize: 'full', settings: { staticDir: path.join(dir, 'none') } });
  try {
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('service has no port');
    const origin = `http://127.0.0.1:${address.port}`;

    // A comic of median length for the target, and the longest one for the record.
    const byLength = ctx.db.prepare('SELECT comic_id AS id, count(*) AS n FROM chapters GROUP BY comic_id ORDER BY n, comic_id').all() as { id: number; n: number }[];
    // Rows come sorted by chapter count, ties by id, so the choice is stable: of 5 comics, index 2
    // is taken. With no chapters at all, both picks fall back to comic 1.
    const typical = byLength[Math.floor(byLength.length / 2)] ?? { id: 1, n: 0 };
    const longest = byLength.at(-1) ?? typical;
    const trivial: Target = { name: 'trivial', path: '/api/app/ping', scored: false };
    const targets: Target[] = [
      { name: 'comic list', path: '/api/app/comic/list?page=1&sort=&userguid=', scored: true },
      { name: `comic detail (${typical.n} chapters)`, path: `/api/app/comic/detail/${typical.id}?userguid=`, scored: true },
      { name: `comic detail (${longest.n} chapters)`, path: `/api/app/comic/detail/${longest.id}?userguid=`, scored: false },
    ];

    // Short alternating rounds: each ratio compares runs a second apart, which evens out a busy machine.
    const samples = new Map<Target, Sample[]>([[trivial, []], ...targets.map((t): [Target, Sample[]] => [t, []])]);
    // The trivial target has no entry here, which is why its report line ends up without a ratio.
    const ratios = new Map<Target, number[]>(targets.map((t) => [t, []]));
    for (let round = 0; round < ROUNDS; round++) {
      const base = await measure(origin, trivial.path);
      samples.get(trivial)?.push(base);
      for (const t of targets) {
        const s = await measure(origin, t.path);
        samples.get(t)?.push(s);
        // 900 req/s against a base of 1200 in the same round gives 0.75.
        ratios.get(t)?.push(s.rps / base.rps);
      }
    }

    const lines = [
      `Local service: autocannon, ${CONNECTIONS} connections, ${ROUNDS} alternating rounds of ${ROUND_S} s (${ROUNDS * ROUND_S} s per endpoint), loopback.`,
      '  Ratio = median over the rounds of (endpoint req/s ÷ trivial req/s of the same round); target ≥ 0.50.',
    ];
    for (const [t, list] of samples) {
      const rps = list.reduce((sum, s) => sum + s.rps, 0) / list.length;
      // The worst round's p99, not an average, so one slow round stays visible.
      const p99 = Math.max(...list.map((s) => s.p99));
      const failures = list.reduce((sum, s) => sum + s.failures, 0);
      const r = ratios.get(t);
      const ratio = r ? `  ratio ${median(r).toFixed(2)}${t.scored ? (median(r) >= 0.5 ? ' (meets target)' : ' (below target)') : ' (for the record)'}` : '';
      lines.push(`  ${t.name.padEnd(30)} ${rps.toFixed(0).padStart(7)} req/s  p99 ${String(p99).padStart(3)} ms${ratio}${failures ? `  failures ${failures}` : ''}  ${t.path}`);
    }
    return lines.join('\n');
  } finally {
    // Close before deleting: the directory holds the database the running service uses.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
