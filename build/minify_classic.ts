import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { minify } from 'terser';
import type { Plugin } from 'vite';

/**
 * The classic scripts copied as they are from `public/` (the old-engine check runs before anything
 * else on every start) go out minified, still in the syntax of the oldest engines. Done as the
 * bundle is written, before the service worker's list and the compressed copies are made of it.
 */
export function minifyClassicPlugin(files: readonly string[]): Plugin {
  let outDir = 'dist';
  return {
    name: 'minify-classic-scripts',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      for (const file of files) {
        const path = join(outDir, file);
        const { code } = await minify(readFileSync(path, 'utf8'), { ecma: 5, compress: true, mangle: true, format: { comments: false } });
        if (code === undefined) throw new Error(`minifying ${file} gave nothing`);
        writeFileSync(path, code);
      }
    },
  };
}
