/*
 * Drives the account tab in a page against a running service, as a guest and as the demo reader.
 * Each test opens the app, reaches the tab through `openAccountTab`, acts inside the region it
 * returns and waits for a message in the status bar. It then looks past the screen: at the request
 * that was sent, at what the service answers, or at what a reload brings back. The profile and
 * password tests change the demo account, so each starts a service of its own and stops it in
 * `finally`.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { DEMO, expect, openSignedIn, recordApiRequests, startService, test } from './fixtures';

/**
 * Compared as a whole list, so a title that is added, dropped or moved fails the test just as a
 * changed word does.
 */
const SIGNED_IN_MENU = [
  'Thông tin tài khoản',
  'Lịch sử đọc truyện',
  'Linh thạch',
  'Nhiệm vụ',
  'Không quảng cáo',
  'Thông báo của bạn',
  'Đổi mật khẩu',
  'Truyện đã tải',
  'Điều khoản sử dụng',
  'Fanpage Facebook',
  'Xóa cache',
  'Đăng xuất',
];
/**
 * Only "Đăng nhập" is new here; the other four also stand in the signed-in menu, in the same
 * order.
 */
const SIGNED_OUT_MENU = ['Đăng nhập', 'Truyện đã tải', 'Điều khoản sử dụng', 'Fanpage Facebook', 'Xóa cache'];

/**
 * The result is a locator, looked up afresh at each use, so it stays good when the menu changes
 * from signed in to signed out. A reload starts the app anew, and the tests then call this again
 * to get back to the tab.
 */
async function openAccountTab(page: Page) {
  await page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name: 'Tài khoản' }).tap();
  const tab = page.getByRole('region', { name: 'Tài khoản' });
  await expect(tab.getByRole('heading', { name: 'Tài khoản' })).toBeVisible();
  return tab;
}

/**
 * This reads the titles at once, without waiting for them. Callers first await a text of the view
 * they expect, or they could get the menu of the view before.
 */
const menuTitles = (tab: ReturnType<Page['getByRole']>) => tab.locator('.account-menu-title').allTextContents();
/**
 * The text may be a part of the message, and other status elements on the page do not disturb the
 * match.
 */
