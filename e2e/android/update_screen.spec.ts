import { expect, test } from './fixtures';
import { UPDATE } from '../update_screen';

test('a web view without what the app needs: the update screen, the launch screen hidden, and "Mở Google Play" opens the store', async ({ page, native, launchApp }) => {
  // The check before the app's modules finds a feature missing (as on a web view below Chromium 93).
  await page.addInitScript(() => Reflect.deleteProperty(Object, 'hasOwn'));
  await launchApp();
  await expect(page.getByRole('heading', { name: UPDATE.heading, level: 1 })).toBeVisible();
  await expect(page.getByText(UPDATE.text, { exact: true })).toBeVisible();
  await expect.poll(() => native.callsOf('SplashScreen')).toEqual(['hide {}']);
  await page.getByRole('button', { name: UPDATE.button, exact: true }).tap();
  await expect.poll(() => native.callsOf('Browser')).toEqual([`open ${JSON.stringify({ url: UPDATE.store })}`]);
  // Nothing of the app started: no plugin but the two the screen itself called.
  expect([...new Set(native.callsOf())]).toEqual(['SplashScreen.hide', 'Browser.open']);
  await page.screenshot({ path: 'test-results/screens/android-update-screen.png' });
});
