import type { Page } from '@playwright/test';
import { expect, tab, test } from './fixtures';
import { BOTTOM_UNIT, TOP_UNIT, type NativeSide } from './shell';

const UNIT_NAMES: Record<string, string> = { [TOP_UNIT]: 'top', [BOTTOM_UNIT]: 'bottom' };

/** The banner's native steps, in order: shows with their unit, removals, and what the device reported. */
function bannerSteps(native: NativeSide): string[] {
  return native.timeline.flatMap((line) => {
    const show = /^→ AdMob\.showBanner (.*)$/.exec(line);
    if (show?.[1]) return [`show ${UNIT_NAMES[(JSON.parse(show[1]) as { adId: string }).adId] ?? '?'}`];
    if (line.startsWith('→ AdMob.removeBanner')) return ['remove'];
    if (line === '← AdMob.bannerAdLoaded {}') return ['loaded'];
    if (line.startsWith('← AdMob.bannerAdFailedToLoad')) return ['failed'];
    if (line === '← AdMob.bannerAdSizeChanged {"width":0,"height":0}') return ['released'];
    return [];
  });
}

const bannerUnit = (page: Page) => page.locator('#native-banner');

const steps = (native: NativeSide) => expect.poll(() => bannerSteps(native));
/** Waits for the banner's steps to end with `tail`. */
const endsWith = (native: NativeSide, tail: string[]) => expect.poll(() => bannerSteps(native).slice(-tail.length)).toEqual(tail);

test('banners through tab switches and page pushes: one at a time, each place its own unit', async ({ page, native, launchApp }) => {
  await launchApp();
  await steps(native).toEqual(['show bottom', 'loaded']);
  await expect(bannerUnit(page)).toHaveAttribute('data-unit', BOTTOM_UNIT);

  // The account tab has two places: its top unit loads first, then its bottom unit, each shown
  // only once the device reported the previous view released.
  await tab(page, 'Tài khoản').tap();
  await expect(page.getByRole('region', { name: 'Tài khoản' })).toBeVisible();
  const account = ['remove', 'released', 'show top', 'loaded', 'remove', 'released', 'show bottom', 'loaded'];
  await endsWith(native, account);

  await tab(page, 'Trang chủ').tap();
  const home = ['remove', 'released', 'show bottom', 'loaded'];
  await endsWith(native, [...account, ...home]);
  const banner = await bannerUnit(page).boundingBox();
  const bar = await page.locator('.tab-bar').boundingBox();
  expect((banner?.y ?? 0) + (banner?.height ?? 0)).toBeLessThanOrEqual((bar?.y ?? 0) + 0.5);

  // A pushed detail page shows its own banner at the screen's bottom; going back brings home's again.
  const lastShow = () => native.calls.filter((c) => c.method === 'showBanner').at(-1)?.options;
  await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
  await expect(page.locator('[data-route="/detail_comic"] .detail-chapter-row').first()).toBeVisible();
  await expect.poll(() => [bannerSteps(native).slice(-4), lastShow()?.margin]).toEqual([home, 0]);
  await page.screenshot({ path: 'test-results/screens/android-detail-banner.png' });
  const pushed = bannerSteps(native).length;
  await page.getByRole('button', { name: 'Quay lại' }).last().tap();
  await steps(native).toHaveLength(pushed + 4);
  expect(bannerSteps(native).slice(pushed)).toEqual(home);
  expect(lastShow()?.margin).toBeGreaterThan(0);
  await expect(bannerUnit(page)).toHaveAttribute('data-unit', BOTTOM_UNIT);
  expect(native.faults).toEqual([]);
});

test('a banner that fails to load leaves its place to the next, and none is tried again', async ({ page, native, launchApp }) => {
  native.bannerLoads.push('fail');
  await launchApp();
  await steps(native).toEqual(['show bottom', 'released', 'failed']);
  await expect(page.getByText('Đang tải quảng cáo...')).toBeAttached();
  // The page keeps its placeholder; nothing is tried again while it stays.
  await page.waitForTimeout(500);
  expect(bannerSteps(native)).toEqual(['show bottom', 'released', 'failed']);
  await tab(page, 'Tài khoản').tap();
  await endsWith(native, ['show top', 'loaded', 'remove', 'released', 'show bottom', 'loaded']);
  expect(native.faults).toEqual([]);
});

test.describe('from Android 15, drawn edge to edge', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 15; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/138.0.0.0 Mobile Safari/537.36' });

  test('the banner stays above the tab bar and is placed again when the plugin may have moved it', async ({ page, native, launchApp }) => {
    // The system bars the web view is kept clear of: the screen is taller than the web view.
    await page.addInitScript(() => Object.defineProperty(screen, 'height', { get: () => window.innerHeight + 72 }));
    await launchApp();
    await steps(native).toEqual(['show bottom', 'loaded']);
    const bar = (await page.locator('.tab-bar').boundingBox())?.height ?? 0;
    const margins = () => native.calls.filter((c) => c.method === 'showBanner').map((c) => c.options.margin);
    expect(margins()).toEqual([Math.round(bar) + 72]);
    // The keyboard, a rotation or the system bars: the web view's size changes, the banner goes back up.
    await page.setViewportSize({ width: 412, height: 800 });
    await steps(native).toEqual(['show bottom', 'loaded', 'remove', 'released', 'show bottom', 'loaded']);
    expect(margins()).toEqual([Math.round(bar) + 72, Math.round(bar) + 72]);
    expect(native.faults).toEqual([]);
  });
});
