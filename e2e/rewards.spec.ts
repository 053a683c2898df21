/*
 * Tests the coin, mission and VIP pages against a service started for each test, so that balances,
 * missions and memberships begin from a known state. Actions on coins and plans go through
 * `answerOf`, which captures the service's answer, and the page is then compared with that answer
 * because prizes and texts are not fixed beforehand. Several tests close a page and open it again
 * to check that the service holds the same state as the page showed. Each test stops its service
 * in a `finally` block, even when an expectation fails.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, openSignedIn, startService, type Service } from './fixtures';
import { test } from './fixtures';

/**
 * The answer to a check-in or a spin. `amount` is the whole change to the balance, also for a paid
 * spin, so the fee is not subtracted separately. `logs` lists entries oldest first.
 */
interface CoinAnswer {
  status: boolean;
  message?: string;
  amount?: number;
  logs?: { amount: number; note?: string }[];
}

/**
 * This answer carries its text in `msg`, where the coin answers use `message`. `remainingVip` is
 * shown word for word after the status label.
 */
interface VipAnswer {
  status: boolean;
  msg?: string;
  remainingVip?: string;
}

/**
 * Matches part of the text, so a message is found even when the bar holds more around it.
 */
const bar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Signs in, opens the account tab and taps one of its entries. */
async function openFromAccount(page: Page, service: Service, entry: 'Linh thạch' | 'Nhiệm vụ' | 'Không quảng cáo') {
  await openSignedIn(page, service);
  await tapAccountEntry(page, entry);
}

/**
 * Kept apart from signing in so that a test can reopen a page after `back` within the same
 * session.
 */
async function tapAccountEntry(page: Page, entry: string) {
  await page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name: 'Tài khoản' }).tap();
  const tab = page.getByRole('region', { name: 'Tài khoản' });
  await tab.getByRole('button', { name: entry }).tap();
}

/**
 * Pages lie over one another and may each have this button; the last in the document belongs to
 * the top one.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' }).last().tap();

/** On the page on top: a page closed a moment ago may still be sliding out underneath. */
const onTop = (page: Page, css: string) => page.locator(`.route-layer:not([aria-hidden]) ${css}`);
/**
 * Found anew at each use, so the same call works after the page has been closed and reopened.
 */
const balance = (page: Page) => onTop(page, '.reward-coin-balance');
const historyRows = (page: Page) => onTop(page, '.reward-history-table tbody tr');
const missionRow = (page: Page, text: string): Locator => onTop(page, '.reward-mission').filter({ hasText: text });

/**
 * Runs `tap` and gives the JSON answer of the request it causes. The path must end the address, so
 * one with a query string would not match. The cast to `T` checks nothing at run time.
 */
async function answerOf<T>(page: Page, path: string, tap: () => Promise<void>): Promise<T> {
  // The wait is set up before the tap; in the other order a quick answer could arrive unseen and
  // the wait would time out.
  const [response] = await Promise.all([page.waitForResponse((r) => r.url().endsWith(`/api/app${path}`)), tap()]);
  return (await response.json()) as T;
}

