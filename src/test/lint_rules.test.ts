// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The import rules are what keep the layers apart (and the state rules what keep process state in
// the process object), and a change of plugin, resolver or parser setting can switch them off
// without a single error. Files planted under src/domain (a dotted
// folder, which the TypeScript projects skip) are linted with the project's own configuration;
// each must still be caught by its rule, and a clean file must pass.
const root = resolve(import.meta.dirname, '../..');
const probe = join(root, 'src/domain', `.lint-probe-${process.pid}`);
// Features own their pages: one feature importing another, or shared views importing a feature, must fail.
const featureProbe = join(root, 'src/presentation/browse', `.lint-probe-${process.pid}`);
const sharedProbe = join(root, 'src/presentation/widget', `.lint-probe-${process.pid}`);
const probes = [probe, featureProbe, sharedProbe];

const planted: Record<string, string> = {
  'clean.ts': `import type { Comic } from '../entities/comic';\nexport const title = (c: Comic) => String(c);\n`,
  // TypeScript syntax on purpose: an imported file read without the TypeScript parser shows no imports.
  'circle_a.ts': `import { b } from './circle_b';\nexport const a = (): number => b();\n`,
  'circle_b.ts': `import { a } from './circle_a';\nexport const b = (): number => a() as number;\n`,
  'breach.ts': `import { GlobalData } from '../../data/static/global_data';\nexport const data = GlobalData;\n`,
  'unresolved.ts': `import { gone } from './no_such_file';\nexport const g = gone;\n`,
  // Module-level state outside the process object would outlive the test reset; a bare import()
  // would load without the retry and the restart.
  'module_state.ts': `let count = 0;\nexport const next = (): number => ++count;\n`,
  'bare_import.ts': `export const comic = () => import('../entities/comic');\n`,
  'later_import.ts': `declare function later(load: () => Promise<unknown>): unknown;\nexport const comic = later(() => import('../entities/comic'));\n`,
};
const plantedInPresentation: Record<string, [string, string]> = {
  'cross_feature.ts': [featureProbe, `import { homeHolders } from '../../home/register';\nexport const h = homeHolders;\n`],
  'shared_to_feature.ts': [sharedProbe, `import { homeHolders } from '../../home/register';\nexport const h = homeHolders;\n`],
  'feature_to_shared.ts': [featureProbe, `import { ensureRegistered } from '../../state_holders';\nexport const e = ensureRegistered;\n`],
};
const plantedPaths = [
  ...Object.keys(planted).map((name) => join(probe, name)),
  ...Object.entries(plantedInPresentation).map(([name, [dir]]) => join(dir, name)),
];

let results: Map<string, string[]>;

beforeAll(async () => {
  for (const dir of probes) mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(planted)) writeFileSync(join(probe, name), text);
  for (const [name, [dir, text]] of Object.entries(plantedInPresentation)) writeFileSync(join(dir, name), text);
  const eslint = new ESLint({
    cwd: root,
    // The planted files are in no TypeScript project; the import rules need no type information.
    overrideConfig: { files: ['**/*.ts'], languageOptions: { parserOptions: { projectService: false } } },
    ruleFilter: ({ ruleId }) => ruleId.startsWith('import-x/') || ruleId === 'no-restricted-syntax',
  });
  const linted = await eslint.lintFiles(plantedPaths);
  results = new Map(linted.map((r) => [basename(r.filePath), r.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`)]));
}, 60_000);

afterAll(() => probes.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the lint configuration', () => {
  it.each([
    ['circle_a.ts', 'import-x/no-cycle'],
    ['circle_b.ts', 'import-x/no-cycle'],
    ['breach.ts', 'import-x/no-restricted-paths'],
    ['unresolved.ts', 'import-x/no-unresolved'],
    ['cross_feature.ts', 'import-x/no-restricted-paths'],
    ['shared_to_feature.ts', 'import-x/no-restricted-paths'],
    ['module_state.ts', 'no-restricted-syntax'],
    ['bare_import.ts', 'no-restricted-syntax'],
  ])('catches %s with %s', (file, rule) => {
    expect(results.get(file)).toContain(rule);
  });

  it.each(['clean.ts', 'feature_to_shared.ts', 'later_import.ts'])('passes %s, which breaks no import rule', (file) => {
    expect(results.get(file)).toEqual([]);
  });
});
