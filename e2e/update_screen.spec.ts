/*
 * Loads the app after taking one entry of MISSING away from the engine, and checks that the update
 * screen comes up in the app's place. The first test is the control: it shows that coverage does
 * record the app's code, without which the empty lists expected later would prove nothing. The
 * last test adds the fake shell bridge, which makes the store button appear.
 */
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { appCodeThatRan, fakeShellBridge, shown, UPDATE } from './update_screen';

// The check before the app's modules, on the current engine: each feature it tests taken away in turn.
const MISSING: [string, () => void][] = [
  ['Object.hasOwn', () => Reflect.deleteProperty(Object, 'hasOwn')],
  ['Array.prototype.findLast', () => Reflect.deleteProperty(Array.prototype, 'findLast')],
  ['inert', () => Reflect.deleteProperty(HTMLElement.prototype, 'inert')],
  ['container query units and :has()', () => (CSS.supports = () => false)],
];

test('an engine with all the app needs starts the app (the check lets it through)', async ({ page, service }) => {
  // Coverage starts before the navigation and is kept across it, so scripts that run during
  // loading are counted.
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto(service.origin);
  await expect(page.getByRole('navigation', { name: 'Điều hướng chính' })).toBeVisible();
  expect(await page.getByRole('heading', { name: UPDATE.heading }).count()).toBe(0);
  expect((await appCodeThatRan(page)).length).toBeGreaterThan(0);
});

for (const [name, takeAway] of MISSING) {
  test(`without ${name} the update screen shows and none of the app's code runs`, async ({ page, service }) => {
    // Init scripts run before the page's own, so the feature is already gone when the check looks
    // for it.
    await page.addInitScript(takeAway);
    const api: string[] = [];
    page.on('request', (r) => void (r.url().includes('/api/') && api.push(r.url())));
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(service.origin);
    await expect(page.getByRole('heading', { name: UPDATE.heading, level: 1 })).toBeVisible();
    await expect(page.getByText(UPDATE.text, { exact: true })).toBeVisible();
    await page.waitForTimeout(1000);
    expect(await appCodeThatRan(page)).toEqual([]);
    expect(api).toEqual([]);
    // The button is drawn only in the shell, and no bridge is installed here.
    expect((await shown(page)).buttons).toEqual([]);
  });
}

test('the update screen in the shell: its button reads well at every width and opens the store', async ({ page, service }) => {
  await page.addInitScript(MISSING[0]![1]);
  const calls = await fakeShellBridge(page);
  await page.goto(service.origin);
  const button = page.getByRole('button', { name: UPDATE.button, exact: true });
  await expect(button).toBeVisible();
  for (const width of [412, 320, 800]) {
    await page.setViewportSize({ width, height: 915 });
    await page.screenshot({ path: `test-results/screens/update-screen-${width}.png` });
  }
  await expectAccessible(page);
  await button.focus();
  await page.keyboard.press('Enter');
  // The order matters: drawing the screen hides the launch screen, and the store opens only on the
  // key press.
  expect(await calls()).toEqual([
    ['SplashScreen', 'hide', {}],
    ['Browser', 'open', { url: UPDATE.store }],
  ]);
});