test('coin page: check-in once, a free spin then a paid one (or its refusal), the history', async ({ page }) => {
  const service = await startService();
  try {
    await openFromAccount(page, service, 'Linh thạch');
    await expect(page.getByRole('heading', { name: 'Linh thạch' })).toBeVisible();
    await expect(balance(page)).toHaveText('Số linh thạch: 1000');
    const checkin = page.getByRole('button', { name: 'Điểm danh' });
    await expect(checkin).toBeEnabled();
    // Matches only the start of the name because the part in brackets changes from FREE to the
    // price, and the same locator is used for both spins.
    const spin = page.getByRole('button', { name: /^Vòng quay may mắn/ });
    await expect(spin).toHaveText('Vòng quay may mắn (FREE)');
    // Counted before the check-in to have something to compare with afterwards.
    const rowsBefore = await historyRows(page).count();

    const checked = await answerOf<CoinAnswer>(page, '/coin/checkin', () => checkin.tap());
    expect(checked.status).toBe(true);
    await expect(bar(page, checked.message ?? '')).toBeVisible();
    // `coins` follows the balance from here on. Fractions are dropped as on the page, so 20.9
    // would add 20, and a missing amount adds nothing.
    let coins = 1000 + Math.trunc(checked.amount ?? 0);
    await expect(balance(page)).toHaveText(`Số linh thạch: ${coins}`);
    // The button stays off after a claim, which is what limits the check-in to once.
    await expect(checkin).toBeDisabled();
    // The check-in changes the balance but adds no row to the table on screen.
    await expect(historyRows(page)).toHaveCount(rowsBefore);

    const free = await answerOf<CoinAnswer>(page, '/coin/spin', () => spin.tap());
    expect(free.status).toBe(true);
    coins += Math.trunc(free.amount ?? 0);
    await expect(balance(page)).toHaveText(`Số linh thạch: ${coins}`);
    await expect(page.locator('.reward-spin-message')).toHaveText(free.message ?? '');
    // The free spin is used up, so the label now names the fee.
    await expect(spin).toHaveText('Vòng quay may mắn (200LT)');
    // The newest entry is last in the answer but first in the table, hence `at(-1)` here and
    // `first()` below.
    const prize = free.logs?.at(-1)?.amount ?? 0;
    await expect(historyRows(page).first().locator('.reward-history-amount')).toHaveText(`+${prize}`);
    await expect(historyRows(page).first().locator('.reward-history-amount')).toHaveClass(/is-gain/);

    // The service may accept or refuse this spin, so both answers are handled and checked.
    const paid = await answerOf<CoinAnswer>(page, '/coin/spin', () => spin.tap());
    if (paid.status) {
      // The amount can be negative when the prize is smaller than the fee: a prize of 50 after a
      // fee of 200 changes the balance by -150.
      coins += Math.trunc(paid.amount ?? 0);
      await expect(page.locator('.reward-spin-message')).toHaveText(paid.message ?? '');
      // The fee is logged before the prize, so the prize is on top and the fee under it, in red.
      await expect(historyRows(page).nth(1).locator('.reward-history-amount')).toHaveText('-200');
      await expect(historyRows(page).nth(1).locator('.reward-history-amount')).toHaveClass(/is-loss/);
    } else {
      // A refusal leaves `coins` as it was, so the balance check after the branches holds for both
      // outcomes.
      await expect(bar(page, paid.message ?? '')).toBeVisible();
    }
    await expect(balance(page)).toHaveText(`Số linh thạch: ${coins}`);

    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/screens/coin-page.png' });
    await expectAccessible(page);

    // The next opening shows the service's state: claimed, spun, the same history on top.
    await back(page);
    await tapAccountEntry(page, 'Linh thạch');
    // The sum kept by the test must equal the balance shown on reopening, so an amount added only
    // on screen would be caught here.
    await expect(balance(page)).toHaveText(`Số linh thạch: ${coins}`);
    await expect(page.getByRole('button', { name: 'Điểm danh' })).toBeDisabled();
    await expect(page.getByRole('button', { name: /^Vòng quay may mắn/ })).toHaveText('Vòng quay may mắn (200LT)');
  } finally {
    await service.stop();
  }
});

