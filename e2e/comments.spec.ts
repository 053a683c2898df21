/*
 * Follows comments from the detail page and from the reader: reading threads, paging, posting,
 * replying and the messages shown after a send. Tests prepare or look up data directly at the
 * service, walk the app to the comments page, then compare recorded request bodies with what is
 * drawn. The tests that need raised write limits or small reply pages start a service of their own
 * and stop it in `finally`, so it ends even when a check fails. Request bodies are often compared
 * as raw text, which fixes key order and whether an id is a string or a number.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoToken, expect, openSignedIn, recordApiRequests, startService, test, type Service } from './fixtures';
import { swipe } from './gestures';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/**
 * Pages are stacked as layers and a route can be present more than once. The last match in
 * document order is used, which also keeps the locator to one element.
 */
const commentsPage = (page: Page) => page.locator('[data-route="/comment_page"]').last();
const replyPage = (page: Page) => page.locator('[data-route="/commentReply"]').last();
const message = (page: Page, text: string) => page.locator('.message-bar').filter({ hasText: text });
const threads = (root: ReturnType<Page['locator']>) => root.locator('.comment-thread');

/**
 * The service lists the id as a number, while the app sends it back as a string; the expected
 * bodies below quote it for that reason.
 */
interface ListedComic {
  id: number;
  name: string;
}

/** The first comics of the home grid, as the service lists them. */
async function homeComics(page: Page, service: Service): Promise<ListedComic[]> {
  const res = await page.request.get(`${service.origin}/api/app/comic/list?page=1&sort=&userguid=`);
  return (await res.json()) as ListedComic[];
}

/** The first home-grid comic whose comments include a thread with replies. */
async function comicWithReplies(page: Page, service: Service): Promise<ListedComic> {
  // Looks at the first page of comments of at most twelve comics and takes the first that fits.
  // `chapter_id` 0 stands for the comic's own comments, as the detail page sends it.
  for (const comic of (await homeComics(page, service)).slice(0, 12)) {
    const res = await page.request.post(`${service.origin}/api/app/comment/list`, { data: { comic_id: comic.id, chapter_id: 0, page: 1 } });
    const list = (await res.json()) as { reply?: unknown[] }[];
    // A comment may come without a `reply` list; it then counts as having none.
    if (list.some((c) => (c.reply?.length ?? 0) > 0)) return comic;
  }
  throw new Error('no seeded comic with replies on the home grid');
}

/** From the home grid: the comic's detail page, then its comment button. */
async function openComments(page: Page, comic: ListedComic): Promise<void> {
  // Expects the home page to be showing and the comic to be in its grid, so callers pick the comic
  // from `homeComics` or `comicWithReplies`.
  const grid = page.getByRole('region', { name: 'Truyện mới cập nhật' });
  await grid.locator('.comic-card').filter({ hasText: comic.name }).first().tap();
  const detail = page.locator('[data-route="/detail_comic"]');
  await expect(detail.getByRole('heading', { level: 1, name: comic.name })).toBeVisible();
  // Matched by its beginning, as the button's name may go on after these words.
  await detail.getByRole('button', { name: /^Bình luận/ }).tap();
  await expect(commentsPage(page).getByRole('heading', { level: 1, name: 'Bình luận' })).toBeVisible();
}

/**
 * Posts one at a time, so the numbers follow the order of posting: with a count of 25, "số 25" is
 * the newest and "số 1" the oldest.
 */
async function postComments(page: Page, service: Service, comicId: number, count: number): Promise<void> {
  const token = await demoToken(page, service);
  for (let i = 1; i <= count; i++) {
    const res = await page.request.post(`${service.origin}/api/app/comment/add`, {
      data: { userguid: token, comic_id: comicId, chapter_id: 0, content: `Bình luận số ${i}`, parent_id: 0, mention_id: 0 },
    });
    // Each answer is checked, so a post refused by the service, for instance over its write limit,
    // stops the test here and not later as a missing comment.
    expect(((await res.json()) as { status: unknown }).status).toBe(true);
  }
}

