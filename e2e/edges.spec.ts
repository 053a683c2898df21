/*
 * Feeds the app a changed configuration and a changed comment list, each naming an outside host,
 * and watches which requests leave the page. The outside hosts are routed to handlers that note
 * the address and abort, so an attempt is recorded without reaching the network. Each test also
 * checks what is shown instead, since an empty list of requests alone could mean the app did
 * nothing.
 */
import type { Page } from '@playwright/test';
import { demoToken, expect, test, type Service } from './fixtures';

// Where outside input decides what the app loads or where it sends credentials.

test('a configuration naming an http API elsewhere is a failed configuration: no-connection screen, nothing sent there', async ({ page, service }) => {
  const outside: string[] = [];
  await page.route('http://evil.example/**', async (route) => {
    outside.push(route.request().url());
    await route.abort();
  });
  await page.route('**/config.json', async (route) => {
    const real = (await (await route.fetch()).json()) as Record<string, unknown>;
    // Only `api` differs from the real configuration, so the failure screen can't be put down to
    // some other missing value.
    await route.fulfill({ contentType: 'text/plain', body: JSON.stringify({ ...real, api: 'http://evil.example/api/app' }) });
  });
  await page.goto(service.origin);
  await expect(page.getByRole('heading', { name: 'Không có kết nối mạng' })).toBeVisible();
  expect(outside).toEqual([]);
});

async function firstComic(page: Page, service: Service): Promise<{ id: number; name: string }> {
  // Sent by the test itself rather than by the page, so the page's routes don't intercept it.
  const res = await page.request.get(`${service.origin}/api/app/comic/list?page=1&sort=&userguid=`);
  const list = (await res.json()) as { id: number; name: string }[];
  if (!list[0]) throw new Error('no comics');
  return list[0];
}

test('a comment picture from an outside http host is not loaded; the service\u2019s own picture loads without a referrer', async ({ page, service }) => {
  const comic = await firstComic(page, service);
  const token = await demoToken(page, service);
  const emoji = `${service.origin}/media/emoji/1/1.svg`;
  const res = await page.request.post(`${service.origin}/api/app/comment/add`, {
    data: { userguid: token, comic_id: comic.id, chapter_id: 0, content: `Xem [IMG=${emoji}]`, parent_id: 0, mention_id: 0 },
  });
  expect(((await res.json()) as { status: unknown }).status).toBe(true);
  // The local service refuses outside pictures in new comments; another service may still send one.
  await page.route('**/api/app/comment/list', async (route) => {
    const list = (await (await route.fetch()).json()) as { content?: string }[];
    // Puts an outside picture and the service's own in the same comment, to show that refusing one
    // doesn't cost the other.
    for (const c of list) if (c.content?.startsWith('Xem ')) c.content = `Xem [IMG=http://tracker.example/p.gif] [IMG=${emoji}]`;
    await route.fulfill({ json: list });
  });
  const outside: string[] = [];
  await page.route('http://tracker.example/**', async (route) => {
    outside.push(route.request().url());
    await route.abort();
  });
  const referrers: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (request.url() === emoji) referrers.push(request.headers().referer);
  });
  await page.goto(service.origin);
  await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').filter({ hasText: comic.name }).first().tap();
  const detail = page.locator('[data-route="/detail_comic"]');
  await expect(detail.getByRole('heading', { level: 1, name: comic.name })).toBeVisible();
  await detail.getByRole('button', { name: /^Bình luận/ }).tap();
  const comment = page.locator('[data-route="/comment_page"]').last().locator('.comment-content').filter({ hasText: 'Xem' }).first();
  // An attribute check needs exactly one matching element, so this also shows that the outside
  // picture got no img of its own.
  await expect(comment.locator('img')).toHaveAttribute('src', emoji);
  await expect(comment.locator('img')).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect(comment.locator('.comment-image-error')).toHaveCount(1);
  // `every` is true for an empty list, so the check below means something only once a request for
  // the picture has been seen.
  await expect.poll(() => referrers.length).toBeGreaterThan(0);
  // Through the service worker the header may be present but empty: either way nothing is told.
  expect(referrers.every((r) => !r)).toBe(true);
  expect(outside).toEqual([]);
});
