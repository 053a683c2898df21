/*
 * Covers comment lists, threads, adding comments, emojis and chapter reports through the HTTP
 * routes, with the database used to find ids and count rows. Comments form two levels: heads with
 * parent_id 0, and replies gathered under their head. Each test works on its own service, closed
 * by the hook after it. Comments are added through one helper that moves the clock first, which
 * lets the tests rely on their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { get, login, otherReader, post, testService } from '../test/helpers.ts';
import type { Service } from '../app.ts';

type S = Service & { clock: { advance: (ms: number) => void } };
let service: S | undefined;
afterEach(async () => service?.app.close());

type Comment = Record<string, unknown> & { reply: Comment[] };

/**
 * Checks the shape of one comment and, through its replies, of the whole tree below it. A comment
 * without replies must still carry an empty array, which ends the recursion.
 */
function expectComment(c: Comment): void {
  expect(Number.isInteger(c.id)).toBe(true);
  expect(Number.isInteger(c.user_id)).toBe(true);
  for (const key of ['avatar', 'avatar_frame', 'name', 'level_text', 'chapter_name', 'content', 'mention', 'time']) expect(typeof c[key], key).toBe('string');
  expect(c.avatar).toMatch(/^http:\/\/[^/]+\/media\/avatar\/\d+\.svg$/);
  expect(Array.isArray(c.reply)).toBe(true);
  c.reply.forEach(expectComment);
}

/**
 * Looks up a chapter's id by its number within the comic. It throws when there is no such chapter,
 * since the cast hides an undefined row.
 */
const chapterOf = (s: Service, comicId: number, number = 1) =>
  (s.ctx.db.prepare('SELECT id FROM chapters WHERE comic_id = ? AND number = ?').get(comicId, number) as { id: number }).id;

/**
 * Posts a valid top-level comment on comic 2 unless `body` says otherwise: it is spread last, so
 * it can replace any default, even the token. The clock moves a second first, so comments added in
 * turn carry later times.
 */
async function add(s: S, token: string, body: Record<string, unknown>) {
  s.clock.advance(1000);
  return post(s, '/comment/add', { userguid: token, comic_id: '2', chapter_id: 0, content: 'Một bình luận', parent_id: 0, mention_id: 0, ...body });
}

describe('comment lists', () => {
  it('pages top-level comments newest first, each with its replies, emoji tokens made absolute', async () => {
    // Three per page makes the seeded comments of comic 1 spill onto a second page.
    service = testService({ settings: { pageSize: 3 } });
    const page1 = (await post(service, '/comment/list', { comic_id: '1', chapter_id: 0, page: 1 })).body as unknown as Comment[];
    // The comic id is sent as a number here and as text above; both forms must be accepted.
    const page2 = (await post(service, '/comment/list', { comic_id: 1, chapter_id: 0, page: 2 })).body as unknown as Comment[];
    const all = [...page1, ...page2];
    expect(page1).toHaveLength(3);
    all.forEach(expectComment);
    const ids = all.map((c) => c.id as number);
    // Compares with a sorted copy, as sorting in place would change the list under test. The order
    // must hold across the page boundary, and the next check rules out a comment shown on both
    // pages.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(ids.length);
    all.forEach((c) => expect(c.parent_id).toBe(0));
    // A token still starting with a slash would be a relative picture path that was never given
    // its origin.
    expect(JSON.stringify(all)).not.toContain('[IMG=/');
    const far = await post(service, '/comment/list', { comic_id: '1', chapter_id: 0, page: 999 });
    expect(far.body).toEqual([]);
  });

  it('keeps a chapter thread to that chapter', async () => {
    service = testService();
    const token = await login(service);
    const chapter = chapterOf(service, 2, 3);
    await add(service, token, { chapter_id: String(chapter), content: 'Trên chapter' });
    await add(service, token, { chapter_id: 0, content: 'Trên truyện' });
    const chapterList = (await post(service, '/comment/list', { comic_id: '2', chapter_id: String(chapter), page: 1 })).body as unknown as Comment[];
    expect(chapterList.map((c) => c.content)).toEqual(['Trên chapter']);
    expect(chapterList[0]?.chapter_name).toBe('Chapter 3');
    const comicList = (await post(service, '/comment/list', { comic_id: '2', chapter_id: 0, page: 1 })).body as unknown as Comment[];
    // The comic's own list also includes comments made on its chapters, newest first. Only the
    // first two are compared, as older comments may follow.
    expect(comicList.map((c) => c.content).slice(0, 2)).toEqual(['Trên truyện', 'Trên chapter']);
  });

  it('answers a thread from its head or from one of its replies', async () => {
    service = testService();
    const reply = service.ctx.db.prepare('SELECT id, parent_id, comic_id FROM comments WHERE parent_id > 0 LIMIT 1').get() as { id: number; parent_id: number; comic_id: number };
    // Asking by the head or by the reply must give the same single thread, with the head on top.
    for (const id of [reply.parent_id, reply.id]) {
      const thread = (await post(service, '/comment/listReply', { comic_id: reply.comic_id, chapter_id: 0, comment_id: id })).body as unknown as Comment[];
      expect(thread).toHaveLength(1);
      expect(thread[0]?.id).toBe(reply.parent_id);
      expect(thread[0]?.reply.map((r) => r.id)).toContain(reply.id);
    }
    // The comment exists but belongs to another comic, so the ids must agree for a thread to be
    // found. A mismatch gives an empty list, not an error.
    expect((await post(service, '/comment/listReply', { comic_id: 999, chapter_id: 0, comment_id: reply.id })).body).toEqual([]);
    expect((await post(service, '/comment/listReply', { comic_id: reply.comic_id, chapter_id: 0, comment_id: 99999 })).body).toEqual([]);
  });
});

