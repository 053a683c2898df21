/*
 * Follows sign-in on Android through the calls the app makes to the device's plugins. The `native`
 * fixture logs each call as a method name and its options in JSON, holds the plain and the secure
 * store, and gives the Google results a test has queued. What it stores outlives `launchApp`, so
 * calling that again acts as a restart. The checks compare logged lines as text, so the order of
 * calls and of the options' fields counts.
 */
import { DEMO, expect, messageBar, openLogin, signIn, storedToken, tab, test, TOKEN_KEY } from './fixtures';

// The device token of the sign-in (it lets this device past strangers' guesses) is a secret too.
const DEVICE_KEY = 'capacitor-storage_device_token';

// The steps form one chain, each starting from the stores the last one left: sign-in, restart,
// sign-out, sign-in, clearing, sign-in, unreadable entry. Moving a step changes what the later
// lists must hold.
test('the token lives in the secure store across a restart, goes with sign-out and "Xóa cache"; an entry the store cannot open reads as signed out', async ({ page, native, launchApp }) => {
  await launchApp();
  await signIn(page);
  const token = storedToken(native);
  expect(token).toMatch(/^\S{16,}$/);
  const writes = native.callsOf('SecureStorage').filter((l) => l.startsWith('internalSetItem'));
  // Cutting off the method name leaves the JSON options, of which only the key is compared, as the
  // stored values differ from run to run. Each value is followed by a `#timestamp` entry, so two
  // secrets make four writes.
  expect(writes.map((l) => JSON.parse(l.slice('internalSetItem '.length)).prefixedKey)).toEqual([TOKEN_KEY, `${TOKEN_KEY}#timestamp`, DEVICE_KEY, `${DEVICE_KEY}#timestamp`]);
  // Nothing of it in the plain preferences.
  expect([...native.preferences.values()].some((value) => value.includes(token))).toBe(false);

  await launchApp();
  await tab(page, 'Tài khoản').tap();
  await expect(page.getByRole('region', { name: 'Tài khoản' }).getByText(DEMO.name)).toBeVisible();
  // Only the last two reads count: those of the restart, the token and then its timestamp. The
  // name on screen is awaited first, so they have been made by now.
  expect(native.callsOf('SecureStorage').filter((l) => l.startsWith('internalGetItem')).slice(-2)).toEqual([
    `internalGetItem {"prefixedKey":"${TOKEN_KEY}","sync":false}`,
    `internalGetItem {"prefixedKey":"${TOKEN_KEY}#timestamp","sync":false}`,
  ]);

  // Signing out removes the entry and its expiry from the secure store.
  const account = page.getByRole('region', { name: 'Tài khoản' });
  await account.getByRole('button', { name: 'Đăng xuất' }).tap();
  await expect(messageBar(page, 'Đã đăng xuất')).toBeVisible();
  expect(native.callsOf('SecureStorage').filter((l) => l.startsWith('internalRemoveItem'))).toEqual([
    `internalRemoveItem {"prefixedKey":"${TOKEN_KEY}","sync":false}`,
    `internalRemoveItem {"prefixedKey":"${TOKEN_KEY}#timestamp","sync":false}`,
  ]);
  // The device token names the device, not the session: it stays.
  expect([...native.secure.keys()].sort()).toEqual([DEVICE_KEY, `${DEVICE_KEY}#timestamp`]);

  // "Xóa cache" empties both stores; the next start is signed out. Links leave for the browser.
  await signIn(page);
  await tab(page, 'Tài khoản').tap();
  await account.getByRole('button', { name: 'Điều khoản sử dụng' }).tap();
  await expect.poll(() => native.callsOf('Browser')).toEqual(['open {"url":"https://quorvel.example/terms"}']);
  // Marks the place in the log, so that the removals of the earlier sign-out are not counted again
  // below.
  const before = native.calls.length;
  await account.getByRole('button', { name: 'Xóa cache' }).tap();
  await expect(messageBar(page, 'Đã xóa toàn bộ cache!')).toBeVisible();
  // Covers wholesale clearing as well as single removals. The list below therefore also shows that
  // the secure store is emptied key by key, with no sweeping call, while the preferences are
  // cleared in one.
  const removals = new Set(['clear', 'clearItemsWithPrefix', 'remove', 'internalRemoveItem']);
  const cleared = native.calls.slice(before).filter((c) => removals.has(c.method));
  expect(cleared.map((c) => `${c.plugin}.${c.method} ${JSON.stringify(c.options)}`)).toEqual([
    'Preferences.clear {}',
    `SecureStorage.internalRemoveItem {"prefixedKey":"${TOKEN_KEY}","sync":false}`,
    `SecureStorage.internalRemoveItem {"prefixedKey":"${TOKEN_KEY}#timestamp","sync":false}`,
    `SecureStorage.internalRemoveItem {"prefixedKey":"${DEVICE_KEY}","sync":false}`,
    `SecureStorage.internalRemoveItem {"prefixedKey":"${DEVICE_KEY}#timestamp","sync":false}`,
  ]);
  expect(native.secure.size).toBe(0);
  await launchApp();
  await tab(page, 'Tài khoản').tap();
  await expect(account.getByText('Chưa đăng nhập')).toBeVisible();

  // The keystore's key is gone (a restored backup): the entry cannot be decrypted.
  await signIn(page);
  // The entry stays in the store, but reading it fails. The app must then offer the sign-in as if
  // there were no token, and not stop at an error.
  native.unreadable.add(TOKEN_KEY);
  await launchApp();
  await tab(page, 'Tài khoản').tap();
  await expect(account.getByText('Chưa đăng nhập')).toBeVisible();
  await expect(account.getByRole('button', { name: 'Đăng nhập', exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/android-signed-out.png' });
});

// One result is queued before each tap, so the three taps meet the cancel, the error and the code
// in that order.
test('Google sign-in in offline mode: a cancel, an error, then a code the service accepts', async ({ page, native, service, launchApp }) => {
  await launchApp();
  const card = await openLogin(page);
  const google = card.getByRole('button', { name: 'Đăng nhập với Google' });

  // The reader leaves the consent screen: the plugin reports only the result it could not read.
  native.googleLogins.push({ reject: 'Error retrieving access token: java.lang.RuntimeException: Cannot get getAuthorizationResultFromIntent' });
  await google.tap();
  await expect(messageBar(page, 'Đã hủy đăng nhập bằng Google')).toBeVisible();

  // Both failures are rejections that differ only in their text, yet this one must give the
  // general error and not the message for a cancel.
  native.googleLogins.push({ reject: 'Google Sign-In failed: [7] A network error occurred.' });
  await google.tap();
  await expect(messageBar(page, 'Đã xảy ra lỗi')).toBeVisible();

  // The service makes the code itself, so it can recognise it when the app hands it over.
  const minted = await page.request.post(`${service.origin}/dev/google/code`, { data: { account: 0 } });
  const { code } = (await minted.json()) as { code: string };
  native.googleLogins.push({ code });
  await google.tap();
  // Google's acceptance is told first, then at once replaced by the service's.
  await expect(messageBar(page, 'Đăng nhập thành công!')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Trang chủ' }).getByText('Google Demo')).toBeVisible();
  await expect(tab(page, 'Trang chủ')).toHaveAttribute('aria-current', 'page');
  expect(storedToken(native)).not.toBe('');

  const login = 'login {"provider":"google","options":{"scopes":["email","profile"],"forceRefreshToken":false,"forcePrompt":true,"style":"standard"}}';
  // Three attempts share one `initialize`, and each asks `isLoggedIn` before it opens the login. A
  // failed attempt leaves nothing that changes the next one's calls.
  expect(native.callsOf('SocialLogin')).toEqual([
    'initialize {"google":{"webClientId":"quorvel-e2e.apps.googleusercontent.com","mode":"offline"}}',
    'isLoggedIn {"provider":"google"}',
    login,
    'isLoggedIn {"provider":"google"}',
    login,
    'isLoggedIn {"provider":"google"}',
    login,
  ]);
});
