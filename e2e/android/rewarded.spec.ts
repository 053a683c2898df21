/*
 * Follows one rewarded advertisement from the mission list to the credited reward. The test checks
 * it from several sides through the `native` fixture: the recorded AdMob calls, the timeline of
 * events sent to the page and the verification exchange with the service, while the page shows the
 * outcome. Signing in has to come before the missions are opened, because the stored token becomes
 * part of the ad request.
 */
import type { Page } from '@playwright/test';
import { expect, messageBar, signIn, storedToken, tab, test } from './fixtures';

const REWARDED_UNIT = 'ca-app-pub-3940256099942544/5224354917';
/**
 * Pages lie in layers and a covered one carries `aria-hidden`, so the row is looked for only in a
 * layer the reader can see.
 */
const missionRow = (page: Page, text: string) => page.locator('.route-layer:not([aria-hidden]) .reward-mission').filter({ hasText: text });

async function openMissions(page: Page): Promise<void> {
  await tab(page, 'Tài khoản').tap();
  await page.getByRole('region', { name: 'Tài khoản' }).getByRole('button', { name: 'Nhiệm vụ' }).tap();
  await expect(missionRow(page, 'Xem quảng cáo lần 1')).toBeVisible();
}

test('the rewarded advertisement carries the verification data, and the service credits the reward', async ({ page, native, launchApp }) => {
  await launchApp();
  await signIn(page);
  const token = storedToken(native);
  await openMissions(page);
  // The calls are compared as JSON text, so key order matters: `userId` before `customData` here,
  // and `adId` before `ssv` below.
  const ssv = { userId: '0', customData: token };
  await expect.poll(() => native.callsOf('AdMob').filter((l) => l.startsWith('prepareRewardVideoAd'))).toEqual([
    `prepareRewardVideoAd ${JSON.stringify({ adId: REWARDED_UNIT, ssv })}`,
  ]);

  const row = missionRow(page, 'Xem quảng cáo lần 1');
  await row.getByRole('button', { name: 'Xem' }).tap();
  await expect.poll(() => native.adOnScreen).toBe('rewarded');
  // The ad network plays it, verifies it with the service, then reports the reward.
  await expect(messageBar(page, 'Bạn đã nhận thưởng!')).toBeVisible({ timeout: 10_000 });
  await expect(row.getByText('Đã xem')).toBeVisible();
  expect(native.verifications).toEqual([{ ssv, answer: expect.objectContaining({ status: true, mission_id: 'daily_watch_ad_1', reward: 50 }) }]);
  const events = native.timeline.filter((l) => l.startsWith('← AdMob.onRewarded'));
  expect(events).toEqual([
    `← AdMob.onRewardedVideoAdLoaded {"adUnitId":"${REWARDED_UNIT}"}`,
    '← AdMob.onRewardedVideoAdShowed {}',
    '← AdMob.onRewardedVideoAdReward {"type":"coins","amount":50}',
  ]);

  // Closed: a new one loads at once.
  native.closeAd();
  // Two in total: the call already checked above and the one that follows the close.
  await expect.poll(() => native.callsOf('AdMob').filter((l) => l.startsWith('prepareRewardVideoAd')).length).toBe(2);

  // What the service holds: the mission watched, read back from it.
  await page.getByRole('button', { name: 'Quay lại' }).last().tap();
  await page.getByRole('region', { name: 'Tài khoản' }).getByRole('button', { name: 'Nhiệm vụ' }).tap();
  await expect(missionRow(page, 'Xem quảng cáo lần 1').getByText('Đã xem')).toBeVisible();
  await expect(missionRow(page, 'Xem quảng cáo lần 2').getByRole('button', { name: 'Xem' })).toBeVisible();
  expect(native.faults).toEqual([]);
});