const bar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.describe('account tab', () => {
  test('a guest sees the signed-out menu between the two banners', async ({ page, openApp }) => {
    await openApp();
    const tab = await openAccountTab(page);
    await expect(tab.getByText('Chưa đăng nhập')).toBeVisible();
    await expect(tab.getByText('Level 1')).toBeVisible();
    expect(await menuTitles(tab)).toEqual(SIGNED_OUT_MENU);
    // A string given to toHaveClass must equal the whole class attribute. The banners hold no menu
    // title, as the exact list above shows, so they are checked by their place at both ends.
    await expect(tab.locator('.account-menu > li').first()).toHaveClass('account-menu-banner');
    await expect(tab.locator('.account-menu > li').last()).toHaveClass('account-menu-banner');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/screens/account-signed-out.png' });
    await expectAccessible(page);
  });

  test('signed in: the profile header and menu; "Đăng xuất" switches to the signed-out view at once and ends the token', async ({ page, service }) => {
    const token = await openSignedIn(page, service);
    // The service takes its time over the sign-out: the screen does not wait for it.
    let ended: () => void = () => undefined;
    // The promise runs its function at once, so `ended` is already the real resolver when the
    // route below is set up.
    const endedOnService = new Promise<void>((resolve) => (ended = resolve));
    await page.route('**/api/app/auth/logout', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
      ended();
    });
    const tab = await openAccountTab(page);
    await expect(tab.locator('.account-name')).toHaveText('Độc Giả Demo');
    expect(await menuTitles(tab)).toEqual(SIGNED_IN_MENU);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/screens/account-signed-in.png' });
    await expectAccessible(page);

    // Set up before the tap, since it sees only requests made from now on, and not awaited here,
    // since nothing has been sent yet.
    const logout = page.waitForRequest('**/api/app/auth/logout');
    await tab.getByRole('button', { name: 'Đăng xuất' }).tap();
    // The route holds the request for 3 seconds and this waits 2 at most, so a screen that waited
    // for the service's answer would fail here.
    await expect(bar(page, 'Đã đăng xuất')).toBeVisible({ timeout: 2000 });
    await expect(tab.getByText('Chưa đăng nhập')).toBeVisible();
    expect(await menuTitles(tab)).toEqual(SIGNED_OUT_MENU);
    expect((await logout).postDataJSON()).toEqual({ access_token: token });
    // Until the hold is over the service has not been sent the sign-out, and the token would still
    // be good.
    await endedOnService;
    // The captured token no longer answers.
    const profile = await page.request.post(`${service.origin}/api/app/user/data`, { data: { access_token: token } });
    // The refusal is read from the body's `status` field; the HTTP status is not looked at.
    expect(await profile.json()).toMatchObject({ status: false });
    // A fresh start shows that the sign-out was also stored, not just drawn.
    await page.reload();
    await openAccountTab(page);
    await expect(page.getByText('Chưa đăng nhập')).toBeVisible();
  });

  test('"Xóa cache" keeps the signed-in view for this run; the next start is signed out', async ({ page, service }) => {
    await openSignedIn(page, service);
    const tab = await openAccountTab(page);
    await tab.getByRole('button', { name: 'Xóa cache' }).tap();
    await expect(bar(page, 'Đã xóa toàn bộ cache!')).toBeVisible();
    // The name is still shown although storage is empty: the running app keeps its session in
    // memory. The reload drops that memory, and with nothing stored the app starts signed out.
    await expect(tab.locator('.account-name')).toHaveText('Độc Giả Demo');
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await page.reload();
    await openAccountTab(page);
    await expect(page.getByText('Chưa đăng nhập')).toBeVisible();
  });
});

