import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { expect, test } from './fixtures';

// The Android shell serves the app's own files at https://localhost: no service sends a policy
// with them, so the native build carries it in the page. Built here as the shell's files are.

const root = resolve(import.meta.dirname, '..');
let outDir: string;

// One build for the file: its tests share one worker.
test.describe.configure({ mode: 'serial' });
// A routed page counts as public to this browser, which would then keep it from loopback; the
// device's web view lets the shell's page reach the forwarded service.
test.use({ serviceWorkers: 'block', launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks'] } });

test.beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'quorvel-native-'));
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'android', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'pipe',
  });
});
test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const policyOf = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]?.replaceAll('&#39;', "'");
const directive = (policy: string, name: string) => new RegExp(`(?:^|; )${name} ([^;]+)`).exec(policy)?.[1]?.split(' ') ?? [];

test('the native page carries the policy first in its head, has no inline script, and the web build has none', () => {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const policy = policyOf(html) ?? '';
  expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<script'));
  expect(directive(policy, 'default-src')).toEqual(["'self'"]);
  expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  // Where the configuration check lets the service be: https anywhere, plain http on loopback only.
  for (const name of ['connect-src', 'frame-src']) expect(directive(policy, name)).toEqual(["'self'", 'https:', 'http://localhost:*', 'http://127.0.0.1:*']);
  for (const script of html.match(/<script\b[^>]*>/g) ?? []) expect(script).toMatch(/\ssrc="/);
  expect(html).not.toMatch(/<script\b[^>]*>[^<]+<\/script>/);
  expect(policyOf(readFileSync(join(root, 'dist/index.html'), 'utf8'))).toBeUndefined();
});

test.describe('inside the shell', () => {
  test('the app starts under the policy against the service, and a script slipped into the page does not run', async ({ page, service }) => {
    const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };
    await page.route('https://localhost/**', async (route) => {
      const path = new URL(route.request().url()).pathname;
      // The configuration comes from the service, as VITE_CONFIG_URL points a device build at it.
      if (path === '/config.json') return route.fulfill({ response: await route.fetch({ url: `${service.origin}/config.json` }) });
      const file = path === '/' || extname(path) === '' ? 'index.html' : path.slice(1);
      try {
        return await route.fulfill({ body: readFileSync(join(outDir, file)), contentType: types[extname(file)] ?? 'application/octet-stream' });
      } catch {
        return route.fulfill({ status: 404, body: '' });
      }
    });
    const violations: string[] = [];
    await page.exposeFunction('reportViolation', (text: string) => void violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => (window as unknown as { reportViolation: (t: string) => void }).reportViolation(`${e.effectiveDirective} ${e.blockedURI}`));
    });
    await page.goto('https://localhost/');
    await expect(page.getByText('Xin Chào,')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card img').first()).toBeVisible();
    expect(violations).toEqual([]);

    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.slippedIn = true;';
      document.body.append(script);
    });
    await expect.poll(() => violations).toEqual(['script-src-elem inline']);
    expect(await page.evaluate(() => (window as unknown as { slippedIn?: boolean }).slippedIn)).toBeUndefined();
  });
});