/** Posts as the demo reader on the comic (a reply where a parent is named); the new comment's id. */
async function commentPoster(page: Page, service: Service, comicId: number) {
  // The token is fetched once and shared by all posts of the returned function. The id it gives
  // back can be passed in again as `parent_id` to build a thread.
  const token = await demoToken(page, service);
  return async (content: string, parent_id = 0) => {
    const res = await page.request.post(`${service.origin}/api/app/comment/add`, {
      data: { userguid: token, comic_id: comicId, chapter_id: 0, content, parent_id, mention_id: 0 },
    });
    return ((await res.json()) as { data: { id: number } }).data.id;
  };
}

test.describe('comments', () => {
  test('a guest opens the comments from the detail page, sees a thread and its replies, and cannot post', async ({ page, openApp, service }) => {
    const comic = await comicWithReplies(page, service);
    const api = recordApiRequests(page);
    await openApp();
    await openComments(page, comic);
    const list = commentsPage(page);
    await expect(threads(list).first()).toBeVisible();
    // One body in the list means that opening the page asked once. The comic id is a string, while
    // chapter and page are numbers.
    expect(api.bodies.get('POST /comment/list')).toEqual([`{"comic_id":"${comic.id}","chapter_id":0,"page":1}`]);
    expect(api.lines).toContain('GET /comment/emojis');
    // Picks a thread that contains a reply. Its first `.comment-item` is the head, and the replies
    // after it carry `is-reply`.
    const withReplies = threads(list).filter({ has: page.locator('.comment-item.is-reply') }).first();
    await expect(withReplies.locator('.comment-item.is-reply').first()).toBeVisible();
    await expect(list.locator('.comment-name').first()).not.toBeEmpty();
    await page.waitForTimeout(300);
    await shot(page, 'comments');
    await expectAccessible(page);

    // A guest's send never reaches the service.
    await list.getByRole('textbox').fill('Hay quá');
    await list.getByRole('button', { name: 'Gửi' }).tap();
    await expect(message(page, 'Bạn cần đăng nhập để bình luận.')).toBeVisible();
    // Checked once the message is up, when the app has already dealt with the tap. The refused
    // text also stays in the field, so the guest does not lose it.
    expect(api.lines).not.toContain('POST /comment/add');
    await expect(list.getByRole('textbox')).toHaveValue('Hay quá');

    // The head's "Trả lời" opens its thread.
    const head = withReplies.locator('.comment-item').first();
    const headName = (await head.locator('.comment-name').textContent()) ?? '';
    await head.getByRole('button', { name: /^Trả lời/ }).tap();
    const thread = replyPage(page);
    await expect(thread.getByRole('textbox', { name: `Trả lời ${headName}` })).toBeVisible();
    await expect(thread.locator('.comment-item.is-reply').first()).toBeVisible();
    const [body] = api.bodies.get('POST /comment/listReply') ?? [];
    // The head's id is not known here, so any digits pass. The closing brace right after them
    // shows that the first request for a thread names no page.
    expect(body).toMatch(new RegExp(`^\\{"comic_id":"${comic.id}","chapter_id":0,"comment_id":\\d+\\}$`));
    await page.waitForTimeout(300);
    await shot(page, 'comment-replies');
    await expectAccessible(page);

    await thread.getByRole('button', { name: 'Gửi' }).tap();
    await expect(message(page, 'Bạn cần đăng nhập để bình luận.')).toBeVisible();
    expect(api.lines).not.toContain('POST /comment/add');

    // The book button leads to the comic.
    await thread.getByRole('button', { name: 'Xem truyện' }).tap();
    // The detail page opened at the start may still lie further down the stack, so the last one is
    // the page the button led to.
    await expect(page.locator('[data-route="/detail_comic"]').last().getByRole('heading', { level: 1, name: comic.name })).toBeVisible();
  });

  test('scrolling to the end asks for the next page each time, also after the last one', async ({ page }) => {
    // Two pages of comments from one reader in a moment: more than a reader may post a minute.
    const service = await startService({ READER_WRITE_RATE_MAX: '100' });
    try {
      const [comic] = await homeComics(page, service);
      if (!comic) throw new Error('empty catalogue');
      await postComments(page, service, comic.id, 25);
      const api = recordApiRequests(page);
      // Opened at this test's own service, where the 25 comments were posted, and without signing
      // in.
      await page.goto(service.origin);
      await openComments(page, comic);
      const list = commentsPage(page);
      await expect(list.getByText('Bình luận số 25', { exact: true })).toBeVisible();
      const scroller = list.locator('.comment-list-scroll');
      const box = await scroller.boundingBox();
      if (!box) throw new Error('no list');
      // Drags from 40px above the list's lower edge to 40px below its upper edge. For a list at y
      // 100 with height 600 that is from 660 up to 140, a pull of 520px that stays inside the
      // list.
      const fling = () => swipe(page, { x: 200, y: box.y + box.height - 40 }, { x: 200, y: box.y + 40 }, 6);
      // The page numbers in the order they were asked for, read from the recorded bodies.
      const pages = () => (api.bodies.get('POST /comment/list') ?? []).map((b) => (JSON.parse(b) as { page: number }).page);
      // Each round of the poll flings again until a second request is seen. The last fling may set
      // off one more, hence "at least 2" here and the slice in the next check.
      await expect.poll(async () => {
        await fling();
        return pages().length;
      }).toBeGreaterThanOrEqual(2);
      expect(pages().slice(0, 2)).toEqual([1, 2]);
      expect(api.bodies.get('POST /comment/list')?.[1]).toBe(`{"comic_id":"${comic.id}","chapter_id":0,"page":2}`);
      // Attached, not visible: the oldest comment may be in the list and still lie outside the
      // screen.
      await expect(list.getByText('Bình luận số 1', { exact: true })).toBeAttached();
      const shown = await threads(list).count();
      // Past the last comment: one more page number, nothing new.
      await scroller.evaluate((el) => el.scrollBy(0, -200));
      await expect.poll(async () => {
        await fling();
        return pages().length;
      }).toBeGreaterThanOrEqual(3);
      expect(pages().slice(0, 3)).toEqual([1, 2, 3]);
      // The count is compared after the loading row has gone, when the answer for page 3 has been
      // taken in.
      await expect(list.locator('.comment-loading')).toHaveCount(0);
      expect(await threads(list).count()).toBe(shown);
      // Resting at the end asks for nothing more: only reaching it again does.
      const asked = pages().length;
      // Long enough for a list that kept asking while at rest to give itself away.
      await page.waitForTimeout(1500);
      expect(pages().length).toBe(asked);
    } finally {
      await service.stop();
    }
  });

  test('a long reply thread comes in pages as the reader scrolls to its end', async ({ page }) => {
    // With 8 replies a page, the 20 posted below fall into 1–8, 9–16 and 17–20, so reading to the
    // end takes three requests. The two raised limits let one reader post them all in a moment.
    const service = await startService({ READER_WRITE_RATE_MAX: '100', THREAD_REPLIES_PER_READER: '100', REPLY_PAGE_SIZE: '8' });
    try {
      const [comic] = await homeComics(page, service);
      if (!comic) throw new Error('empty catalogue');
      const add = await commentPoster(page, service, comic.id);
      const headId = await add('Luồng dài');
      for (let i = 1; i <= 20; i++) await add(`Trả lời số ${i}`, headId);
      const api = recordApiRequests(page);
      await page.goto(service.origin);
      await openComments(page, comic);
      // The head was posted last among the comic's threads, and the newest thread stands first, so
      // this opens it.
      await threads(commentsPage(page)).first().locator('.comment-item').first().getByRole('button', { name: /^Trả lời/ }).tap();
      const thread = replyPage(page);
      await expect(thread.getByText('Trả lời số 8', { exact: true })).toBeVisible();
      // Reply 9 being absent while 8 is visible shows that the first page ends where the service's
      // page size says.
      await expect(thread.getByText('Trả lời số 9', { exact: true })).toHaveCount(0);
      const scroller = thread.locator('.comment-list-scroll');
      const box = await scroller.boundingBox();
      if (!box) throw new Error('no list');
      const fling = () => swipe(page, { x: 200, y: box.y + box.height - 40 }, { x: 200, y: box.y + 40 }, 6);
      const asked = () => api.bodies.get('POST /comment/listReply') ?? [];
      await expect.poll(async () => {
        await fling();
        return asked().length;
      }).toBeGreaterThanOrEqual(3);
      await expect(thread.getByText('Trả lời số 20', { exact: true })).toBeAttached();
      // The first page is asked for as before; later ones name their page.
      expect(asked().slice(0, 3)).toEqual([
        `{"comic_id":"${comic.id}","chapter_id":0,"comment_id":${headId}}`,
        `{"comic_id":"${comic.id}","chapter_id":0,"comment_id":${headId},"page":2}`,
        `{"comic_id":"${comic.id}","chapter_id":0,"comment_id":${headId},"page":3}`,
      ]);
      // Twenty items after three pages: no reply lost or drawn twice where the pages meet.
      await expect(thread.locator('.comment-item.is-reply')).toHaveCount(20);
      await page.waitForTimeout(200);
      await shot(page, 'comment-replies-paged');
      await expectAccessible(page);
      // Pictures only, at a narrow and a wide screen; nothing is asserted about the layout at
      // these widths.
      for (const width of [320, 800]) {
        await page.setViewportSize({ width, height: 915 });
        await page.waitForTimeout(200);
        await shot(page, `comment-replies-paged-${width}`);
      }
    } finally {
      await service.stop();
    }
  });

  test('the reader\'s own reply in a paged thread: at the bottom once sent, then once at its place in the service\'s order', async ({ page }) => {
    // With 5 replies a page, page 1 holds seeds 1–5. Page 2 holds seeds 6 and 7 and then the
    // reader's own reply, which is thus shown before its page has been fetched.
    const service = await startService({ READER_WRITE_RATE_MAX: '100', THREAD_REPLIES_PER_READER: '100', REPLY_PAGE_SIZE: '5' });
    try {
      const [comic] = await homeComics(page, service);
      if (!comic) throw new Error('empty catalogue');
      const add = await commentPoster(page, service, comic.id);
      const headId = await add('Luồng bảy trả lời');
      // Long enough that the first five fill more than the screen, so the list has an end to reach.
      const filler = ' '.concat('chữ '.repeat(60)).trimEnd();
      for (let i = 1; i <= 7; i++) await add(`seed reply ${i}${filler}`, headId);
      const api = recordApiRequests(page);
      await openSignedIn(page, service);
      await openComments(page, comic);
      await threads(commentsPage(page)).first().locator('.comment-item').first().getByRole('button', { name: /^Trả lời/ }).tap();
      const thread = replyPage(page);
      const shown = async () =>
        (await thread.locator('.comment-item.is-reply .comment-content').allTextContents()).map((t) => t.replace(filler, '').replace(/^@\S+(\s\S+)*? (?=seed|phản)/, ''));
      await expect.poll(shown).toEqual(['seed reply 1', 'seed reply 2', 'seed reply 3', 'seed reply 4', 'seed reply 5']);

      await thread.getByRole('textbox', { name: /^Trả lời/ }).fill('phản hồi mới nhất');
      await thread.getByRole('button', { name: 'Gửi' }).tap();
      await expect(message(page, 'Bình luận thành công')).toBeVisible();
      // The reply is put straight after the fifth, although seeds 6 and 7 come before it at the
      // service and are not loaded yet.
      await expect.poll(shown).toEqual(['seed reply 1', 'seed reply 2', 'seed reply 3', 'seed reply 4', 'seed reply 5', 'phản hồi mới nhất']);

      const scroller = thread.locator('.comment-list-scroll');
      const box = await scroller.boundingBox();
      if (!box) throw new Error('no list');
      const asked = () => api.bodies.get('POST /comment/listReply') ?? [];
      await expect.poll(async () => {
        await swipe(page, { x: 200, y: box.y + box.height - 40 }, { x: 200, y: box.y + 40 }, 6);
        return asked().length;
      }).toBeGreaterThanOrEqual(2);
      expect(asked()[1]).toBe(`{"comic_id":"${comic.id}","chapter_id":0,"comment_id":${headId},"page":2}`);
      const order = ['seed reply 1', 'seed reply 2', 'seed reply 3', 'seed reply 4', 'seed reply 5', 'seed reply 6', 'seed reply 7', 'phản hồi mới nhất'];
      // Page 2 brings the reader's reply a second time. It has to move behind seeds 6 and 7 and
      // appear once; keeping the early copy as well would give nine entries.
      await expect.poll(shown).toEqual(order);
      // The service's own page 2 ends with it too: the shown thread is the service's.
      const page2 = await page.request.post(`${service.origin}/api/app/comment/listReply`, {
        data: { comic_id: comic.id, chapter_id: 0, comment_id: headId, page: 2 },
      });
      const [head2] = (await page2.json()) as { reply: { content: string }[] }[];
      // `order.slice(5)` is seeds 6 and 7 and the new reply. Only the filler is cut here, as the
      // service's content is compared without any mention in front.
      expect(head2?.reply.map((r) => r.content.replace(filler, ''))).toEqual(order.slice(5));
    } finally {
      await service.stop();
    }
  });

  test('a thread head without a reply list: the service\'s message has its time, then the send error follows', async ({ page, service }) => {
    const comic = await comicWithReplies(page, service);
    await page.route('**/api/app/comment/listReply', async (route) => {
      const answer = await route.fetch();
      const thread = (await answer.json()) as Record<string, unknown>[];
      // A key set to `undefined` is left out of the JSON, so the head arrives with no `reply` at
      // all, not with an empty list.
      await route.fulfill({ response: answer, json: thread.map((c, i) => (i === 0 ? { ...c, reply: undefined } : c)) });
    });
    await openSignedIn(page, service);
    await openComments(page, comic);
    const withReplies = threads(commentsPage(page)).filter({ has: page.locator('.comment-item.is-reply') }).first();
    await withReplies.locator('.comment-item').first().getByRole('button', { name: /^Trả lời/ }).tap();
    const thread = replyPage(page);
    // The hint must already name someone: 'Trả lời ...' is refused by the lookahead. Waiting for
    // the name means the altered thread has arrived before the text is typed.
    const input = thread.getByRole('textbox', { name: /^Trả lời (?!\.\.\.)/ });
    await input.fill('Không có chỗ hiện');
    const bar = page.locator('.message-bar');
    const seen: { text: string; at: number }[] = [];
    // Called from the page but run in the test, so all the times come from one clock.
    await page.exposeFunction('seenMessage', (text: string) => seen.push({ text, at: Date.now() }));
    await page.evaluate(() => {
      const slot = document.querySelector('.message-bar-slot');
      if (!slot) throw new Error('no message bar');
      // Watches the slot, because the bar inside it comes and goes. It is set up before the send
      // so that the first message is not missed.
      new MutationObserver(() => (window as unknown as { seenMessage(text: string): void }).seenMessage(slot.textContent ?? '')).observe(slot, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await thread.getByRole('button', { name: 'Gửi' }).tap();
    await expect(bar).toHaveText('Bình luận thành công');
    await expect(bar).toHaveText('Có lỗi xảy ra khi gửi bình luận!!!', { timeout: 6000 });
    await expect(bar).toHaveCount(0, { timeout: 6000 });
    // One message can cause several mutations, so equal neighbours are folded: 'a', 'a', 'b', ''
    // becomes 'a', 'b', ''. The final empty text is the bar going away.
    const texts = seen.map((m) => m.text).filter((t, i, all) => t !== all[i - 1]);
    expect(texts).toEqual(['Bình luận thành công', 'Có lỗi xảy ra khi gửi bình luận!!!', '']);
    // Keeps the first sighting of each message, so the difference below is the time from one
    // message appearing to the next.
    const [ok, failed] = seen.filter((m, i, all) => m.text !== all[i - 1]?.text);
    // The error waits its turn: the success message keeps the bar for at least 3.8 seconds instead
    // of being replaced at once.
    expect((failed?.at ?? 0) - (ok?.at ?? 0)).toBeGreaterThanOrEqual(3800);
    await expect(input).toHaveValue('');
  });

  test('the signed-in reader posts a comment with an emoji and replies inside a thread', async ({ page }) => {
    const service = await startService();
    try {
      const comic = await comicWithReplies(page, service);
      // Recording begins before the app is opened, so the counts and positions used below cover
      // the whole visit.
      const api = recordApiRequests(page);
      await openSignedIn(page, service);
      await openComments(page, comic);
      const list = commentsPage(page);
      await expect(threads(list).first()).toBeVisible();
      const input = list.getByRole('textbox', { name: 'Nhập bình luận...' });
      await input.tap();
      await input.fill('Chương này hay ');
      await list.getByRole('button', { name: 'Chọn emoji' }).tap();
      // Opening the picker takes the focus from the input, which was given it by the tap above.
      await expect(input).not.toBeFocused();
      const picker = list.locator('.comment-emoji-picker');
      await expect(picker.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
      await picker.getByRole('button', { name: 'Emoji 1', exact: true }).tap();
      // The emoji goes in after the typed text as an `[IMG=…]` mark; the posted comment later
      // shows it as an inline image.
      await expect(input).toHaveValue(/^Chương này hay \[IMG=.+\]$/);
      await page.waitForTimeout(200);
      await shot(page, 'comments-emoji');
      await expectAccessible(page);
      // What the mark contains is not known to the test, so the full text is read back and
      // expected unchanged in the request.
      const typed = await input.inputValue();
      await list.getByRole('button', { name: 'Gửi' }).tap();
      await expect(message(page, 'Bình luận thành công')).toBeVisible();
      await expect(input).toHaveValue('');
      const first = threads(list).first().locator('.comment-item').first();
      await expect(first.locator('.comment-content')).toContainText('Chương này hay');
      await expect(first.locator('.comment-content img.comment-inline-image')).toBeVisible();
      const posted = JSON.parse(api.bodies.get('POST /comment/add')?.[0] ?? '{}') as Record<string, unknown>;
      // Parsing keeps the keys in the order they were sent, so this fixes their sequence as well
      // as the set.
      expect(Object.keys(posted)).toEqual(['userguid', 'comic_id', 'chapter_id', 'content', 'parent_id', 'mention_id']);
      expect(posted).toMatchObject({ comic_id: String(comic.id), chapter_id: 0, content: typed, parent_id: 0, mention_id: 0 });
      // Only the first page was asked for: the new comment was put in place, not fetched.
      expect(api.bodies.get('POST /comment/list')).toHaveLength(1);

      // The picker stayed open through the send; tapping into the input closes it.
      await expect(picker).toBeVisible();
      await input.tap();
      await expect(picker).toHaveCount(0);

      // A seeded thread with a reply by someone else: answer that reply.
      const withReplies = threads(list).filter({ has: page.locator('.comment-item.is-reply') }).first();
      await withReplies.locator('.comment-item').first().getByRole('button', { name: /^Trả lời/ }).tap();
      const thread = replyPage(page);
      const reply = thread.locator('.comment-item.is-reply').first();
      await expect(reply).toBeVisible();
      const [threadBody] = api.bodies.get('POST /comment/listReply') ?? [];
      // The opened thread's id is taken from the app's own request, then the service is asked for
      // the same thread to learn which names and ids to expect.
      const headId = (JSON.parse(threadBody ?? '{}') as { comment_id: number }).comment_id;
      const answer = await page.request.post(`${service.origin}/api/app/comment/listReply`, {
        data: { comic_id: comic.id, chapter_id: 0, comment_id: headId },
      });
      const [head] = (await answer.json()) as { id: number; name: string; reply: { id: number; user_id: number; name: string }[] }[];
      const target = head?.reply[0];
      if (!head || !target) throw new Error('no reply in the thread');
      await expect(thread.getByRole('textbox', { name: `Trả lời ${head.name}` })).toBeVisible();
      await reply.getByRole('button', { name: /^Trả lời/ }).tap();
      // No page is opened: the hint names the reply's author.
      await expect(page.locator('[data-route="/commentReply"]')).toHaveCount(1);
      // Tapping a reply's button changes whom the existing field addresses, from the head's author
      // to the reply's.
      const replyInput = thread.getByRole('textbox', { name: `Trả lời ${target.name}` });
      await expect(replyInput).toBeVisible();
      await replyInput.fill('Đồng ý với bạn');
      await thread.getByRole('button', { name: 'Gửi' }).tap();
      await expect(message(page, 'Bình luận thành công')).toBeVisible();
      const sent = JSON.parse(api.bodies.get('POST /comment/add')?.[1] ?? '{}') as Record<string, unknown>;
      // The second post of the visit. Its parent is the tapped reply, not the head: for reply 11
      // by user 3 under head 10, `parent_id` is 11 and `mention_id` is 3.
      expect(sent).toMatchObject({ comic_id: String(comic.id), chapter_id: 0, content: 'Đồng ý với bạn', parent_id: target.id, mention_id: target.user_id });
      expect(Object.keys(sent)).toEqual(['userguid', 'comic_id', 'chapter_id', 'content', 'parent_id', 'mention_id']);
      const last = thread.locator('.comment-item.is-reply').last();
      // The mention is added for display: the content sent was the bare text, and the thread shows
      // it with the author's name in front.
      await expect(last.locator('.comment-content')).toHaveText(`@${target.name} Đồng ý với bạn`);
      await page.waitForTimeout(200);
      await shot(page, 'comment-replies-sent');
      await expectAccessible(page);
    } finally {
      await service.stop();
    }
  });

  test('from the reader, the comments of the chapter', async ({ page, openApp }) => {
    const api = recordApiRequests(page);
    await openApp();
    const grid = page.getByRole('region', { name: 'Truyện mới cập nhật' });
    await grid.locator('.comic-card').first().tap();
    const rows = page.locator('[data-route="/detail_comic"] .detail-chapter-row');
    await rows.last().tap();
    const reader = page.locator('[data-route="/readPage"]').last();
    await expect(reader.getByRole('heading', { level: 1, name: /^Chapter \d+$/ })).toBeVisible();
    await reader.locator('.read-bottom-bar').getByRole('button', { name: /^Bình luận/ }).tap();
    await expect(commentsPage(page).getByRole('heading', { level: 1, name: 'Bình luận' })).toBeVisible();
    // Here `chapter_id` is a quoted number, unlike the bare 0 sent from the detail page. The comic
    // id may come quoted or not. It is polled because the heading can be drawn before the request
    // is recorded.
    await expect.poll(() => api.bodies.get('POST /comment/list')?.[0]).toMatch(/^\{"comic_id":"?\d+"?,"chapter_id":"\d+","page":1\}$/);
  });
});
