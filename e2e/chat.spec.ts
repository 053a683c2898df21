/*
 * Exercises the chat room from the side of a guest, a signed-in reader and a second reader
 * watching the same room. The page learns of messages by polling `GET /chat/list` and sends them
 * with `POST /chat/send`, so the tests count recorded requests to know how many polls have passed.
 * Tests that write messages start a service of their own and stop it in `finally`, which also runs
 * when a check fails. Locators are looked up anew at each use, so they stay valid after the tab is
 * left and opened again.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, openSignedIn, recordApiRequests, startService, test } from './fixtures';

const tabButton = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name });

async function openChatTab(page: Page) {
  await tabButton(page, 'Chat').tap();
  const tab = page.getByRole('region', { name: 'Chat' });
  await expect(tab.getByRole('heading', { name: 'Voz Aded Ize Rur' })).toBeVisible();
  // Returned only after the heading is visible, so callers can count on the tab being drawn,
  // though not on its messages having arrived.
  return tab;
}

/** Signs in through the login page's development Google sign-in as "Google Demo". */
async function signInWithGoogle(page: Page, origin: string) {
  await page.goto(origin);
  await tabButton(page, 'Tài khoản').tap();
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).tap();
  await page.locator('.login-card').getByRole('button', { name: 'Đăng nhập với Google' }).tap();
  // The account button lives in the document of the iframe, which page-level locators do not reach
  // into.
  await page.frameLocator('iframe[title="Đăng nhập với Google"]').getByRole('button', { name: /Google Demo/ }).tap();
  await expect(page.locator('.home-name')).toHaveText('Google Demo');
}

/**
 * Matches any bubble that contains the text, so a count is meaningful only when no other message
 * includes it.
 */
const bubbles = (tab: ReturnType<Page['getByRole']>, text: string) => tab.locator('.chat-bubble').filter({ hasText: text });

test('a guest reads the room and gets no input line', async ({ page, openApp }) => {
  // Started before the app opens, so the very first poll is counted too.
  const api = recordApiRequests(page);
  await openApp();
  const tab = await openChatTab(page);
  await expect(tab.locator('.chat-bubble').first()).toBeVisible();
  await expect(tab.getByPlaceholder('Hãy là người văn minh khi nói chuyện...')).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Gửi' })).toHaveCount(0);
  // Polling: one request a second while the tab is shown.
  await expect.poll(() => api.lines.filter((l) => l === 'GET /chat/list').length, { timeout: 5000 }).toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/chat-guest.png' });
  await expectAccessible(page);

  // Another tab stops the poll.
  await tabButton(page, 'Theo dõi').tap();
  await expect(page.getByRole('region', { name: 'Chat' }).getByRole('heading')).toHaveCount(0);
  const after = api.lines.filter((l) => l === 'GET /chat/list').length;
  await page.waitForTimeout(2200);
  // Polling on would add about two requests in 2.2 seconds. One is allowed, for a poll that was
  // already due as the tab was left.
  expect(api.lines.filter((l) => l === 'GET /chat/list').length).toBeLessThanOrEqual(after + 1);
});

test('the first visit of a run opens on the newest of the first poll\'s 50 messages, at the bottom', async ({ page, openApp }) => {
  // Runs from id 1000 with "Tin nhắn số 1" to id 1049 with "Tin nhắn số 50", oldest first, so the
  // newest message is the last element.
  const room = Array.from({ length: 50 }, (_, i) => ({
    id: 1000 + i,
    user_id: 7,
    name: `Độc giả ${i + 1}`,
    level: 3,
    message: `Tin nhắn số ${i + 1}`,
  }));
  // Slow enough that the tab is drawn, empty, before the room arrives.
  await page.route('**/api/app/chat/list', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.fulfill({ json: { status: true, data: room } });
  });
  await openApp();
  const tab = await openChatTab(page);
  // The pattern is anchored at both ends because a plain text match for number 1 would also find
  // 10 to 19.
  const bubble = (n: number) => tab.locator('.chat-bubble').filter({ hasText: new RegExp(`^Tin nhắn số ${n}$`) });
  const newest = bubble(50);
  await expect(newest).toBeInViewport();
  await expect(bubble(1)).not.toBeInViewport();
  // The newest row sits at the bottom of the list, not somewhere above an empty stretch.
  const list = await tab.locator('.chat-list').boundingBox();
  const last = await newest.boundingBox();
  // Measures the gap between the bottom edge of the list and that of the newest bubble. A list
  // ending at 800 px with a bubble ending at 750 px gives 50, which passes.
  expect((list?.y ?? 0) + (list?.height ?? 0) - ((last?.y ?? 0) + (last?.height ?? 0))).toBeLessThan(80);
  await page.screenshot({ path: 'test-results/screens/chat-first-visit.png' });
});

