/*
 * Drives the comment list page's state without a view, using a recording HTTP server and
 * controlled frames. Tests open the page, wait for its loads to settle, then act through the state
 * and its scroll controller and compare requests, list contents, messages and routes. A small
 * model of the scrolled list stands in for the browser where repeated end-of-list reports matter.
 * The server is shared between tests, while the environment and the navigator are new for each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../platform/navigation/navigator';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer, type Reply } from '../../test/recording_server';
import { Routes } from '../../utils/routes';
import { EMOJI_GROUPS, makeComment, requestLines, serveApi } from './comment_fixtures';
import { scrollToEnd } from '../widget/scroll_fixtures';
import type { FrameScheduler } from '../frames';
import { _CommentsPageState } from './comments_page';

let server: RecordingServer;
let env: AppTestEnv;
/**
 * Kept outside `openPage` so that a test can read the routes the page pushed.
 */
let navigator: AppNavigator;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  env = await setUpAppEnv(server);
  navigator = new AppNavigator(Routes.homePage);
});

/** Frames run only when the test says so. */
function manualFrames() {
  const pending: (() => void)[] = [];
  // `push` returns the new queue length, which serves as the frame's handle. Cancelling does
  // nothing, so a cancelled callback would still run on the next `run`.
  const frame: FrameScheduler = { now: () => 0, request: (callback) => pending.push(callback), cancel: () => undefined };
  // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
  // the next `run` instead of joining this one.
  return { frame, run: () => pending.splice(0).forEach((f) => f()) };
}

/** Opens the page and lets its first build run (the page asks from there, a task after the mount). */
async function openPage(comicId: unknown = '12', chapterId: unknown = 0, frame = manualFrames().frame) {
  const state = new _CommentsPageState({ comicId, chapterId }, fakePageDeps(env, { navigator, frames: frame }));
  state.mount();
  await firstBuild();
  return state;
}

/**
 * A zero timeout lets one task pass, which is enough for the work the page puts off until after
 * its mount.
 */
