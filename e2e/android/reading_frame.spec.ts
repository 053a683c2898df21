/*
 * Checks how the chapter's frame and the Android shell work together under three kinds of web
 * view, chosen through the webView option. Silent pages, stripped of their script and mark, show
 * what the shell's document-start script adds: a kept reading place and the closing swipe. The
 * other tests check which frames can reach native code. Tests share a path: launch, open a
 * chapter, scroll to its middle, then look at the preferences, call logs and messages on the
 * native side. Page routes and message listeners have to be in place before the chapter loads.
 */
import type { Frame, Page } from '@playwright/test';
import { restingBox, swipe } from '../gestures';
import { readerPage, readingFrame, shownFrame } from '../reader_page';
import { expect, signIn, test } from './fixtures';
import type { NativeSide } from './shell';

/**
 * The scrolling step in pixels, also the base of the tolerance when a place is restored.
 */
const SCREEN = 915;
const detailPage = (page: Page) => page.locator('[data-route="/detail_comic"]').last();
const heading = (page: Page) => readerPage(page).getByRole('heading', { level: 1 });
/**
 * Rounded because scroll offsets can be fractional.
 */
const scrollY = (frame: Frame) => frame.evaluate(() => Math.round(window.scrollY));
const placesKept = (native: NativeSide) => [...native.preferences.keys()].filter((key) => /^read_place#\d+$/.test(key));

/** The operator's kind of reading page: the same chapter, with neither the script nor the mark of one that speaks. */
async function serveSilentPages(page: Page, serviceOrigin: string): Promise<void> {
  // Registered before the chapter is requested; the real response is fetched and only its body is
  // changed, so status and headers stay those of the service.
  await page.route(`${serviceOrigin}/api/app/chapter/webview/**`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/<script>[\s\S]*?<\/script>/g, '').replace(/<meta name="quorvel-reader"[^>]*>/, '');
    await route.fulfill({ response, body });
  });
}

/**
 * Works from the home page and from a detail page left open: the card is tapped only when no
 * detail page exists, so a second call after going back reuses the one already there.
 */
async function openChapter(page: Page, title = 'Chapter 1'): Promise<Frame> {
  if ((await detailPage(page).count()) === 0) {
    await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
  }
  await detailPage(page).locator('.detail-chapter-row').filter({ has: page.getByText(title, { exact: true }) }).tap();
  await expect(heading(page)).toHaveText(title);
  // Drawn while it still slides in: a swipe from the edge is made once it rests.
  await restingBox(readerPage(page));
  return readingFrame(page);
}

/** Scrolls the chapter half way, a screen at a time, as a reader does; answers where it came to rest. */
async function readToMiddle(frame: Frame): Promise<number> {
  // Half of the largest scroll offset. With a scrollHeight of 6000 and an innerHeight of 915 it is
  // 2542.5: the loop steps to 915 and 1830, stops there since 1830 is not below 1627.5, and the
  // last jump goes to 2543. A chapter that fits the screen gives 0 and skips the loop.
  const half = await frame.evaluate(() => document.documentElement.scrollHeight / 2 - innerHeight / 2);
  while ((await scrollY(frame)) < half - SCREEN) await frame.evaluate((dy) => window.scrollBy(0, dy), SCREEN);
  await frame.evaluate((y) => window.scrollTo(0, y), Math.round(half));
  return scrollY(frame);
}

const back = (page: Page) => readerPage(page).getByRole('button', { name: 'Quay lại' }).tap();
const sandboxOf = (page: Page) => shownFrame(page).getAttribute('sandbox');

