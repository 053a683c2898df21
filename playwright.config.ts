import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // A focused test left in by mistake would quietly skip the rest of the suite.
  forbidOnly: !!process.env.CI,
  workers: process.env.CI ? 4 : 6,
  // One retry absorbs a rare timing hiccup of a loaded CI machine; a real fault fails twice.
  retries: process.env.CI ? 1 : 0,
  // Several journeys start a service of their own; under a full parallel run that takes a while.
  timeout: 60_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'vi-VN',
    trace: 'off',
    screenshot: 'off',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
});