const firstBuild = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits until the page's current fetch and emoji load are answered. */
async function settle(state: _CommentsPageState) {
  // Without this step the poll could see `isLoading` still false before the fetch has begun, and
  // return at once.
  await firstBuild();
  await expect.poll(() => state.isLoading).toBe(false);
  // The loading flag does not speak for the emoji request, so that one is simply given a little
  // time.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

/** The page numbers the list asked for, in order. */
const listPages = () =>
  server.requests.filter((r) => r.url.endsWith('/comment/list')).map((r) => (JSON.parse(r.body) as { page: number }).page);

/**
 * Lists are handed out by call count, not by the page number asked for, so a repeated request gets
 * the next list. After the last one every answer is an empty list.
 */
const pages = (...lists: unknown[][]) => {
  let n = 0;
  return () => ({ json: lists[n++] ?? [] }) satisfies Reply;
};

/**
 * A reader at the end of the comment list as the page's end observer sees it: comments 100 high,
 * the loading row 60, a view 500 high. After each redraw the observer looks and, a moment later,
 * reports a change of whether the end is in view; the reader scrolls only when told to.
 */
function restingReader(state: _CommentsPageState) {
  const VIEW = 500;
  const height = () => state.comments.length * 100 + (state.isLoading ? 60 : 0);
  let top = 0;
  // Undefined at first, so the first look always reports, whichever way it turns out.
  let inView: boolean | undefined;
  const look = () => {
    // With 20 comments the height is 2000, so a reader at the end has top 1500 and 1500 + 500
    // reaches it. Once the loading row adds 60 the same position falls short, and the end counts
    // as out of view until the row goes.
    const now = top + VIEW >= height();
    if (now === inView) return;
    inView = now;
    // The report comes in a later task, as a browser observer's would, so the page may have
    // changed state again by the time it hears of this one.
    setTimeout(() => state.scrollController.report(now, top), 0);
  };
  state.subscribe(look);
  return {
    scrollToEnd() {
      top = Math.max(0, height() - VIEW);
      state.scrollController.scrolled();
      // Scrolling does not redraw the page, so the observer has to be made to look here.
      look();
    },
  };
}

describe('loading comments', () => {
  // The id types differ by case on purpose: text, number or a mix must reach the service
  // unconverted, so "345" keeps its quotes and 345 has none.
  it.each([
    ['from the detail page', '12', 0, '{"comic_id":"12","chapter_id":0,"page":1}'],
    ['from the reader', '12', '345', '{"comic_id":"12","chapter_id":"345","page":1}'],
    ['from a notification', 12, 345, '{"comic_id":12,"chapter_id":345,"page":1}'],
  ])('%s: the first page and the emojis are asked for at once, ids as given', async (_from, comicId, chapterId, body) => {
    serveApi(server, { '/comment/list': { json: [makeComment()] }, '/comment/emojis': { json: EMOJI_GROUPS } });
    const state = await openPage(comicId, chapterId);
    expect(state.isLoading).toBe(true);
    await settle(state);
    expect(requestLines(server).sort()).toEqual(['GET /comment/emojis', `POST /comment/list ${body}`]);
    expect(state.comments).toHaveLength(1);
    // The second group has no emojis and is still kept.
    expect(state.emojiGroups.map((g) => g.data.length)).toEqual([1, 0]);
  });

  it('appends pages in order; past the last one each end of the list asks for the next number and changes nothing', async () => {
    serveApi(server, { '/comment/list': pages([makeComment({ id: 3 }), makeComment({ id: 2 })], [makeComment({ id: 1 })]), '/comment/emojis': { json: [] } });
    const state = await openPage();
    await settle(state);
    // Page 1 is loaded on opening, and three arrivals at the end ask for pages 2, 3 and 4. Only
    // page 2 adds a comment; the empty answers still move the number on, so it ends at 5.
    for (let i = 0; i < 3; i++) {
      scrollToEnd(state.scrollController, 900);
      await settle(state);
    }
    expect(state.comments.map((c) => c.id)).toEqual([3, 2, 1]);
    expect(listPages()).toEqual([1, 2, 3, 4]);
    expect(state._currentPage).toBe(5);
  });

  it('asks for one page at a time', async () => {
    serveApi(server, { '/comment/list': { json: [makeComment()] }, '/comment/emojis': { json: [] } });
    const state = await openPage();
    // Both calls are made while the first page is still on its way, so they must return without
    // sending anything.
    void state._fetchComments();
    void state._fetchComments();
    await settle(state);
    expect(server.requests.filter((r) => r.url.endsWith('/comment/list'))).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 500, json: {} }],
    ['a dropped connection', 'drop'],
    ['a 2xx other than 200', { status: 204, text: '' }],
    ['an answer that is not a list', { json: { status: false } }],
  ])('%s on page 2: the list stays and the next arrival asks for page 2 again', async (_case, failure) => {
    // Read at the time of each request, so the test can switch the service between failing and
    // working while the page stays open.
    let fail = false;
    serveApi(server, { '/comment/list': () => (fail ? failure : { json: [makeComment()] }), '/comment/emojis': { json: [] } });
    const state = await openPage();
    await settle(state);
    fail = true;
    scrollToEnd(state.scrollController, 900);
    await settle(state);
    // The number already stood at 2 after the first page, and the failure neither moves it on nor
    // leaves the page marked as loading.
    expect([state.comments.length, state._currentPage, state.isLoading]).toEqual([1, 2, false]);
    fail = false;
    scrollToEnd(state.scrollController, 900);
    await settle(state);
    expect(listPages()).toEqual([1, 2, 2]);
    // The retry serves the same comment again and both copies stay, so the length is 2.
    expect([state.comments.length, state._currentPage]).toEqual([2, 3]);
  });

  // The loading row pushes the end out of view and its removal brings it back, so the observer
  // reports an arrival although the reader never moved. Such a report must not cause another
  // request, or an empty last page would be followed by endless further ones. The three delays
  // change how those reports and the answer fall in time.
  it.each([0, 60, 400])('a reader resting at the end asks for one page more and no other (answers after %i ms)', async (latency) => {
    serveApi(server, { '/comment/list': pages(Array.from({ length: 20 }, (_, i) => makeComment({ id: 100 - i }))), '/comment/emojis': { json: [] } });
    const state = new _CommentsPageState({ comicId: '12', chapterId: 0 }, fakePageDeps(env, { navigator, frames: manualFrames().frame }));
    // The real method is taken before the spy replaces it; looked up inside the mock, it would be
    // the mock calling itself.
    const real = state.userRemoteDataSource.commentPage.bind(state.userRemoteDataSource);
    vi.spyOn(state.userRemoteDataSource, 'commentPage').mockImplementation(async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, latency));
      return real(...args);
    });
    // Subscribed before the mount so that the model sees the first load's changes too.
    const reader = restingReader(state);
    state.mount();
    await settle(state);
    reader.scrollToEnd();
    // Long enough for the slowest answer, 400 ms, and for any unwanted third request after it to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(listPages()).toEqual([1, 2]);
    expect(state.comments).toHaveLength(20);
  });

  it('drops answers that arrive after the page has gone', async () => {
    serveApi(server, { '/comment/list': { json: [makeComment()] }, '/comment/emojis': { json: EMOJI_GROUPS } });
    const state = await openPage();
    // The page goes while its requests are unanswered. The wait that follows lets the answers
    // arrive, and none of them may change the state.
    state.unmount();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([state.comments.length, state.emojiGroups.length]).toEqual([0, 0]);
  });
});

