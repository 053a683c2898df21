import type { Page } from '@playwright/test';
import { expect, openSignedIn, test } from './fixtures';

/** Every request to the service (the configuration and the API), in the order the page sent them. */
function recordServiceRequests(page: Page): string[] {
  const lines: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/config.json' || url.pathname.startsWith('/api/app/')) {
      lines.push(`${request.method()} ${url.pathname.replace('/api/app', '')}${url.search.replace(/userguid=[^&]+/, 'userguid=TOKEN')}`);
    }
  });
  return lines;
}

const homeSettled = async (page: Page) => {
  await expect(page.locator('.home-recommendation .comic-card').first()).toBeVisible();
  await expect(page.locator('.hot-slide').first()).toBeVisible();
  // whatever start-up sends late has had its chance
  await page.waitForTimeout(1500);
};

// What the service sees at start-up is the contract: a faster first screen may not add, drop or reorder any of it.
test.describe('start-up requests', () => {
  test('a guest: the configuration, then the hot list and the newly updated list (asked by the page and by its grid)', async ({ page, service }) => {
    const lines = recordServiceRequests(page);
    await page.goto(service.origin);
    await homeSettled(page);
    expect(lines).toEqual(['GET /config.json', 'GET /comic/popular?userguid=', 'GET /comic/list?userguid=', 'GET /comic/list?userguid=']);
  });

  test('a signed-in reader coming back: the configuration, the profile, the notification check; the lists come from the cache', async ({ page, service }) => {
    await openSignedIn(page, service);
    await homeSettled(page);
    const lines = recordServiceRequests(page);
    await page.reload();
    await homeSettled(page);
    expect(lines).toEqual(['GET /config.json', 'POST /user/data', 'POST /notification/hasNew']);
  });
});

test('the floor of the start-up bench asks for the configuration and the two lists only', async ({ page, service }) => {
  const lines = recordServiceRequests(page);
  await page.goto(`${service.origin}/dev/floor`);
  await expect(page.locator('#ready')).toHaveText('ready');
  expect(lines[0]).toBe('GET /config.json');
  expect(lines.slice(1).sort()).toEqual(['GET /comic/list?userguid=', 'GET /comic/popular?userguid=']);
  expect(await page.locator('#grid img').count()).toBeGreaterThan(2);
});
