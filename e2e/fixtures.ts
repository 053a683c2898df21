import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { startLocalService, type LocalService } from '../src/test/local_service';

export type Service = LocalService;

/** Starts the local service (serving the built app) on a free port with a fresh database. */
export function startService(env: Record<string, string> = {}): Promise<Service> {
  // Rewarded advertisements run for one second in the journeys.
  return startLocalService({ REWARDED_SECONDS: '1', TEST_HOOKS: '1', ...env });
}

/** Collects the API request lines the page sends (path and query after "/api/app"). */
export function recordApiRequests(page: Page): { lines: string[]; bodies: Map<string, string[]> } {
  const lines: string[] = [];
  const bodies = new Map<string, string[]>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    const at = url.pathname.indexOf('/api/app');
    if (at < 0) return;
    const line = `${request.method()} ${url.pathname.slice(at + '/api/app'.length)}${url.search}`;
    lines.push(line);
    const body = request.postData();
    if (body !== null) bodies.set(line, [...(bodies.get(line) ?? []), body]);
  });
  return { lines, bodies };
}

interface Fixtures {
  /** A service of this test file's worker, shared by its tests. */
  service: Service;
  /** Opens the app on the service and waits for the main page. */
  openApp(path?: string): Promise<void>;
}

export const test = base.extend<object, { workerService: Service }>({
  workerService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Every journey of a worker signs in from one loopback address; the per-address sign-in limit
      // is the service tests' to check, not something a long run of journeys should trip over.
      const service = await startService({ LOGIN_RATE_MAX: '600' });
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
}).extend<Fixtures>({
  service: async ({ workerService }, use) => use(workerService),
  openApp: async ({ page, service }, use) => {
    await use(async (path = '/') => {
      await page.goto(service.origin + path);
    });
  },
});

export const DEMO = { email: 'demo@quorvel.local', password: 'demo1234' };

/** A token from the service's password sign-in. */
export async function demoToken(page: Page, service: Service, email = DEMO.email, password = DEMO.password) {
  const res = await page.request.post(`${service.origin}/api/app/auth/token`, {
    data: { grant_type: 'password', username: email, password },
  });
  const body = (await res.json()) as { access_token?: string };
  if (!body.access_token) throw new Error('sign-in failed');
  return body.access_token;
}

/**
 * Opens the app as a reader who signed in before: the token is kept on the device by the app's own
 * code, as a sign-in keeps it, then the app starts again and restores the session itself.
 */
export async function openSignedIn(page: Page, service: Service, email = DEMO.email, password = DEMO.password) {
  const token = await demoToken(page, service, email, password);
  await openWithToken(page, service, token);
  return token;
}

/** A token from the service's password sign-in, asked for outside any page (for a worker's fixtures). */
export async function signIn(service: Service, email = DEMO.email, password = DEMO.password): Promise<string> {
  const res = await fetch(`${service.origin}/api/app/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: email, password }),
  });
  const body = (await res.json()) as { access_token?: string };
  if (!body.access_token) throw new Error('sign-in failed');
  return body.access_token;
}

// The app's own token keeping (cache, sealing, key store), bundled once to run in the page.
let keeper: Promise<string> | undefined;
function tokenKeeper(): Promise<string> {
  keeper ??= build({
    entryPoints: [fileURLToPath(new URL('../src/test/keep_token_in_page.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  }).then((out) => out.outputFiles[0]!.text);
  return keeper;
}

/** {@link openSignedIn} with a token in hand. */
export async function openWithToken(page: Page, service: Service, token: string) {
  await page.goto(service.origin);
  await page.evaluate(`${await tokenKeeper()}\n;globalThis.keepSignedIn(${JSON.stringify(token)})`);
  await page.reload();
}

export { expect };
