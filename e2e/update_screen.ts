import type { Page } from '@playwright/test';

export const UPDATE = {
  heading: 'Cần cập nhật trình duyệt hệ thống',
  text:
    'Phiên bản trình duyệt trên máy đã quá cũ nên Quorvel không chạy được. ' +
    'Hãy cập nhật Android System WebView hoặc Chrome trên Google Play rồi mở lại ứng dụng.',
  button: 'Mở Google Play',
  store: 'https://play.google.com/store/apps/details?id=com.google.android.webview',
};

/**
 * What the page shows, read in the page itself: the test helpers that look for roles and visibility
 * use engine features (checkVisibility) that engines below the floor lack.
 */
export function shown(page: Page) {
  return page.evaluate(() => ({
    heading: document.querySelector('h1')?.textContent ?? null,
    text: document.querySelector('main p')?.textContent ?? null,
    buttons: Array.from(document.querySelectorAll('button'), (b) => b.textContent),
    body: document.body?.innerText ?? '',
    root: document.getElementById('root') !== null,
  }));
}

/** The app's own scripts (under /assets/) that ran any code, from the engine's precise coverage. */
export async function appCodeThatRan(page: Page): Promise<string[]> {
  const entries = await page.coverage.stopJSCoverage();
  return entries
    .filter((e) => new URL(e.url, 'http://x').pathname.startsWith('/assets/'))
    .filter((e) => e.functions.some((f) => f.ranges.some((r) => r.count > 0)))
    .map((e) => new URL(e.url).pathname);
}

/** A stand-in for the Android shell's bridge: records each native call. */
export async function fakeShellBridge(page: Page) {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.assign(window, {
      nativeCalls: calls,
      Capacitor: {
        isNativePlatform: () => true,
        nativePromise: (plugin: string, method: string, options: unknown) => {
          calls.push([plugin, method, options]);
          return Promise.resolve({});
        },
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { nativeCalls: unknown[] }).nativeCalls);
}