test('the demo reader sends a message: it shows once, reaches another reader, and stays on return', async ({ page, browser }) => {
  const service = await startService();
  // A separate context has its own cookies and storage, so the second reader's session does not
  // mix with the first one.
  const other = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
  try {
    const api = recordApiRequests(page);
    const session = await openSignedIn(page, service);
    const tab = await openChatTab(page);
    await expect(tab.locator('.chat-bubble').first()).toBeVisible();

    // The second reader, signed in with a development Google account, watches the room.
    const otherPage = await other.newPage();
    await signInWithGoogle(otherPage, service.origin);
    const otherTab = await openChatTab(otherPage);
    await expect(otherTab.getByPlaceholder('Hãy là người văn minh khi nói chuyện...')).toBeVisible();

    // The time makes the text unique, so the counts of 1 below cannot be upset by another message.
    const text = `Xin chào mọi người ${Date.now()}`;
    const input = tab.getByPlaceholder('Hãy là người văn minh khi nói chuyện...');
    await input.fill(`   ${text}  `);
    await tab.getByRole('button', { name: 'Gửi' }).tap();
    await expect(input).toHaveValue('');
    // The spaces typed around the text are gone from the request, and the session token identifies
    // the sender.
    expect(JSON.parse(api.bodies.get('POST /chat/send')?.[0] ?? '{}')).toEqual({ userguid: session, message: text });

    await expect(bubbles(tab, text)).toHaveCount(1, { timeout: 5000 });
    await expect(bubbles(otherTab, text)).toHaveCount(1, { timeout: 5000 });
    // Several more polls later it is still there once.
    const polls = api.lines.filter((l) => l === 'GET /chat/list').length;
    // At least three further polls have to go out, each a chance for the message to be added a
    // second time.
    await expect.poll(() => api.lines.filter((l) => l === 'GET /chat/list').length).toBeGreaterThan(polls + 2);
    await expect(bubbles(tab, text)).toHaveCount(1);
    await expect(bubbles(tab, text)).toBeInViewport();
    await page.screenshot({ path: 'test-results/screens/chat-signed-in.png' });
    await expectAccessible(page);

    // Leaving the tab and coming back shows the conversation at once, before any new poll answers.
    await tabButton(page, 'Tài khoản').tap();
    // Blocked while another tab is open, so what appears on return can come only from what the app
    // kept, not from a fresh answer.
    await page.route('**/api/app/chat/list', (route) => route.abort());
    const back = await openChatTab(page);
    await expect(bubbles(back, text)).toHaveCount(1);
    await expect(bubbles(back, text)).toBeInViewport();
    await page.unroute('**/api/app/chat/list');

    // A refused send shows the service's reason and keeps the text.
    await input.fill('x'.repeat(501));
    await back.getByRole('button', { name: 'Gửi' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Tin nhắn không được dài quá 500 ký tự' })).toBeVisible();
    await expect(input).toHaveValue('x'.repeat(501));
  } finally {
    await other.close();
    await service.stop();
  }
});

test('past the service\u2019s limit of messages a minute the reader is told so, and keeps the text', async ({ page }) => {
  // With a limit of 2, "Một" and "Hai" are accepted and "Ba" is the first message to be refused.
  const service = await startService({ READER_WRITE_RATE_MAX: '2' });
  try {
    await openSignedIn(page, service);
    const tab = await openChatTab(page);
    const input = tab.getByPlaceholder('Hãy là người văn minh khi nói chuyện...');
    for (const text of ['Một', 'Hai']) {
      await input.fill(text);
      await tab.getByRole('button', { name: 'Gửi' }).tap();
      // The field empties once a send has gone through. Waiting for that keeps the next `fill`
      // from being wiped by the send before it.
      await expect(input).toHaveValue('');
    }
    await input.fill('Ba');
    await tab.getByRole('button', { name: 'Gửi' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Bạn gửi tin nhắn quá nhanh, vui lòng chờ một lát rồi thử lại' })).toBeVisible();
    await expect(input).toHaveValue('Ba');
    // Waiting for "Hai" first shows that the room has been refreshed since the sends, which gives
    // the absence of "Ba" its meaning.
    await expect(bubbles(tab, 'Hai')).toHaveCount(1, { timeout: 5000 });
    await expect(bubbles(tab, 'Ba')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/chat-too-fast.png' });
  } finally {
    await service.stop();
  }
});
