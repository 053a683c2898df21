/*
 * Drives the login page by touch, from the bottom navigation to the signed-in home page, and
 * checks both what the reader sees and what the page sends. openLogin brings a signed-out app to
 * the login card, and bar finds the status message that reports the outcome. Where requests
 * matter, recording starts before the app opens, so none is missed. The guess-limit journey runs
 * on a service of its own; the others share the worker's.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { DEMO, expect, recordApiRequests, startService, test } from './fixtures';

async function openLogin(page: Page) {
  await page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name: 'Tài khoản' }).tap();
  // The exact match matters: names match by substring otherwise, and the Google button's label
  // also begins with these words.
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).tap();
  const card = page.locator('.login-card');
  await expect(card.getByRole('heading', { name: 'Đăng Nhập' })).toBeVisible();
  return card;
}

const bar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.describe('login page', () => {
  test('the three checks show their "Lỗi" dialogs in order and send nothing', async ({ page, openApp }) => {
    const api = recordApiRequests(page);
    await openApp();
    const card = await openLogin(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/screens/login.png' });
    await expectAccessible(page);
    await expect(card.getByLabel('Email')).toHaveAttribute('inputmode', 'text');

    // Each row passes the checks before its own. The second has both fields filled but no "@"; its
    // password is also too short, so seeing the email message proves that check comes first. The
    // third has a valid address and five characters, one below the minimum.
    const cases: [string, string, string][] = [
      ['', '', 'Vui lòng nhập đầy đủ thông tin!'],
      ['demo.quorvel.local', '123', 'Email không hợp lệ!'],
      [DEMO.email, '12345', 'Mật khẩu phải chứa ít nhất 6 ký tự!'],
    ];
    // Marks where the attempts begin, so the final check looks only at requests recorded after
    // this point.
    const before = api.lines.length;
    for (const [email, password, message] of cases) {
      await card.getByLabel('Email').fill(email);
      await card.getByLabel('Mật khẩu').fill(password);
      await card.getByRole('button', { name: 'Đăng nhập', exact: true }).tap();
      const dialog = page.getByRole('dialog', { name: 'Lỗi' });
      await expect(dialog.getByText(message)).toBeVisible();
      if (message.startsWith('Mật khẩu')) {
        await page.screenshot({ path: 'test-results/screens/login-dialog.png' });
        // Its button's blue must read on the white dialog.
        await expectAccessible(page);
      }
      await dialog.getByRole('button', { name: 'OK' }).tap();
      // The dialog must be gone before the next round, or the next wait could meet the old one and
      // the fields would still be covered.
      await expect(dialog).toHaveCount(0);
    }
    expect(api.lines.slice(before).filter((l) => l.startsWith('POST /auth'))).toEqual([]);
  });

  test('a wrong password gives "Đăng nhập thất bại!" and the page stays', async ({ page, openApp }) => {
    await openApp();
    const card = await openLogin(page);
    await card.getByLabel('Email').fill(DEMO.email);
    await card.getByLabel('Mật khẩu').fill('wrong-password');
    await card.getByRole('button', { name: 'Đăng nhập', exact: true }).tap();
    await expect(bar(page, 'Đăng nhập thất bại!')).toBeVisible();
    // After a refusal the form is ready for another try: the button works again and the typed
    // address is kept.
    await expect(card.getByRole('button', { name: 'Đăng nhập', exact: true })).toBeEnabled();
    await expect(card.getByLabel('Email')).toHaveValue(DEMO.email);
  });

  test('past the guess limit the service\u2019s own message shows, not a generic error', async ({ page }) => {
    // The limit is lowered to two failures and the slowdown set to zero, which needs a separate
    // service; failures counted here also stay away from the demo account on the shared one.
    // openApp leads to the shared service, hence the direct goto.
    const service = await startService({ LOGIN_FAIL_MAX: '2', LOGIN_SLOWDOWN_MS: '0' });
    try {
      await page.goto(service.origin);
      const card = await openLogin(page);
      await card.getByLabel('Email').fill(DEMO.email);
      await card.getByLabel('Mật khẩu').fill('wrong-password');
      const submit = card.getByRole('button', { name: 'Đăng nhập', exact: true });
      for (let i = 0; i < 2; i++) {
        await submit.tap();
        await expect(bar(page, 'Đăng nhập thất bại!')).toBeVisible();
        await expect(submit).toBeEnabled();
        // The message has to disappear before the next attempt, otherwise the second round could
        // pass on the first round's message.
        await expect(bar(page, 'Đăng nhập thất bại!')).toHaveCount(0, { timeout: 6000 });
      }
      // The third wrong attempt, after two counted failures, is the one that gets the limit
      // message.
      await submit.tap();
      await expect(bar(page, 'Mật khẩu của tài khoản này đã bị nhập sai nhiều lần từ mạng của bạn. Vui lòng thử lại sau ít phút.')).toBeVisible();
      await page.screenshot({ path: 'test-results/screens/login-limited.png' });
    } finally {
      await service.stop();
    }
  });

  test('the demo account signs in; the header greets it and back does not return to the login page', async ({ page, openApp }) => {
    const api = recordApiRequests(page);
    await openApp();
    // Before signing in, back closes the login page.
    await openLogin(page);
    await page.goBack();
    await expect(page.locator('.login-card')).toHaveCount(0);
    await expect(page.getByText('Chưa đăng nhập')).toBeVisible();
    const card = await openLogin(page);
    await card.getByLabel('Email').fill(DEMO.email);
    await card.getByLabel('Mật khẩu').fill(DEMO.password);
    await card.getByRole('button', { name: 'Đăng nhập', exact: true }).tap();
    await expect(bar(page, 'Đăng nhập thành công!')).toBeVisible();
    await expect(page.locator('.home-name')).toHaveText('Độc Giả Demo');
    await expect(page.locator('.login-card')).toHaveCount(0);
    // The whole list is compared, so this also proves that one tap sent the request once. The body
    // is compared as text, which makes the order of its keys count too.
    expect(api.bodies.get('POST /auth/token')).toEqual([
      JSON.stringify({ grant_type: 'password', username: DEMO.email, password: DEMO.password }),
    ]);

    // The password never reaches the address bar or the plain store.
    expect(page.url()).not.toContain(DEMO.password);
    // Copies the whole store, keys and values, into one string, so the password would be found
    // under whatever key it was kept.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored.includes(DEMO.password)).toBe(false);

    // The main page is the only route now: back leaves the app, as at the phone's root screen,
    // instead of returning to the login page.
    await page.goBack();
    // The blank page is what the tab showed before the app was opened, so reaching it in one step
    // back shows that the login left no entry in the history.
    await expect(page).toHaveURL('about:blank');
  });

  test('the development Google sign-in: cancel, then a demo Google account signs in', async ({ page, openApp }) => {
    const api = recordApiRequests(page);
    await openApp();
    const card = await openLogin(page);
    await card.getByRole('button', { name: 'Đăng nhập với Google' }).tap();
    // A frame locator is resolved at each use, so the same chooser also serves the second opening
    // after the cancel.
    const chooser = page.frameLocator('iframe[title="Đăng nhập với Google"]');
    await expect(chooser.getByRole('heading', { name: 'Chọn tài khoản' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/login-google.png' });
    await chooser.getByRole('button', { name: 'Hủy' }).tap();
    await expect(bar(page, 'Đã hủy đăng nhập bằng Google')).toBeVisible();
    expect(api.lines.filter((l) => l.startsWith('POST /auth'))).toEqual([]);

    await card.getByRole('button', { name: 'Đăng nhập với Google' }).tap();
    await chooser.getByRole('button', { name: /Google Demo/ }).tap();
    await expect(bar(page, 'Đăng nhập thành công!')).toBeVisible();
    await expect(page.locator('.home-name')).toHaveText('Google Demo');
    // If no request was recorded, body is undefined and the empty object below makes the match
    // fail with a readable difference. The code varies between sign-ins, so only its type is
    // checked.
    const [body] = api.bodies.get('POST /auth/google') ?? [];
    expect(JSON.parse(body ?? '{}')).toMatchObject({ grant_type: 'social', auth_code: expect.any(String) });
  });
});
