import { expect, test } from '../fixtures';
import { appCodeThatRan, fakeShellBridge, shown, UPDATE } from '../update_screen';

// An engine below the oldest one the app supports (Chromium 92 from npm, e2e/engines.ts).

test('the app opens on the update screen, never on "no connection", and none of its code runs', async ({ page, service }) => {
  const api: string[] = [];
  page.on('request', (r) => void (r.url().includes('/api/') && api.push(r.url())));
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto(service.origin, { waitUntil: 'load' });
  await expect.poll(() => shown(page).then((s) => s.heading)).toBe(UPDATE.heading);
  const screen = await shown(page);
  expect(screen.text).toBe(UPDATE.text);
  // A browser, not the shell: there is no store to open from here.
  expect(screen.buttons).toEqual([]);
  expect(screen.body).not.toContain('Không có kết nối mạng');
  expect(screen.root).toBe(false);
  await page.waitForTimeout(1500);
  expect(await appCodeThatRan(page)).toEqual([]);
  expect(api).toEqual([]);
  expect(logged.filter((l) => l.includes('Lỗi'))).toEqual([]);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
  await page.screenshot({ path: 'test-results/screens/update-screen-92.png' });
});

test('in the Android shell "Mở Google Play" opens the web view\'s store page through the URL opener', async ({ page, service }) => {
  const calls = await fakeShellBridge(page);
  await page.goto(service.origin);
  await expect.poll(() => shown(page).then((s) => s.buttons)).toEqual([UPDATE.button]);
  // The launch screen, which the app would hide at its first frame, goes.
  expect(await calls()).toEqual([['SplashScreen', 'hide', {}]]);
  await page.evaluate(() => document.querySelector('button')?.click());
  expect((await calls()).slice(1)).toEqual([['Browser', 'open', { url: UPDATE.store }]]);
});

test('the shell\'s error page for a web view below its minimum shows the same screen; its button goes to the store', async ({ page, service }) => {
  await page.goto(`${service.origin}/compat/update.html`);
  const screen = await shown(page);
  expect(screen).toMatchObject({ heading: UPDATE.heading, text: UPDATE.text, buttons: [UPDATE.button] });
  // Its plugins are not there for that page: the button navigates, and the shell hands the link to the system.
  await page.route(`${UPDATE.store}*`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>store</p>' }));
  await page.evaluate(() => document.querySelector('button')?.click());
  await expect.poll(() => page.url()).toBe(UPDATE.store);
});
