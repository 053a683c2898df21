import { test as base, expect, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { startService, type Service } from '../fixtures';
import { installShell, launch, NativeSide } from './shell';
import { CURRENT_WEB_VIEW, type WebViewSetup } from './web_view';

interface AndroidFixtures {
  /** The device behind the bridge, fresh for each test. */
  native: NativeSide;
  /** Starts (or starts again) the app in the shell. */
  launchApp(path?: string): Promise<void>;
  /** The phone's web view (a current one by default). */
  webView: WebViewSetup;
}

/** Journeys of the Android app: a local service per worker, a fresh device per test. */
export const test = base.extend<AndroidFixtures, { service: Service; serviceEnv: Record<string, string> }>({
  /** Settings of the worker's service (its remote configuration among them). */
  serviceEnv: [{}, { scope: 'worker', option: true }],
  service: [
    async ({ serviceEnv }, use) => {
      const service = await startService(serviceEnv);
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  // The shell serves the app from its assets; no service worker stands between.
  serviceWorkers: 'block',
  // The local service stands in for the real one on loopback, which a page of the shell's origin
  // may not reach unasked in a current Chromium; an older one ignores the flag.
  launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks'] },
  webView: [CURRENT_WEB_VIEW, { option: true }],
  native: async ({ page, service, webView }, use) => {
    const native = new NativeSide(service.origin, webView);
    await installShell(page, native, service.origin);
    await use(native);
  },
  launchApp: async ({ page, native }, use) => {
    await use((path) => launch(page, native, path));
  },
});

export const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name, exact: true });

/** Waits until the native side has seen `count` calls matching `match`. */
export async function nativeCalls(native: NativeSide, match: (line: string) => boolean, count = 1): Promise<string[]> {
  await expect.poll(() => native.callsOf().filter(match).length).toBeGreaterThanOrEqual(count);
  return native.callsOf().filter(match);
}

export { expect };

export const DEMO = { email: 'demo@quorvel.local', password: 'demo1234', name: 'Độc Giả Demo' };
export const TOKEN_KEY = 'capacitor-storage_access_token';

export async function openLogin(page: Page) {
  await tab(page, 'Tài khoản').tap();
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).tap();
  const card = page.locator('.login-card');
  await expect(card.getByRole('heading', { name: 'Đăng Nhập' })).toBeVisible();
  return card;
}

/** Signs the demo reader in through the login page, as a reader does. */
export async function signIn(page: Page): Promise<void> {
  const card = await openLogin(page);
  await card.getByLabel('Email').fill(DEMO.email);
  await card.getByLabel('Mật khẩu').fill(DEMO.password);
  await card.getByRole('button', { name: 'Đăng nhập', exact: true }).tap();
  await expect(page.getByRole('region', { name: 'Trang chủ' }).getByText(DEMO.name)).toBeVisible();
}

/** The token as the app keeps it in the secure store (a text entry holding its JSON). */
export function storedToken(native: NativeSide): string {
  const entry = native.secure.get(TOKEN_KEY) ?? '';
  return entry.startsWith('s:') ? (JSON.parse(entry.slice(2)) as string) : '';
}

export const messageBar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