describe('POST /comment/add', () => {
  it('adds a comment, returns it in "data" and counts it on the comic and chapter', async () => {
    service = testService();
    const token = await login(service);
    type Detail = { commentCount: number; chapters: { id: number; commentCount: number }[] };
    const chapter = chapterOf(service, 2);
    // This read also puts the detail in the answer cache, so the second read shows that an older
    // cached count is not served after a comment is added.
    const beforeDetail = (await get(service, '/comic/detail/2')).body as Detail;
    const before = beforeDetail.commentCount;
    // If the chapter were missing from both answers, the later check would compare undefined with
    // 0 and fail, instead of passing on two missing values.
    const chapterBefore = beforeDetail.chapters.find((c) => c.id === chapter)?.commentCount ?? -1;
    // The surrounding spaces must be gone from the stored text, while the emoji token comes back
    // as it was sent.
    const res = await add(service, token, { chapter_id: String(chapter), content: '  Hay quá [IMG=http://localhost:8080/media/emoji/1/2.svg]  ' });
    expect(res.body).toMatchObject({ status: true, message: 'Bình luận thành công' });
    const data = res.body.data as Comment;
    expectComment(data);
    expect(data).toMatchObject({ content: 'Hay quá [IMG=http://localhost:8080/media/emoji/1/2.svg]', name: 'Độc Giả Demo', chapter_name: 'Chapter 1', mention: '' });
    const detail = (await get(service, '/comic/detail/2')).body as Detail;
    expect(detail.commentCount).toBe(before + 1);
    expect(detail.chapters.find((c) => c.id === chapter)?.commentCount).toBe(chapterBefore + 1);
  });

  it('threads a reply under the head, notifies the reader answered and the reader mentioned', async () => {
    service = testService();
    const demo = await login(service);
    const other = await otherReader(service);
    const otherId = (service.ctx.db.prepare("SELECT id FROM users WHERE email = 'other@quorvel.local'").get() as { id: number }).id;
    const head = (await add(service, demo, { content: 'Đầu luồng' })).body.data as Comment;
    // Reader 1 is the demo account, as the mention's name in the answer confirms.
    const reply = (await add(service, other, { content: 'Trả lời', parent_id: head.id, mention_id: 1 })).body.data as Comment;
    expect(reply).toMatchObject({ parent_id: head.id, mention: 'Độc Giả Demo' });
    // Answering the reply stays in the head's thread and reaches the reply's author.
    const deep = (await add(service, demo, { content: 'Trả lời tiếp', parent_id: reply.id, mention_id: otherId })).body.data as Comment;
    // The request named the reply as parent, yet the comment is filed under the head, which keeps
    // threads at two levels.
    expect(deep.parent_id).toBe(head.id);
    const demoNotes = (await post(service, '/notification/list', { userguid: demo, page: 1 })).body as unknown as Record<string, unknown>[];
    expect(demoNotes[0]).toMatchObject({ name: 'Người Khác', manga_id: 2, comment_id: reply.id, seen: false });
    const otherNotes = (await post(service, '/notification/list', { userguid: other, page: 1 })).body as unknown as Record<string, unknown>[];
    // The other reader is both the author answered and the one mentioned, but must get one
    // notification, not two.
    expect(otherNotes).toHaveLength(1);
    expect(otherNotes[0]).toMatchObject({ name: 'Độc Giả Demo', comment_id: deep.id });
    const thread = (await post(service, '/comment/listReply', { comic_id: '2', chapter_id: 0, comment_id: head.id })).body as unknown as Comment[];
    // Replies read oldest first, the reverse of top-level comments.
    expect(thread[0]?.reply.map((r) => r.content)).toEqual(['Trả lời', 'Trả lời tiếp']);
  });

  // An undefined message means the wording is left open and only its presence is checked. OTHER
  // and FOREIGN are replaced inside the test, because real ids exist only once the service is
  // built.
  it.each([
    ['a guest', { userguid: '' }, 'Vui lòng đăng nhập để bình luận'],
    ['an expired or foreign token', { userguid: 'x'.repeat(43) }, undefined],
    ['an empty text', { content: '   ' }, 'Nội dung bình luận không được để trống'],
    ['a text too long', { content: 'a'.repeat(1001) }, undefined],
    ['an unknown comic', { comic_id: '99999' }, undefined],
    ['a chapter of another comic', { chapter_id: 'OTHER' }, undefined],
    ['a reply to a comment of another comic', { parent_id: 'FOREIGN' }, undefined],
  ])('refuses %s with status false and a message', async (_name, body, message) => {
    service = testService();
    const token = await login(service);
    const fixed = { ...body } as Record<string, unknown>;
    // A chapter of comic 3 is paired with the helper's default comic 2, so each id is valid alone
    // and only the pair is wrong.
    if (fixed.chapter_id === 'OTHER') fixed.chapter_id = String(chapterOf(service, 3));
    if (fixed.parent_id === 'FOREIGN') fixed.parent_id = (service.ctx.db.prepare('SELECT id FROM comments WHERE comic_id != 2 LIMIT 1').get() as { id: number }).id;
    const count = () => service?.ctx.db.prepare('SELECT count(*) AS n FROM comments').get();
    const before = count();
    const res = await add(service, token, fixed);
    // These refusals are told in the body, so the HTTP status stays 200.
    expect(res.status).toBe(200);
    expect(res.body.status).toBe(false);
    expect(typeof res.body.message).toBe('string');
    if (message) expect(res.body.message).toBe(message);
    // A refusal must leave no row behind, which the answer alone would not show.
    expect(count()).toEqual(before);
  });


});

