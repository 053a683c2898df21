// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The import rules are what keep the layers apart, and a change of plugin, resolver or parser
// setting can switch them off without a single error. Files planted under src/domain (a dotted
// folder, which the TypeScript projects skip) are linted with the project's own configuration;
// each must still be caught by its rule, and a clean file must pass.
const root = resolve(import.meta.dirname, '../..');
const probe = join(root, 'src/domain', `.lint-probe-${process.pid}`);

const planted: Record<string, string> = {
  'clean.ts': `import type { Comic } from '../entities/comic';\nexport const title = (c: Comic) => String(c);\n`,
  // TypeScript syntax on purpose: an imported file read without the TypeScript parser shows no imports.
  'circle_a.ts': `import { b } from './circle_b';\nexport const a = (): number => b();\n`,
  'circle_b.ts': `import { a } from './circle_a';\nexport const b = (): number => a() as number;\n`,
  'breach.ts': `import { GlobalData } from '../../data/static/global_data';\nexport const data = GlobalData;\n`,
  'unresolved.ts': `import { gone } from './no_such_file';\nexport const g = gone;\n`,
};

let results: Map<string, string[]>;

beforeAll(async () => {
  mkdirSync(probe, { recursive: true });
  for (const [name, text] of Object.entries(planted)) writeFileSync(join(probe, name), text);
  const eslint = new ESLint({
    cwd: root,
    // The planted files are in no TypeScript project; the import rules need no type information.
    overrideConfig: { files: ['**/*.ts'], languageOptions: { parserOptions: { projectService: false } } },
    ruleFilter: ({ ruleId }) => ruleId.startsWith('import-x/'),
  });
  const linted = await eslint.lintFiles(Object.keys(planted).map((name) => join(probe, name)));
  results = new Map(
    linted.map((r) => [r.filePath.slice(probe.length + 1), r.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`)]),
  );
}, 60_000);

afterAll(() => rmSync(probe, { recursive: true, force: true }));

describe('the lint configuration', () => {
  it.each([
    ['circle_a.ts', 'import-x/no-cycle'],
    ['circle_b.ts', 'import-x/no-cycle'],
    ['breach.ts', 'import-x/no-restricted-paths'],
    ['unresolved.ts', 'import-x/no-unresolved'],
  ])('catches %s with %s', (file, rule) => {
    expect(results.get(file)).toContain(rule);
  });

  it('passes a file that breaks no import rule', () => {
    expect(results.get('clean.ts')).toEqual([]);
  });
});
