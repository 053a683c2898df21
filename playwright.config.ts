import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';
import { enginePath } from './e2e/engines';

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
  projects: [
    { name: 'chromium', testIgnore: '**/engines/below_floor.spec.ts' },
    // Older engines from npm (e2e/engines.ts): the smoke set on the oldest one the app supports, the
    // update screen on one below it, and the recovery journeys on an engine that keeps failed modules.
    {
      name: 'chromium-floor',
      // The smoke set: start, browse, detail, reader ("Chương sau" online and offline, going on by
      // itself), the message bar, saved chapters and sign-in.
      testMatch: [
        'engines/floor.spec.ts',
        'start_up.spec.ts',
        'browse.spec.ts',
        'detail.spec.ts',
        'reader.spec.ts',
        'reading_place.spec.ts',
        // The web reader's settings only (the shell has a journey of the same name).
        /(^|\/)e2e\/reader_settings\.spec\.ts$/,
        'reading_stage.spec.ts',
        'layout.spec.ts',
        'offline.spec.ts',
        'login.spec.ts',
      ],
      use: { launchOptions: { executablePath: enginePath('chromium-floor'), args: CHROMIUM_ARGS } },
    },
    {
      name: 'chromium-old',
      testMatch: 'engines/below_floor.spec.ts',
      use: { launchOptions: { executablePath: enginePath('chromium-old'), args: CHROMIUM_ARGS } },
    },
    {
      name: 'chromium-143',
      testMatch: 'recovery.spec.ts',
      use: { launchOptions: { executablePath: enginePath('chromium-143'), args: CHROMIUM_ARGS } },
    },
  ],
});