test.describe('a reading page that tells the app nothing, in the shell', () => {
  test.beforeEach(({ page, service }) => serveSilentPages(page, service.origin));

  test('the shell speaks for it: the place is kept and a swipe from the left edge closes the reader', async ({ page, native, launchApp }) => {
    await launchApp();
    // The app's call to the ReadingFrame plugin has to be in before a chapter is opened, or the
    // frame could load ahead of it.
    await expect.poll(() => native.callsOf('ReadingFrame').length).toBe(1);
    let frame = await openChapter(page);
    // Proves the stripping worked: with no script of its own in the page, whatever it tells the
    // app comes from the shell.
    expect(await frame.locator('script').count()).toBe(0);
    const place = await readToMiddle(frame);
    // Waited for before leaving, so the second opening has a stored place to return to.
    await expect.poll(() => placesKept(native)).toHaveLength(1);
    await back(page);

    frame = await openChapter(page);
    // The restored offset may be off by less than 91.5 pixels, a tenth of SCREEN; opening at the
    // top would fail, as the place is half way down.
    await expect.poll(async () => Math.abs((await scrollY(frame)) - place)).toBeLessThan(SCREEN / 10);
    await page.screenshot({ path: 'test-results/screens/android-silent-page-place.png' });
    await swipe(page, { x: 15, y: 450 }, { x: 220, y: 450 });
    await expect(readerPage(page)).toHaveCount(0);
    await expect(detailPage(page)).toBeVisible();
  });

  test('frames of any other address get nothing from the shell\'s script', async ({ page, native, launchApp, service }) => {
    await launchApp();
    await expect.poll(() => native.documentStartScripts.length).toBe(1);
    const nonce = 'e2eNonce_0123456789abcd';
    const api = `${service.origin}/api/app`;
    const frames = {
      'reading page': `${api}/chapter/webview/1#q=${nonce}`,
      'without the nonce': `${api}/chapter/webview/1`,
      'another path': `${api}/chapter/detail/1#q=${nonce}`,
      'another host': `${api.replace('127.0.0.1', 'localhost')}/chapter/webview/1#q=${nonce}`,
      'an error page': `${api}/chapter/webview/2#q=${nonce}`,
    };
    // Each address answers a plain page; a page of our own holds them all and notes what it hears.
    const plain = { contentType: 'text/html', body: '<!doctype html><p>Trang</p>' };
    // The #q= fragment is not part of a request's URL, so the endsWith test matches the error
    // page's address although its frame carries a nonce.
    await page.route(`${service.origin}/**`, (route) =>
      route.fulfill({ ...plain, status: route.request().url().endsWith('/chapter/webview/2') ? 500 : 200 }),
    );
    await page.route(`${api.replace('127.0.0.1', 'localhost').replace(/\/api\/app$/, '')}/**`, (route) => route.fulfill(plain));
    await page.route('https://frames.test/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><script>window.heard = []; addEventListener('message', (e) => {
          const from = [...document.querySelectorAll('iframe')].find((f) => f.contentWindow === e.source);
          if (e.data && e.data.type === 'quorvel-reader') heard.push(from.name + ' ' + e.data.kind);
        });</script>${Object.entries(frames).map(([name, src]) => `<iframe sandbox="allow-scripts" name="${name}" src="${src}"></iframe>`).join('')}`,
      }),
    );
    await page.goto('https://frames.test/');
    // A fixed wait instead of a poll: a poll would pass at the first expected message, before an
    // unwanted one from another frame could arrive.
    await page.waitForTimeout(1500);
    // The one frame at a reading page, with a nonce, is spoken for; the others and the page above get nothing.
    expect(await page.evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual(['reading page ready']);
  });

  test.describe('on a web view without document-start scripts', () => {
    test.use({ webView: { documentStartScript: false, webMessageListener: true, frameWideInterfacesRemoved: true } });

    test('the reader behaves as with any silent page: the chapter opens at its top and a pull only tugs it', async ({ page, native, launchApp }) => {
      await launchApp();
      await expect.poll(() => native.callsOf('ReadingFrame').length).toBe(1);
      let frame = await openChapter(page);
      await readToMiddle(frame);
      // Time for a place to be stored, if anything were going to store one; the empty list would
      // otherwise pass at once.
      await page.waitForTimeout(600);
      expect(placesKept(native)).toEqual([]);
      await back(page);
      frame = await openChapter(page);
      await page.waitForTimeout(600);
      expect(await scrollY(frame)).toBe(0);
      await swipe(page, { x: 15, y: 450 }, { x: 220, y: 450 });
      // The reader is still visible just after a swipe that closes it, so the check waits until a
      // closing would have finished.
      await page.waitForTimeout(600);
      await expect(readerPage(page)).toBeVisible();
      expect(native.documentStartScripts).toEqual([]);
    });
  });
});

test.describe('only the app\'s own document reaches native code', () => {
  test('the reading frame finds neither frame-wide interface, and the app starts, signs in and reads', async ({ page, native, launchApp }) => {
    await launchApp();
    await signIn(page);
    // Every "ready" the app hears, by the load it belongs to.
    await page.evaluate(() => {
      // The local name and the window property are the same array, so what the listener pushes can
      // be read by a later evaluate. It has to be installed after launch, since a new document
      // would drop it, and before the chapter opens.
      const readies: string[] = ((window as unknown as { readies: string[] }).readies = []);
      addEventListener('message', (e: MessageEvent<{ type?: string; kind?: string; nonce?: string }>) => {
        if (e.data?.type === 'quorvel-reader' && e.data.kind === 'ready') readies.push(String(e.data.nonce));
      });
    });
    const frame = await openChapter(page);
    const interfaces = () => frame.evaluate(() => [typeof window.CapacitorCookiesAndroidInterface, typeof window.CapacitorHttpAndroidInterface]);
    expect(await interfaces()).toEqual(['undefined', 'undefined']);
    // The app's own document is checked too: the interface is gone there as well, not just hidden
    // from the frame.
    expect(await page.evaluate(() => typeof window.CapacitorCookiesAndroidInterface)).toBe('undefined');
    await readToMiddle(frame);
    await expect.poll(() => placesKept(native)).toHaveLength(1);
    // This service's page speaks for itself: the shell's script stood aside, so each load said "ready" once.
    const readies = await page.evaluate(() => (window as unknown as { readies: string[] }).readies);
    expect(readies.length).toBeGreaterThan(0);
    // A set drops duplicates, so equal sizes mean no load spoke twice: nonces a, b give 2 and 2,
    // while a, a give 1 and 2. The check above keeps an empty list from passing.
    expect(new Set(readies).size).toBe(readies.length);
    // The shell's script was registered, so the single "ready" per load is not due to its absence.
    expect(native.documentStartScripts).toHaveLength(1);
    expect(native.fromOtherFrames).toEqual([]);
  });

  test.describe('had start-up left the interfaces in', () => {
    // The counterpart of the test above: it shows that the probe can find the interfaces, so
    // "undefined" there is a real result and not a mistyped name.
    test.use({ webView: { documentStartScript: true, webMessageListener: true, frameWideInterfacesRemoved: false } });

    test('the reading frame would find both (what the removal takes away)', async ({ page, launchApp }) => {
      await launchApp();
      const frame = await openChapter(page);
      expect(await frame.evaluate(() => [typeof window.CapacitorCookiesAndroidInterface, typeof window.CapacitorHttpAndroidInterface])).toEqual(['object', 'object']);
    });
  });

  test.describe('on a web view without the message listener', () => {
    test.use({ webView: { documentStartScript: true, webMessageListener: false, frameWideInterfacesRemoved: true } });

    test('the bridge is in every frame, so the reading page runs without scripts; the chapter still shows', async ({ page, native, launchApp, service }) => {
      // A page that would call a plugin through the bridge, were its script let run.
      const call = JSON.stringify({ callbackId: '1', pluginId: 'Toast', methodName: 'show', options: { text: 'from the page' } });
      await page.route(`${service.origin}/api/app/chapter/webview/**`, async (route) => {
        const response = await route.fetch();
        // The call is already JSON text; the second stringify turns it into a quoted script
        // literal, so postMessage would receive a string and not an object.
        const body = (await response.text()).replace('</body>', `<script>window.androidBridge && androidBridge.postMessage(${JSON.stringify(call)})</script></body>`);
        // The policy header is taken out so that it cannot be what stops the inline script; the
        // frame's sandbox alone has to do that.
        const { 'content-security-policy': _policy, ...headers } = response.headers();
        await route.fulfill({ response, body, headers });
      });
      await launchApp();
      await signIn(page);
      await expect.poll(() => native.callsOf('ReadingFrame').length).toBe(1);
      await openChapter(page);
      expect(await sandboxOf(page)).toBe('');
      const frame = await readingFrame(page);
      await expect(frame.getByRole('img', { name: 'Trang 1', exact: true })).toBeVisible();
      // Leaves time for the injected call to reach the native side before the two logs are
      // expected to be empty.
      await page.waitForTimeout(500);
      expect(native.fromOtherFrames).toEqual([]);
      expect(native.callsOf('Toast')).toEqual([]);
      await page.screenshot({ path: 'test-results/screens/android-no-listener-reader.png' });
    });
  });
});

/**
 * Declared optional since the interfaces exist only under some web view settings; the typeof
 * probes above need these names on Window to compile.
 */
declare global {
  interface Window {
    CapacitorCookiesAndroidInterface?: unknown;
    CapacitorHttpAndroidInterface?: unknown;
  }
}
