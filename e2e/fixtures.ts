import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Service {
  origin: string;
  /** Every request line the service received, in order (from its request log). */
  stop(): Promise<void>;
}

const READY = /Quorvel local service: (http:\/\/\S+)/;

/** Starts the local service (serving the built app) on a free port with a fresh database. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: join(dir, 'e2e.db'), REWARDED_SECONDS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1].replace('localhost', '127.0.0.1'));
      }
    });
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited with ${code}:\n${output}`));
    });
  });
  return {
    origin,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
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
      const service = await startService();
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

/** Signs the demo reader in through the service and opens the app signed in. */
export async function signInAs(page: Page, service: Service, email = 'demo@quorvel.local', password = 'demo1234') {
  const res = await page.request.post(`${service.origin}/api/app/auth/token`, {
    data: { grant_type: 'password', username: email, password },
  });
  const body = (await res.json()) as { access_token?: string };
  if (!body.access_token) throw new Error('sign-in failed');
  return body.access_token;
}

export { expect };