describe('emojis and reports', () => {
  it('lists emoji groups whose codes are image tokens of their pictures', async () => {
    service = testService();
    const groups = (await get(service, '/comment/emojis')).body as { image: string; data: { image: string; code: string }[] }[];
    expect(groups.length).toBeGreaterThan(0);
    for (const g of groups) {
      expect(g.image).toMatch(/^http:\/\/.+\.svg$/);
      // The code is what a client puts in a comment's text, so it has to wrap exactly the address
      // of the picture shown.
      for (const e of g.data) expect(e.code).toBe(`[IMG=${e.image}]`);
    }
  });

  // FIRST becomes the first chapter of comic 1 inside the test. No token is sent in any row, so a
  // report must work without signing in.
  it.each([
    [{ chapter_id: 'FIRST', content: 'Ảnh lỗi, không thấy ảnh' }, true],
    [{ chapter_id: '99999999', content: 'Ảnh lỗi' }, false],
    [{ chapter_id: 'FIRST', content: '   ' }, false],
    [{ chapter_id: 'FIRST', content: 'x'.repeat(501) }, false],
  ])('reports %o → %s', async (body, ok) => {
    service = testService();
    const chapterId = body.chapter_id === 'FIRST' ? String(chapterOf(service, 1)) : body.chapter_id;
    const res = await post(service, '/chapter/report', { ...body, chapter_id: chapterId });
    expect(res.body.status).toBe(ok);
    // The accepted report leaves exactly one row and a refused one none, which also shows that the
    // table starts empty.
    expect(service.ctx.db.prepare('SELECT count(*) AS n FROM reports').get()).toEqual({ n: ok ? 1 : 0 });
  });
});
