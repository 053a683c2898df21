import { expect, nativeCalls, tab, test } from './fixtures';
import { BOTTOM_UNIT, PUSH_APP_ID } from './shell';

test('a cold start: the launch screen, analytics, ads, push and the token store, in their order', async ({ page, native, launchApp }) => {
  await launchApp();
  await expect(tab(page, 'Trang chủ')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByText('Xin Chào,')).toBeVisible();
  await expect(page.getByText('Lữ khách')).toBeVisible();
  await nativeCalls(native, (l) => l === 'OneSignalPush.requestPermission');
  await expect(page.locator('#native-banner')).toHaveAttribute('data-unit', BOTTOM_UNIT);

  const lines = native.callsOf();
  const first = (line: string) => lines.indexOf(line);
  // The reader's token is looked for in the keystore-backed store; a guest has none.
  expect(native.callsOf('SecureStorage')).toEqual(['internalGetItem {"prefixedKey":"capacitor-storage_access_token","sync":false}']);
  expect(native.callsOf('FirebaseAnalytics')[0]).toBe('logEvent {"name":"app_open"}');
  // Screen events carry their local time.
  const view = native.calls.find((c) => c.plugin === 'FirebaseAnalytics' && c.options.name === 'home_page_view');
  expect(view?.options.params).toEqual({ timestamp: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/) });
  expect(first('SecureStorage.internalGetItem')).toBeLessThan(first('FirebaseAnalytics.logEvent'));
  // The ad network starts after the app-open event, its events listened to first, before the first banner.
  const adMob = native.callsOf('AdMob');
  const listened = [
    'interstitialAdFailedToLoad',
    'interstitialAdDismissed',
    'interstitialAdFailedToShow',
    'onRewardedVideoAdFailedToLoad',
    'onRewardedVideoAdDismissed',
    'onRewardedVideoAdFailedToShow',
    'bannerAdLoaded',
    'bannerAdFailedToLoad',
    'bannerAdSizeChanged',
  ];
  expect(adMob.slice(0, adMob.indexOf('initialize {}'))).toEqual(listened.map((name) => `addListener {"eventName":"${name}"}`));
  expect(first('AdMob.initialize')).toBeGreaterThan(first('FirebaseAnalytics.logEvent'));
  expect(first('AdMob.initialize')).toBeLessThan(first('AdMob.showBanner'));
  // Push: the app id, the log level 5, then the permission with the way to the settings.
  expect(native.callsOf('OneSignalPush').slice(0, 3)).toEqual([
    `init {"args":["${PUSH_APP_ID}"]}`,
    'setLogLevel {"args":[5]}',
    'requestPermission {"args":[true]}',
  ]);
  // The launch screen goes once, with the app's first frame: nothing was drawn at the app-open event.
  const splash = native.calls.filter((c) => c.plugin === 'SplashScreen');
  expect(splash.map((c) => [c.method, c.drawn])).toEqual([['hide', true]]);
  expect(native.calls.find((c) => c.plugin === 'FirebaseAnalytics')?.drawn).toBe(false);

  // The native banner stands above the tab bar.
  const banner = await page.locator('#native-banner').boundingBox();
  const bar = await page.locator('.tab-bar').boundingBox();
  expect((banner?.y ?? 0) + (banner?.height ?? 0)).toBeLessThanOrEqual((bar?.y ?? 0) + 0.5);
  expect(native.faults).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/android-start.png' });
});