// Other tests expect the name "Độc Giả Demo", which this one overwrites, hence the separate
// service.
test('profile edit saves a new name and level type "Pháp Sư"; the service keeps them', async ({ page }) => {
  const service = await startService();
  try {
    const api = recordApiRequests(page);
    await openSignedIn(page, service);
    const tab = await openAccountTab(page);
    await tab.getByRole('button', { name: 'Thông tin tài khoản' }).tap();
    await expect(page.getByRole('heading', { name: 'Chỉnh sửa thông tin' })).toBeVisible();
    const name = page.getByLabel('Tên');
    await expect(name).toHaveValue('Độc Giả Demo');
    await expect(page.getByLabel('Email')).toBeDisabled();
    await expect(page.getByLabel('Email')).toHaveValue(DEMO.email);
    // The bar has counted up to the profile's percent after its 2 seconds.
    const progress = page.getByRole('progressbar', { name: 'Tiến độ cấp bậc' });
    await page.waitForTimeout(2200);
    // The percent is taken from the attribute instead of being written here, so the check holds
    // whatever progress the demo account has. The 2200 ms before it are the 2 seconds of counting
    // and a small margin.
    const percent = await progress.getAttribute('aria-valuenow');
    await expect(progress).toContainText(`${percent}%`);
    await page.screenshot({ path: 'test-results/screens/account-edit.png' });
    await expectAccessible(page);

    await page.locator('.account-edit-avatar').tap();
    await expect(bar(page, 'Không thể thay đổi ảnh đại diện trong ứng dụng!')).toBeVisible();

    await name.fill('Độc Giả Mới');
    await page.getByLabel('Loại cấp bậc').selectOption({ label: 'Pháp Sư' });
    await page.getByLabel('Giới tính').selectOption({ label: 'Khác' });
    await page.getByRole('button', { name: 'Lưu' }).tap();
    await expect(bar(page, 'Đã lưu thông tin')).toBeVisible();
    // The first recorded save is the accepted one; the refused name is sent later. The options
    // were chosen by label but travel as their values, as strings: "Pháp Sư" is '4' and "Khác" is
    // '2'. Were no save recorded, '{}' would make the match fail with a readable difference
    // instead of an error from the parser.
    const [body] = api.bodies.get('POST /user/update') ?? [];
    expect(JSON.parse(body ?? '{}')).toMatchObject({ name: 'Độc Giả Mới', gender: '2', level_type: '4' });

    // A name the service refuses, and one past the rename limit: its own message, not a generic one.
    await name.fill('Quorvel Official');
    await page.getByRole('button', { name: 'Lưu' }).tap();
    await expect(bar(page, 'Tên hiển thị này đã được hệ thống sử dụng')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/account-edit-refused.png' });
    // Typed but not saved, so the name found after the reload stems from the first save, and the
    // refused one has not replaced it.
    await name.fill('Độc Giả Mới');

    // After a restart the page shows what the service now holds.
    await page.reload();
    await (await openAccountTab(page)).getByRole('button', { name: 'Thông tin tài khoản' }).tap();
    await expect(page.getByLabel('Tên')).toHaveValue('Độc Giả Mới');
    await expect(page.getByLabel('Loại cấp bậc')).toHaveValue('4');
    await expect(page.getByLabel('Giới tính')).toHaveValue('2');
  } finally {
    await service.stop();
  }
});

// A changed password would lock out tests that sign in with `DEMO.password`, so this one also has
// its own service.
test('password change rejects a mismatch, accepts a valid change, and the new password signs in', async ({ page }) => {
  const service = await startService();
  try {
    const api = recordApiRequests(page);
    await openSignedIn(page, service);
    const tab = await openAccountTab(page);
    await tab.getByRole('button', { name: 'Đổi mật khẩu' }).tap();
    await expect(page.getByRole('heading', { name: 'Đổi mật khẩu' })).toBeVisible();
    const current = page.getByLabel('Mật khẩu hiện tại');
    // Without `exact` the label would also match "Nhập lại mật khẩu mới", which contains the same
    // words (case is ignored), and an action on two fields is an error.
    const next = page.getByLabel('Mật khẩu mới', { exact: true });
    const repeat = page.getByLabel('Nhập lại mật khẩu mới');

    await current.fill(DEMO.password);
    await next.fill('moi-12345');
    // Differs from the new password in the last digit only.
    await repeat.fill('moi-12346');
    await page.getByRole('button', { name: 'Lưu' }).tap();
    await expect(bar(page, 'Mật khẩu mới không khớp')).toBeVisible();
    // The mismatch is caught in the page: by the time the message shows, no change has been
    // requested.
    expect(api.lines.filter((l) => l === 'POST /user/changePass')).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/account-password.png' });
    await expectAccessible(page);

    await repeat.fill('moi-12345');
    await page.getByRole('button', { name: 'Lưu' }).tap();
    await expect(bar(page, 'Đã thay đổi mật khẩu')).toBeVisible();
    await expect(current).toHaveValue(DEMO.password);
    // A form sent by the browser itself with GET would put its fields into the address.
    expect(page.url()).not.toContain('moi-12345');

    // Sign out, then in with the new password.
    await page.getByRole('button', { name: 'Quay lại' }).tap();
    await tab.getByRole('button', { name: 'Đăng xuất' }).tap();
    await tab.getByRole('button', { name: 'Đăng nhập', exact: true }).tap();
    const card = page.locator('.login-card');
    await card.getByLabel('Email').fill(DEMO.email);
    await card.getByLabel('Mật khẩu').fill('moi-12345');
    await card.getByRole('button', { name: 'Đăng nhập', exact: true }).tap();
    await expect(bar(page, 'Đăng nhập thành công!')).toBeVisible();
    await expect(page.locator('.home-name')).toHaveText('Độc Giả Demo');
  } finally {
    await service.stop();
  }
});