describe('sending a comment', () => {
  const NEW = makeComment({ id: 99, content: 'Mới' });

  async function signedInPage(add: Reply) {
    await env.signIn('tok-1');
    serveApi(server, { '/comment/list': { json: [makeComment()] }, '/comment/emojis': { json: [] }, '/comment/add': add });
    const state = await openPage('12', '345');
    await settle(state);
    // Drops the requests made on opening, so that whatever is recorded afterwards comes from the
    // send alone.
    server.clear();
    state.onInputChanged('Hay [IMG=https://img.quorvel.test/e/1/1.png]');
    return state;
  }

  it('signed out: the message, and nothing reaches the service', async () => {
    serveApi(server, { '/comment/list': { json: [] }, '/comment/emojis': { json: [] } });
    const state = await openPage();
    await settle(state);
    server.clear();
    state.onInputChanged('Hay');
    await state.sendComment();
    expect(env.platform.messageBar.shown).toEqual([{ text: 'Bạn cần đăng nhập để bình luận.', durationMs: 4000 }]);
    expect(server.requests).toEqual([]);
  });

  it('accepted: the body as the service expects, input cleared, the comment on top at once, no new fetch', async () => {
    const state = await signedInPage({ json: { status: true, message: 'Bình luận thành công', data: NEW } });
    await state.sendComment();
    // A comment on the list itself answers nobody, so parent and mention are both 0. This being
    // the only line also proves that the list was not fetched again.
    expect(requestLines(server)).toEqual([
      'POST /comment/add {"userguid":"tok-1","comic_id":"12","chapter_id":"345","content":"Hay [IMG=https://img.quorvel.test/e/1/1.png]","parent_id":0,"mention_id":0}',
    ]);
    expect(state.inputText).toBe('');
    // The comment from the answer, 99, goes ahead of the loaded 1, unlike a reply, which joins the
    // bottom of its thread.
    expect(state.comments.map((c) => c.id)).toEqual([99, 1]);
    expect(env.platform.messageBar.shown).toEqual([{ text: 'Bình luận thành công', durationMs: 4000 }]);
  });

  // The last column says whether the typed text survives. It is lost only when the service
  // accepted the comment but did not return it, since keeping it would invite a second post. An
  // answer with no message counts as a failure even though it has a true status and the comment,
  // and the list stays untouched.
  it.each<[string, Reply, string[], boolean]>([
    ['a refusal', { json: { status: false, message: 'Nội dung không hợp lệ' } }, ['Nội dung không hợp lệ'], true],
    ['a status other than 200', { status: 201, json: {} }, ['Đã có lỗi xảy ra!!'], true],
    ['an error status', { status: 500, json: {} }, ['Đã có lỗi xảy ra'], true],
    ['a dropped connection', 'drop', ['Đã có lỗi xảy ra'], true],
    ['an answer without a text message', { json: { status: true, data: NEW } }, ['Có lỗi xảy ra khi gửi bình luận!!!'], true],
    ['an accepted answer without the comment', { json: { status: true, message: 'Bình luận thành công' } }, ['Bình luận thành công', 'Có lỗi xảy ra khi gửi bình luận!!!'], false],
  ])('%s: its messages, and the list stays as it was', async (_case, add, messages, keepsText) => {
    const state = await signedInPage(add);
    await state.sendComment();
    expect(env.platform.messageBar.shown.map((m) => m.text)).toEqual(messages);
    expect(state.comments.map((c) => c.id)).toEqual([1]);
    expect(state.inputText !== '').toBe(keepsText);
  });
});

