/*
 * Profiles the main thread for about 700 ms after a chapter row is tapped, on a slowed CPU behind
 * the delay proxy. It opens a comic's detail page, lets it settle, then records a CPU profile and
 * the requests made around the tap. The samples are then read twice: once for self time per
 * function, once for a timeline of call stacks. Both readings pair each sample with the time delta
 * at the same index.
 */
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startProxiedService } from './delay_proxy';
const { proxy, stop } = await startProxiedService();
// The proxy starts with `delayed` at "all", so the app's own files wait too.
proxy.delayMs = 150;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
await page.goto(proxy.origin);
await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
const rows = page.locator('[data-route="/detail_comic"] .detail-chapter-row');
await rows.last().waitFor();
await page.waitForTimeout(3000);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
const t0 = Date.now();
const asked: string[] = [];
context.on('request', (r) => asked.push(`${Date.now() - t0} ${r.url().replace(proxy.origin, '')}`));
await rows.last().tap();
await page.waitForTimeout(700);
const { profile } = await cdp.send('Profiler.stop');
console.log(asked.slice(0, 8).join('\n'));
const self = new Map<string, number>();
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const dt = profile.timeDeltas ?? [];
(profile.samples ?? []).forEach((id, i) => {
  const n = byId.get(id)!;
  const f = n.callFrame;
  const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
  // Deltas are in microseconds, so 200 adds 0.2 ms to the function on top of the stack.
  self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
});
// A timeline: 5 ms buckets from the profile's start, the leaf and a few callers.
const parent = new Map<number, number>();
// Nodes list only their children; this inverts the links so a stack can be walked from leaf to
// root.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
let t = 0;
const buckets = new Map<number, Map<string, number>>();
(profile.samples ?? []).forEach((id, i) => {
  t += (dt[i] ?? 0) / 1000;
  const names: string[] = [];
  for (let cur: number | undefined = id; cur !== undefined && names.length < 6; cur = parent.get(cur)) {
    const f = byId.get(cur)!.callFrame;
    if (f.functionName === '(root)') break;
    names.push(`${f.functionName || '~'}@${f.url.split('/').pop()?.slice(0, 12)}:${f.columnNumber}`);
  }
  // Rounds down to 10 ms steps: a sample at 47.3 ms lands in bucket 40.
  const k = Math.floor(t / 10) * 10;
  const b = buckets.get(k) ?? new Map<string, number>();
  const key = names.join(' < ');
  b.set(key, (b.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  buckets.set(k, b);
});
for (const [k, b] of [...buckets.entries()].sort((a, b) => a[0] - b[0])) {
  // Keys start with the leaf, so this drops only stacks that were idle at the top.
  const top = [...b.entries()].filter(([n]) => !/^\(idle\)/.test(n)).sort((a, b) => b[1] - a[1])[0];
  if (top && top[1] > 1) console.log(`${k}ms ${top[1].toFixed(1)} ${top[0]}`);
}
console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'));
await browser.close();
await stop();
