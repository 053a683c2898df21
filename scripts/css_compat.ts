// Checks the app's style sheets against the engines in package.json's browserslist (the oldest
// web view the app supports): any feature those engines lack, or have only in part, fails the lint
// unless it is listed below with the reason it is safe.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import postcss from 'postcss';
import doiuse from 'doiuse';

const SHEETS = ['src/styles', 'public/compat'];

const SAFE: Record<string, string> = {
  // `scrollbar-width` arrived in Chromium 121; below it the `::-webkit-scrollbar` rule beside each use hides the bar.
  'css-scrollbar': 'scrollbar-width with a ::-webkit-scrollbar fallback',
  // Unprefixed `mask-image` arrived in Chromium 120; Lightning CSS adds `-webkit-mask-image` for the build's targets.
  'css-masks': 'prefixed by the build',
  // The part missing is a shape from an external SVG file; basic shapes such as inset() hold everywhere.
  'css-clip-path': 'basic shapes only',
};

const found: string[] = [];
for (const dir of SHEETS) {
  let names: string[];
  try {
    names = readdirSync(dir).filter((name) => name.endsWith('.css'));
  } catch {
    continue;
  }
  for (const name of names) {
    const file = join(dir, name);
    await postcss([
      doiuse({
        onFeatureUsage: (usage) => {
          if (SAFE[usage.feature]) return;
          const at = usage.usage.source?.start;
          found.push(`${file}:${at?.line ?? 0}: ${usage.featureData.title} (${usage.feature}): ${usage.message}`);
        },
      }),
    ]).process(readFileSync(file, 'utf8'), { from: file });
  }
}

if (found.length > 0) {
  console.error(found.join('\n'));
  process.exitCode = 1;
}
