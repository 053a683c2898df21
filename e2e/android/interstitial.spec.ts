import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ serviceEnv: { ADS_LEVEL: '2', ADS_TIME: '15' } });

const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const reader = (page: Page) => page.locator('[data-route="/readPage"]').last();
const readerHeading = (page: Page) => reader(page).getByRole('heading', { level: 1, name: /^Chapter \d+$/ });

async function openDetail(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
  await expect(page.locator('[data-route="/detail_comic"] .detail-chapter-row').first()).toBeVisible();
}

const tapChapter = (page: Page) => page.locator('[data-route="/detail_comic"] .detail-chapter-row').last().tap();

/** The interstitial's native calls and events among `timeline`, in order. */
function adSteps(timeline: string[]): string[] {
  return timeline
    .filter((line) => /AdMob\.(prepareInterstitial|showInterstitial|interstitialAd)/.test(line))
    .map((line) => line.replace(/^[→←] AdMob\./, '').replace(' {}', ''));
}

test('the interstitial before the reader: its pace and every outcome of the ad network', async ({ page, native, launchApp }) => {
  await launchApp();
  await openDetail(page);

  // A fresh start may show one at once; the reader opens only once the reader closed it.
  await tapChapter(page);
  await expect.poll(() => native.adOnScreen).toBe('interstitial');
  expect(adSteps(native.timeline)).toEqual([
    `prepareInterstitial {"adId":"${INTERSTITIAL_UNIT}"}`,
    `interstitialAdLoaded {"adUnitId":"${INTERSTITIAL_UNIT}"}`,
    'showInterstitial',
    'interstitialAdShowed',
  ]);
  await expect(reader(page)).toHaveCount(0);
  native.closeAd();
  await expect(readerHeading(page)).toBeVisible();
  expect(adSteps(native.timeline).at(-1)).toBe('interstitialAdDismissed');

  // Within "ads_time" the pace holds: the reader opens at once.
  await page.getByRole('button', { name: 'Quay lại' }).last().tap();
  const before = adSteps(native.timeline).length;
  await tapChapter(page);
  await expect(readerHeading(page)).toBeVisible();
  expect(adSteps(native.timeline)).toHaveLength(before);

  // A new start, and the ad network has nothing: the reader opens without one.
  native.interstitialLoads.push('fail');
  await launchApp();
  await openDetail(page);
  const started = native.timeline.length;
  await tapChapter(page);
  await expect(readerHeading(page)).toBeVisible();
  expect(adSteps(native.timeline.slice(started))).toEqual([
    `prepareInterstitial {"adId":"${INTERSTITIAL_UNIT}"}`,
    'interstitialAdFailedToLoad {"code":3,"message":"No fill."}',
  ]);

  // Another start, and the loaded advertisement cannot be shown: the reader opens all the same.
  native.interstitialShows.push('failToShow');
  await launchApp();
  await openDetail(page);
  const again = native.timeline.length;
  await tapChapter(page);
  await expect(readerHeading(page)).toBeVisible();
  expect(adSteps(native.timeline.slice(again))).toEqual([
    `prepareInterstitial {"adId":"${INTERSTITIAL_UNIT}"}`,
    `interstitialAdLoaded {"adUnitId":"${INTERSTITIAL_UNIT}"}`,
    'showInterstitial',
    'interstitialAdFailedToShow {"code":1,"message":"The ad has already been shown."}',
  ]);
  expect(native.faults).toEqual([]);
});