describe('emoji picker and replies', () => {
  it('the button takes the focus away and opens after the next frame; focusing the input closes it', async () => {
    serveApi(server, { '/comment/list': { json: [] }, '/comment/emojis': { json: EMOJI_GROUPS } });
    const frames = manualFrames();
    const state = await openPage('12', 0, frames.frame);
    await settle(state);
    // Calls what the textarea's focus handler would call, since no view is mounted.
    state.inputFocus._changed(true);
    state._toggleEmojiPicker();
    // Focus is dropped at once but the picker is still closed: it waits for the next frame, which
    // comes only with `run`.
    expect([state.inputFocus.hasFocus, state.emojiPickerShown]).toEqual([false, false]);
    frames.run();
    expect(state.emojiPickerShown).toBe(true);
    state.onInputChanged('Hay ');
    state._addEmojiToInput(state.emojiGroups[0]!.data[0]!);
    expect(state.inputText).toBe('Hay [IMG=https://img.quorvel.test/e/1/1.png]');
    // The emoji is added as a text tag after "Hay ", and the caret goes behind the whole tag. The
    // picker stays open, so several can be chosen in a row.
    expect(state.cursor.at).toBe(state.inputText.length);
    expect(state.emojiPickerShown).toBe(true);
    state.inputFocus._changed(true);
    expect(state.emojiPickerShown).toBe(false);
    // Opening needs a frame, but the second toggle closes the picker at once, with no `run` in
    // between.
    state._toggleEmojiPicker();
    frames.run();
    state._toggleEmojiPicker();
    expect(state.emojiPickerShown).toBe(false);
  });

  it('a failed emoji request leaves the groups empty', async () => {
    serveApi(server, { '/comment/list': { json: [] }, '/comment/emojis': { status: 500, json: {} } });
    const state = await openPage();
    await settle(state);
    expect(state.emojiGroups).toEqual([]);
  });

  it('"Trả lời" opens the thread of that comment; the book button opens the comic', async () => {
    serveApi(server, { '/comment/list': { json: [] }, '/comment/emojis': { json: [] } });
    const state = await openPage(12, '345');
    await settle(state);
    state._openReplies(makeComment({ id: 77 }));
    state._openComic(state.comicId);
    // The first route is the home page the navigator starts on. The thread route keeps the comic
    // id as the number it came as, while the detail route gets it as text.
    expect(navigator.routes.slice(1).map((r) => [r.name, r.arguments])).toEqual([
      [Routes.commentReply, { comicId: 12, chapterId: '345', commentId: 77 }],
      [Routes.detailComic, '12'],
    ]);
  });
});

describe('mounting twice', () => {
  it('asks for the first page and the emojis once, and still pages on the end of the list', async () => {
    serveApi(server, { '/comment/list': { json: [makeComment()] }, '/comment/emojis': { json: [] } });
    const state = await openPage();
    // The page is taken down and mounted again right after its first build, much as React's
    // StrictMode does with effects in development.
    state.unmount();
    state.mount();
    await settle(state);
    expect(requestLines(server).filter((l) => l.startsWith('POST'))).toHaveLength(1);
    expect(requestLines(server).filter((l) => l.startsWith('GET'))).toHaveLength(1);
    // The second mount must also listen to the scroll controller again; if it did not, this report
    // would cause no second request.
    state.scrollController.report(true, 300);
    await settle(state);
    expect(requestLines(server).filter((l) => l.startsWith('POST'))).toHaveLength(2);
  });
});