test('mission page: a finished mission is claimed with "Nhận" and the reloaded row shows "Đã hoàn thành"', async ({ page }) => {
  const service = await startService();
  try {
    await openFromAccount(page, service, 'Linh thạch');
    const checkin = page.getByRole('button', { name: 'Điểm danh' });
    await expect(checkin).toBeEnabled();
    // The check-in on the coin page is what completes the daily mission claimed later in this
    // test.
    await checkin.tap();
    // Waiting for the button to turn off keeps the balance from being read before the check-in has
    // been taken in.
    await expect(checkin).toBeDisabled();
    const afterCheckin = await balance(page).textContent();
    await back(page);

    await tapAccountEntry(page, 'Nhiệm vụ');
    await expect(page.getByRole('heading', { name: 'Nhiệm vụ hàng ngày' })).toBeVisible();
    const row = missionRow(page, 'Điểm danh hàng ngày');
    await expect(row.locator('.reward-mission-reward')).toHaveText('+20');
    // No chapter has been read on this fresh service, so a mission that is not finished shows its
    // progress instead of a button to claim.
    await expect(missionRow(page, 'Đọc 5 chương truyện').locator('.reward-status-progress')).toHaveText('0/5');
    await expect(missionRow(page, 'Xem quảng cáo lần 1').getByRole('button', { name: 'Xem' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/screens/mission-page.png' });
    await expectAccessible(page);

    // Listening starts after the page has loaded its list, so only requests caused by the claim
    // are counted.
    const lists: string[] = [];
    page.on('request', (r) => void (r.url().endsWith('/mission/list') && lists.push(r.url())));
    await row.getByRole('button', { name: 'Nhận' }).tap();
    await expect(row.getByText('Đã hoàn thành')).toBeVisible();
    // One request means that the row changed through a single reload of the list.
    expect(lists).toHaveLength(1);

    await back(page);
    await tapAccountEntry(page, 'Linh thạch');
    // Removes everything but the digits: "Số linh thạch: 1020" becomes 1020, and the reward of 20
    // should then give 1040.
    const before = Number(afterCheckin?.replace(/\D/g, ''));
    await expect(balance(page)).toHaveText(`Số linh thạch: ${before + 20}`);
  } finally {
    await service.stop();
  }
});

test('mission page: watching a rewarded advertisement credits its mission', async ({ page }) => {
  const service = await startService();
  try {
    await openFromAccount(page, service, 'Nhiệm vụ');
    const row = missionRow(page, 'Xem quảng cáo lần 1');
    // The row still offers to watch, not to claim; the reward comes from the view itself.
    await row.getByRole('button', { name: 'Xem' }).tap();
    const ad = page.getByRole('dialog', { name: 'Quảng cáo' });
    await expect(ad).toBeVisible();
    // The page counts down, the service verifies the view, then the page reports the reward.
    await expect(row.getByText('Đã xem')).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: 'test-results/screens/mission-rewarded-ad.png' });
    // The view is already credited at this point, so closing must keep the reward; compare the
    // next test, which closes early.
    await ad.getByRole('button', { name: 'Đóng quảng cáo' }).tap();
    await expect(ad).toBeHidden();
    await expect(bar(page, 'Bạn đã nhận thưởng!')).toBeVisible();
    // The second advertisement mission still waits for its own view.
    await expect(missionRow(page, 'Xem quảng cáo lần 2').getByRole('button', { name: 'Xem' })).toBeVisible();

    // The service credited it itself: the reopened list says so, and the coins show it.
    await back(page);
    await tapAccountEntry(page, 'Nhiệm vụ');
    await expect(missionRow(page, 'Xem quảng cáo lần 1').getByText('Đã xem')).toBeVisible();
    await back(page);
    await tapAccountEntry(page, 'Linh thạch');
    // There is no check-in in this test, so the balance is the starting 1000 plus the 50 for the
    // advertisement.
    await expect(balance(page)).toHaveText('Số linh thạch: 1050');
    await expect(historyRows(page).first().locator('.reward-history-amount')).toHaveText('+50');
  } finally {
    await service.stop();
  }
});

test('mission page: an advertisement closed before its end credits nothing', async ({ page }) => {
  // The long duration makes sure that the advertisement is still running when the test closes it.
  const service = await startService({ REWARDED_SECONDS: '30' });
  try {
    await openFromAccount(page, service, 'Nhiệm vụ');
    const row = missionRow(page, 'Xem quảng cáo lần 1');
    await row.getByRole('button', { name: 'Xem' }).tap();
    const ad = page.getByRole('dialog', { name: 'Quảng cáo' });
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Đóng quảng cáo' }).tap();
    await expect(ad).toBeHidden();
    // The mission must return to its first state, ready to be watched again.
    await expect(row.getByRole('button', { name: 'Xem' })).toBeVisible();
    // Checked after the dialog has gone, since that is when the bar appears for a completed view.
    await expect(bar(page, 'Bạn đã nhận thưởng!')).toHaveCount(0);
    // A new advertisement was loaded: "Xem" shows it again.
    await row.getByRole('button', { name: 'Xem' }).tap();
    // `ad` is looked up again at this moment, so it finds the newly opened dialog.
    await expect(ad).toBeVisible();
  } finally {
    await service.stop();
  }
});

test('VIP page: plans, a registration paid with enough coins, one refused for too few, the membership text', async ({ page }) => {
  const service = await startService();
  try {
    await openFromAccount(page, service, 'Không quảng cáo');
    await expect(page.getByRole('heading', { name: 'VIP', exact: true })).toBeVisible();
    // Limited to the top page, and valid for the whole visit: the same locator sees the text
    // change after the registration.
    const status = onTop(page, '.reward-vip-status');
    await expect(status).toHaveText('Trạng thái VIP: Chưa đăng ký VIP');
    const cards = page.locator('.reward-plan');
    await expect(cards).toHaveCount(4);
    // The first card is the seven-day plan; the second is used below as the one that costs too
    // much.
    const week = cards.first();
    await expect(week.locator('.reward-plan-benefit').first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/screens/premium-page.png' });
    await expectAccessible(page);

    // 1000 coins pay the first plan (500) …
    const ok = await answerOf<VipAnswer>(page, '/vip/register', () => week.getByRole('button', { name: 'Đăng ký ngay' }).tap());
    expect(ok.status).toBe(true);
    await expect(status).toHaveText(`Trạng thái VIP: ${ok.remainingVip ?? ''}`);
    // Only the beginning is fixed, so whatever follows the seven days may vary.
    expect(ok.remainingVip).toMatch(/^Còn 7 ngày/);
    await expect(bar(page, ok.msg ?? '')).toBeVisible();

    // … but not the second (1800).
    const refused = await answerOf<VipAnswer>(page, '/vip/register', () =>
      cards.nth(1).getByRole('button', { name: 'Đăng ký ngay' }).tap(),
    );
    // The first plan left 500 of the 1000 coins. Both calls use the same path, but each waits only
    // for answers that arrive after it has started.
    expect(refused.status).toBe(false);
    await expect(bar(page, refused.msg ?? '')).toBeVisible();
    // A refusal must leave the membership gained before as it was, so the text of the first answer
    // is expected again.
    await expect(status).toHaveText(`Trạng thái VIP: ${ok.remainingVip ?? ''}`);
    await page.screenshot({ path: 'test-results/screens/premium-page-registered.png' });

    // The membership text comes from the service at the next opening.
    await back(page);
    await tapAccountEntry(page, 'Không quảng cáo');
    await expect(onTop(page, '.reward-vip-status')).toHaveText(`Trạng thái VIP: ${ok.remainingVip ?? ''}`);
  } finally {
    await service.stop();
  }
});
