/*
 * Drives the reply page's state directly, with no view, against a recording HTTP server. Each test
 * opens a thread with scripted answers, acts as the reader would by tapping, typing, sending or
 * reaching the end, and then checks the request bodies, the messages shown and the head's reply
 * list. The server is shared by all tests while the environment is built anew for each one. Tests
 * that look only at later traffic clear the recorded requests after opening the page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../platform/navigation/navigator';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer, type Reply } from '../../test/recording_server';
import { Routes } from '../../utils/routes';
import { makeComment, requestLines, serveApi } from './comment_fixtures';
import { _CommentReplyPageState } from './comment_reply_page';

let server: RecordingServer;
let env: AppTestEnv;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  env = await setUpAppEnv(server);
});

/**
 * The head and its reply have different comment and user ids, so a request that answers the wrong
 * entry shows up in `parent_id` and `mention_id`.
 */
const REPLY = makeComment({ id: 56, user_id: 21, name: 'Cá Mặn Lật Mình', mention: 'Nguyệt Hạ', content: 'Chuẩn luôn' });
const HEAD = makeComment({ id: 55, user_id: 10, name: 'Nguyệt Hạ', reply: [REPLY] });

/**
 * `thread` may be a fixed answer or a function of the request body, which the paging test uses.
 * The frame scheduler given to the page never runs a callback, so nothing put off to a frame
 * happens here.
 */
async function openPage(thread: Parameters<typeof serveApi>[1][string], add: Reply = { json: {} }) {
  serveApi(server, { '/comment/listReply': thread, '/comment/emojis': { json: [] }, '/comment/add': add });
  const state = new _CommentReplyPageState(
    { comicId: 7, chapterId: 0, commentId: 55 },
    fakePageDeps(env, { navigator: new AppNavigator(Routes.homePage), frames: { now: () => 0, request: () => 0, cancel: () => undefined } }),
  );
  state.mount();
  await expect.poll(() => server.requests.length).toBe(2);
  // The poll only proves that both requests have reached the server. This pause gives the page
  // time to receive and apply the answers.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return state;
}

describe('the thread', () => {
  it('is asked for with the ids as given, and its head is the first one answered', async () => {
    const state = await openPage({ json: [HEAD] });
    // The lines are sorted because the two requests may arrive in either order. The first page is
    // asked for without a `page` member; later ones carry the number.
    expect(requestLines(server).sort()).toEqual(['GET /comment/emojis', 'POST /comment/listReply {"comic_id":7,"chapter_id":0,"comment_id":55}']);
    expect(state.hint).toBe('Trả lời Nguyệt Hạ');
    state._onReplyTap(REPLY);
    expect(state.hint).toBe('Trả lời Cá Mặn Lật Mình');
  });

  // With no head there is no reply target, so the hint falls back to "..." and sending returns
  // silently. Signing in matters here: a signed-out reader would be stopped earlier, with a
  // message.
  it('a failed thread: no one to answer, and sending stops after the sign-in check', async () => {
    const state = await openPage({ status: 500, json: {} });
    await env.signIn('tok-1');
    server.clear();
    expect(state.hint).toBe('Trả lời ...');
    await state.sendComment();
    expect(server.requests).toEqual([]);
    expect(env.platform.messageBar.shown).toEqual([]);
  });
});

describe('replying', () => {
  const NEW = makeComment({ id: 90, user_id: 3, name: 'Độc Giả Demo', mention: 'Cá Mặn Lật Mình', content: 'Đồng ý' });

  it('signed out: the message and no request', async () => {
    const state = await openPage({ json: [HEAD] });
    server.clear();
    await state.sendComment();
    expect(env.platform.messageBar.last).toBe('Bạn cần đăng nhập để bình luận.');
    expect(server.requests).toEqual([]);
  });

  it('to an inline reply: parent and mention are that reply, and the answer joins the bottom of the head\'s replies', async () => {
    const state = await openPage({ json: [HEAD] }, { json: { status: true, message: 'Bình luận thành công', data: NEW } });
    await env.signIn('tok-1');
    server.clear();
    state._onReplyTap(REPLY);
    state.onInputChanged('Đồng ý');
    await state.sendComment();
    // The tapped reply has id 56 and user id 21, and these become the parent and the mention.
    // Without the tap they would be the head's 55 and 10.
    expect(requestLines(server)).toEqual([
      'POST /comment/add {"userguid":"tok-1","comic_id":7,"chapter_id":0,"content":"Đồng ý","parent_id":56,"mention_id":21}',
    ]);
    const replies = state.comments[0]?.reply as { id: number }[];
    expect(replies.map((r) => r.id)).toEqual([56, 90]);
    expect(state.inputText).toBe('');
    // Sending clears the text but not the target, so a further reply goes to the same person.
    expect(state.hint).toBe('Trả lời Cá Mặn Lật Mình');
    expect(env.platform.messageBar.shown.map((m) => m.text)).toEqual(['Bình luận thành công']);
  });

  // Each case gives the answer to the send, the head's `reply` member and the messages expected.
  // In the second case the comment has been posted but the head has no list to add it to, so the
  // failure text follows the service's own message.
  it.each<[string, Reply, unknown, string[]]>([
    ['a refusal keeps the text', { json: { status: false, message: 'Nội dung không hợp lệ' } }, [REPLY], ['Nội dung không hợp lệ']],
    [
      'a head without a reply list cannot show it',
      { json: { status: true, message: 'Bình luận thành công', data: NEW } },
      undefined,
      ['Bình luận thành công', 'Có lỗi xảy ra khi gửi bình luận!!!'],
    ],
  ])('%s', async (_case, add, reply, messages) => {
    const head = { ...HEAD, reply };
    if (reply === undefined) delete head.reply;
    const state = await openPage({ json: [head] }, add);
    await env.signIn('tok-1');
    state.onInputChanged('Đồng ý');
    await state.sendComment();
    expect(env.platform.messageBar.shown.map((m) => m.text)).toEqual(messages);
    // A second message of the same send waits for the first to have had its time.
    expect(env.platform.messageBar.shown.slice(1).every((m) => m.afterCurrent)).toBe(true);
    expect(state.comments[0]?.reply).toEqual(reply);
  });
});

