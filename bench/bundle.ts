import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The JavaScript the first load needs: the entry script and what index.html preloads. */
export function initialJsReport(distDir = 'dist'): { kB: number; text: string } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) if (m[1]) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) if (m[1]) files.add(m[1]);
  const sizes = [...files].map((file) => ({ file, bytes: gzipSync(readFileSync(join(distDir, file.replace(/^\//, '')))).length }));
  const kB = sizes.reduce((sum, s) => sum + s.bytes, 0) / 1024;
  // Which file carries what: the hash and the folder say nothing.
  const each = sizes.map((s) => `${s.file.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '')} ${(s.bytes / 1024).toFixed(1)}`).join(', ');
  return { kB, text: `initial JS: ${kB.toFixed(1)} kB gzip in ${files.size} file(s) (${each}; target ≤ 80 kB)` };
}
