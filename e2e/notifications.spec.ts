/*
 * Follows one notification from the reply that causes it to the cleared flag on the bell. The
 * helpers call the service directly, to create the readers' comments and to ask for the unread
 * state, while the page goes through the app's own screens, so both sides can be compared. The
 * reply must exist before the app opens, because the bell is expected to show its dot from the
 * start.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoToken, expect, openSignedIn, recordApiRequests, startService, test, type Service } from './fixtures';

/** A token for one of the development Google accounts (index into GOOGLE_DEMO_ACCOUNTS). */
async function googleToken(request: APIRequestContext, service: Service, account: number): Promise<string> {
  // Signing in takes two steps: the development endpoint mints a code for the chosen account, and
  // the service then exchanges that code for a token.
  const minted = (await (await request.post(`${service.origin}/dev/google/code`, { data: { account } })).json()) as { code?: string };
  const res = await request.post(`${service.origin}/api/app/auth/google`, { data: { grant_type: 'social', auth_code: minted.code } });
  const body = (await res.json()) as { access_token?: string };
  if (!body.access_token) throw new Error('Google sign-in failed');
  return body.access_token;
}

async function addComment(request: APIRequestContext, service: Service, data: Record<string, unknown>): Promise<number> {
  // The zeros make a top-level comment by default. The caller's data is spread last, so a
  // parent_id given there replaces the zero and turns the comment into a reply.
  const res = await request.post(`${service.origin}/api/app/comment/add`, { data: { parent_id: 0, mention_id: 0, ...data } });
  const body = (await res.json()) as { status?: boolean; data?: { id?: number } };
  // A numeric id is required as well as the status, because the caller uses it as the parent of
  // the next comment.
  if (body.status !== true || typeof body.data?.id !== 'number') throw new Error(`comment refused: ${JSON.stringify(body)}`);
  return body.data.id;
}

async function hasNew(request: APIRequestContext, service: Service, token: string): Promise<boolean> {
  const res = await request.post(`${service.origin}/api/app/notification/hasNew`, { data: { userguid: token } });
  // The status field is itself the answer: true means something is unread, and any other value
  // counts as no.
  return ((await res.json()) as { status?: boolean }).status === true;
}

const homeTab = (page: Page) => page.getByRole('region', { name: 'Trang chủ' });
const tabButton = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name });
/**
 * Covered pages carry aria-hidden, so the last route without it is the one the reader sees.
 */
const topRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

test('a reply to the demo reader shows on the bell and the page; a tap reads it and opens its thread; mark all clears the flag', async ({
  page,
}) => {
  // Uses a service of its own, since the row counts and read marks below depend on a fresh
  // database that no other test has touched.
  const service = await startService();
  try {
    // Another reader answers a comment of the demo reader: a new notification for the demo reader.
    const demo = await demoToken(page, service);
    const own = await addComment(page.request, service, { userguid: demo, comic_id: 2, chapter_id: 0, content: 'Truyện này hay không mọi người?' });
    const other = await googleToken(page.request, service, 1);
    const reply = await addComment(page.request, service, {
      userguid: other,
      comic_id: 2,
      chapter_id: 0,
      content: 'Hay lắm, đọc đi bạn!',
      parent_id: own,
    });

    // Started after the setup but before the app opens, so the first list request is caught. Calls
    // made through page.request do not raise page events and stay out of the record.
    const api = recordApiRequests(page);
    // This signs in again, so the list request is compared with the token returned here and not
    // with the earlier one.
    const session = await openSignedIn(page, service);
    await expect(homeTab(page).getByTestId('bell-dot')).toBeVisible();
    await homeTab(page).getByRole('button', { name: 'Thông báo (có thông báo mới)' }).tap();

    const notifications = page.locator('[data-route="/notifications"]');
    await expect(notifications.getByRole('heading', { name: 'Thông báo' })).toBeVisible();
    const rows = notifications.getByRole('list', { name: 'Thông báo' }).getByRole('button');
    // Newest first: the new reply, then the seeded one; both unread.
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('Google Reader: ');
    await expect(rows.getByText('Chưa đọc')).toHaveCount(2);
    expect(api.lines).toContain('POST /notification/list');
    expect(JSON.parse(api.bodies.get('POST /notification/list')?.[0] ?? '{}')).toEqual({ userguid: session, page: 1 });
    await page.waitForTimeout(350); // the slide-in
    await page.screenshot({ path: 'test-results/screens/notifications.png' });
    await expectAccessible(page);

    await rows.first().tap();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/commentReply');
    // Polled because the request may go out after the thread page is already showing. A count of
    // one means a single tap marks once.
    await expect.poll(() => api.lines.filter((l) => l === 'POST /notification/markAsRead').length).toBe(1);
    // The thread page (when built) asks for the thread of the reply the notification names.
    const thread = api.bodies.get('POST /comment/listReply')?.[0];
    if (thread) expect(JSON.parse(thread)).toMatchObject({ comic_id: 2, comment_id: reply });

    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/notifications');
    await expect(rows.first()).not.toContainText('Chưa đọc');
    await expect(rows.nth(1)).toContainText('Chưa đọc');
    // The seeded notification is still unread, so reading one of the two must leave the flag set.
    expect(await hasNew(page.request, service, demo)).toBe(true);

    // The service failing the mark: said so, and the badges stay.
    await page.route('**/api/app/notification/markAllAsRead', (route) => route.fulfill({ status: 500, json: {} }));
    await notifications.getByRole('button', { name: 'Đánh dấu tất cả đã đọc' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Không thể đánh dấu đã đọc, vui lòng thử lại!' })).toBeVisible();
    await expect(rows.nth(1)).toContainText('Chưa đọc');
    // Without this the next tap would meet the same stubbed failure and never reach the service.
    await page.unroute('**/api/app/notification/markAllAsRead');

    await notifications.getByRole('button', { name: 'Đánh dấu tất cả đã đọc' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Đã đánh dấu tất cả đã đọc!' })).toBeVisible();
    await expect(rows.getByText('Chưa đọc')).toHaveCount(0);
    // Asks the service itself, as vanished badges alone would not prove that the marks were
    // stored.
    await expect.poll(() => hasNew(page.request, service, demo)).toBe(false);

    // Back on the main page, the home tab built anew shows the bell without its dot.
    await notifications.getByRole('button', { name: 'Quay lại' }).tap();
    await expect(topRoute(page)).not.toHaveAttribute('data-route', '/notifications');
    await tabButton(page, 'Tài khoản').tap();
    await tabButton(page, 'Trang chủ').tap();
    // The exact name matters: "Thông báo (có thông báo mới)" contains this text and would match
    // without it.
    await expect(homeTab(page).getByRole('button', { name: 'Thông báo', exact: true })).toBeVisible();
    await expect(homeTab(page).getByTestId('bell-dot')).toHaveCount(0);
  } finally {
    // The worker fixture knows nothing of this service, so it has to be stopped here, even after a
    // failed expectation.
    await service.stop();
  }
});