describe('a long thread', () => {
  const replies = (ids: number[]) => ids.map((id) => makeComment({ id, user_id: 30 + id, name: `Người ${id}` }));

  it('comes in pages in the service\'s order; the reader\'s own reply stays at the bottom until a page brings it, then is shown once at its place; a failed page is asked for again', async () => {
    const pages: Record<number, Reply> = {
      1: { json: [{ ...HEAD, reply: replies([56, 57]) }] },
      2: { status: 500, json: {} },
    };
    let failedOnce = false;
    const thread = (body: unknown) => {
      // The first request carries no page number, so a missing one counts as page 1.
      const page = (body as { page?: number }).page ?? 1;
      // Page 2 fails on its first request only. The flag is set before answering, so the second
      // request falls through to the real list below.
      if (page === 2 && !failedOnce) {
        failedOnce = true;
        return pages[2] as Reply;
      }
      if (page === 2) return { json: [{ ...HEAD, reply: replies([58, 59]) }] };
      // Another reader answered after ours.
      if (page === 3) return { json: [{ ...HEAD, reply: replies([90, 91]) }] };
      return pages[page] ?? { json: [{ ...HEAD, reply: [] }] };
    };
    const NEW = makeComment({ id: 90, user_id: 3, name: 'Độc Giả Demo', content: 'Đồng ý' });
    const state = await openPage(thread, { json: { status: true, message: 'Bình luận thành công', data: NEW } });
    await expect.poll(() => state.isLoading).toBe(false);
    await env.signIn('tok-1');
    state.onInputChanged('Đồng ý');
    // Page 1 gave 56 and 57, so reply 90 now sits last and is remembered as the reader's own.
    await state.sendComment();
    const ids = () => (state.comments[0]?.reply as { id: number }[]).map((r) => r.id);
    expect(ids()).toEqual([56, 57, 90]);
    server.clear();
    const shownAfter: number[][] = [];
    for (let i = 1; i <= 4; i++) {
      // Plays the reader moving off the end of the list and back onto it. Each round is one
      // arrival and must cause exactly one request.
      state.scrollController.scrolled();
      state.scrollController.report(false, 300);
      state.scrollController.scrolled();
      state.scrollController.report(true, 300);
      // The request is awaited before the loading flag, because the flag could still be false from
      // the previous round and the check would pass too early.
      await expect.poll(() => server.requests.length).toBe(i);
      await expect.poll(() => state.isLoading).toBe(false);
      shownAfter.push(ids());
    }
    expect(requestLines(server)).toEqual([
      'POST /comment/listReply {"comic_id":7,"chapter_id":0,"comment_id":55,"page":2}',
      'POST /comment/listReply {"comic_id":7,"chapter_id":0,"comment_id":55,"page":2}',
      'POST /comment/listReply {"comic_id":7,"chapter_id":0,"comment_id":55,"page":3}',
      'POST /comment/listReply {"comic_id":7,"chapter_id":0,"comment_id":55,"page":4}',
    ]);
    // Round 1 is the failed page, so nothing changes. Round 2 puts 58 and 59 before the waiting
    // 90. Round 3 brings 90 itself, which takes its served place ahead of 91 and is no longer held
    // at the bottom. Round 4 is empty and leaves the list alone.
    expect(shownAfter).toEqual([
      [56, 57, 90],
      [56, 57, 58, 59, 90],
      [56, 57, 58, 59, 90, 91],
      [56, 57, 58, 59, 90, 91],
    ]);
    // Every page repeats the head, yet its replies are merged into the one already shown and no
    // second thread appears.
    expect(state.comments).toHaveLength(1);
  });
});
