import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The JavaScript the first load needs: the entry script and what index.html preloads. */
export function initialJsReport(distDir = 'dist'): { kB: number; text: string } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) if (m[1]) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) if (m[1]) files.add(m[1]);
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(join(distDir, file.replace(/^\//, '')))).length;
  const kB = bytes / 1024;
  return { kB, text: `initial JS: ${kB.toFixed(1)} kB gzip in ${files.size} file(s) (target ≤ 80 kB)` };
}
