/*
 * Takes the Node floor from `engines.node` in the root package.json and holds it against the
 * README's wording and the ranges the installed packages declare.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const pkg = JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as { engines: { node: string } };

// A newcomer installs on the lowest Node the project names: no package may ask for a newer one.
describe('the lowest Node the project names', () => {
  // Accepts only a bare two-part floor: `>=22.5` captures `22.5`, while `>=22.5.0` or `^22.5`
  // leaves `floor` undefined, which the first test reports.
  const floor = /^>=(\d+\.\d+)$/.exec(pkg.engines.node)?.[1];

  it('is the one the README names', () => {
    expect(floor).toBeDefined();
    expect(readFileSync(`${root}/README.md`, 'utf8')).toContain(`Node.js ${floor} or newer`);
  });

  it('runs every installed package', () => {
    // The added `.0` makes a full version for the semver test, so 22.5 is compared as 22.5.0.
    const query = `:attr(engines, [node]):not(:semver(${floor}.0, :attr(engines, [node]), satisfies))`;
    const found = JSON.parse(execFileSync('npm', ['query', query], { cwd: root, encoding: 'utf8' })) as {
      name: string;
      version: string;
      engines: { node: string };
    }[];
    expect(found.map((p) => `${p.name}@${p.version} needs Node ${p.engines.node}`)).toEqual([]);
  });
});
