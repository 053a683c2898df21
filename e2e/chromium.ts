import { execFileSync } from 'node:child_process';
import { namedEnginePath } from './engines';

/**
 * Debian's chromium, or the engine E2E_ENGINE names (an npm Chromium build, see engines.ts), or the
 * binary CHROMIUM_PATH names: browsers are never downloaded by a package.
 */
export function chromiumPath(): string {
  if (process.env.E2E_ENGINE) return namedEnginePath(process.env.E2E_ENGINE);
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium was not found on PATH; install it or set CHROMIUM_PATH');
}

// Keeps Chromium off the network it would otherwise call at start (closed here, and not ours).
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
