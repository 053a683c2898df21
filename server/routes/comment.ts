import { Type } from 'typebox';
import type { Routes } from '../lib/http.ts';
import { ownOrigins, publicOrigin } from '../lib/http.ts';
import { IdValue, PageValue, TokenText, idOf, pageOf } from '../lib/schemas.ts';
import { SESSION_INVALID, readerOf, refuseWith, requireReader } from '../lib/guard.ts';
import { Comment, answers, envelope } from '../lib/answers.ts';
import { commentJson } from '../lib/comment_json.ts';
import { emojiGroups } from '../lib/emojis.ts';
import { CommentStore, type CommentRow } from '../db/comments.ts';
import { readerText } from '../lib/text.ts';
import { SlidingWindow } from '../lib/sliding_window.ts';

const ListBody = Type.Object({ comic_id: IdValue, chapter_id: Type.Optional(IdValue), page: Type.Optional(PageValue) });
const ReplyBody = Type.Object({ comic_id: IdValue, chapter_id: Type.Optional(IdValue), comment_id: IdValue, page: Type.Optional(PageValue) });
const AddBody = Type.Object({
  userguid: TokenText,
  comic_id: IdValue,
  chapter_id: Type.Optional(IdValue),
  content: Type.String({ maxLength: 4000 }),
  parent_id: Type.Optional(IdValue),
  mention_id: Type.Optional(IdValue),
});

const Added = Type.Object({ status: Type.Literal(true), message: Type.String(), data: Type.Union([Comment, Type.Null()]) });
const EmojiGroup = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  data: Type.Array(Type.Object({ image: Type.String(), code: Type.String() })),
});

export const COMMENT_MAX = 1000;
/** Replies a comment carries in the list; its replies page ("/comment/listReply") has them all. */
export const INLINE_REPLIES = 3;
export const COMMENT_TOO_FAST = 'Bạn bình luận quá nhanh, vui lòng chờ một lát rồi thử lại';
export const THREAD_FULL = 'Bạn đã trả lời quá nhiều trong bình luận này';
export const PICTURE_REFUSED = 'Bình luận chỉ được chèn hình ảnh của Quorvel';

/** The app tests "status" for the boolean true and shows "message" either way. */
function refused(message: string) {
  return { status: false as const, message };
}
/**
 * A token that was sent but not accepted gets the session message; no token at all gets the
 * request to sign in.
 */
const NOT_SIGNED_IN = refuseWith((tokenSent) => refused(tokenSent ? SESSION_INVALID : 'Vui lòng đăng nhập để bình luận'));

/** Comment threads under a comic or chapter; reading them is open to guests, writing is not. */
export const commentRoutes: Routes = async (app, { ctx }) => {
  const store = new CommentStore(ctx.db, ctx.settings.dayOffsetMinutes);
  const offset = ctx.settings.dayOffsetMinutes;
  requireReader(app, ctx.now, { token: 'userguid', refusal: NOT_SIGNED_IN });
  const guest = { guest: true };

  const writes = new SlidingWindow(ctx.settings.readerWriteRateMax, 60_000);

  function threads(heads: CommentRow[], origin: string) {
    const replies = store.replies(heads.map((h) => h.id), INLINE_REPLIES);
    const now = ctx.now();
    return heads.map((h) => commentJson(h, origin, now, offset, replies.filter((r) => r.parent_id === h.id)));
  }

  app.post('/comment/list', { schema: { body: ListBody, response: answers(Type.Array(Comment)) }, config: guest }, async (request) => {
    const comicId = idOf(request.body.comic_id) ?? 0;
    const chapterId = idOf(request.body.chapter_id) ?? 0;
    const page = pageOf(request.body.page) ?? 1;
    return threads(store.page(comicId, chapterId, page, ctx.settings.pageSize), publicOrigin(request, ctx.settings));
  });

  // The thread head first, carrying one page of its replies, oldest first (no page: the first); a
  // reply's id leads to its thread too. Paged so that a thread of thousands is not one answer.
  app.post('/comment/listReply', { schema: { body: ReplyBody, response: answers(Type.Array(Comment)) }, config: guest }, async (request) => {
    const head = store.head(idOf(request.body.comment_id) ?? 0);
    if (!head || head.comic_id !== idOf(request.body.comic_id)) return [];
    const page = pageOf(request.body.page) ?? 1;
    const replies = store.replyPage(head.id, page, ctx.settings.replyPageSize);
    return [commentJson(head, publicOrigin(request, ctx.settings), ctx.now(), offset, replies)];
  });

  app.post('/comment/add', { schema: { body: AddBody, response: envelope(Added) } }, async (request, reply) => {
    const now = ctx.now();
    const user = readerOf(request);
    const text = readerText(request.body.content, true);
    if (!text.ok) return reply.code(400).send(refused(text.message));
    const content = text.text;
    if (!content) return refused('Nội dung bình luận không được để trống');
    if (text.length > COMMENT_MAX) return refused(`Bình luận không được dài quá ${COMMENT_MAX} ký tự`);
    if (!picturesAreOurs(content, ownOrigins(request, ctx.settings))) return refused(PICTURE_REFUSED);
    const comic = app.catalogue.comic(idOf(request.body.comic_id) ?? 0);
    if (!comic) return refused('Không tìm thấy truyện');
    let chapterId = idOf(request.body.chapter_id) ?? 0;
    if (chapterId > 0 && app.catalogue.chapter(chapterId)?.comic_id !== comic.id) return refused('Không tìm thấy chapter');
    const parentId = idOf(request.body.parent_id) ?? 0;
    const repliedTo = parentId > 0 ? store.get(parentId) : undefined;
    if (parentId > 0 && repliedTo?.comic_id !== comic.id) return refused('Bình luận bạn trả lời không còn tồn tại');
    // Replies live in their head's thread, on the head's chapter.
    const head = repliedTo && repliedTo.parent_id > 0 ? store.get(repliedTo.parent_id) : repliedTo;
    if (head) chapterId = head.chapter_id;
    // Only a reader who wrote in this thread can be mentioned: anyone else would learn of it, and be named, for nothing.
    const mention = idOf(request.body.mention_id) ?? 0;
    const mentionId = mention > 0 && head && store.wroteInThread(head.id, mention) ? mention : 0;
    if (head && store.repliesBy(head.id, user.id) >= ctx.settings.threadRepliesPerReader) return refused(THREAD_FULL);
    if (!writes.take(String(user.id), now)) return refused(COMMENT_TOO_FAST);
    const id = store.add(
      { comicId: comic.id, chapterId, userId: user.id, authorName: user.name, parentId: head?.id ?? 0, mentionId, content },
      repliedTo,
      now,
    );
    ctx.detailCache.clear(`${comic.id}|`);
    const row = store.get(id);
    return { status: true as const, message: 'Bình luận thành công', data: row ? commentJson(row, publicOrigin(request, ctx.settings), now, offset) : null };
  });

  app.get('/comment/emojis', { schema: { response: answers(Type.Array(EmojiGroup)) }, config: guest }, async (request) =>
    emojiGroups(publicOrigin(request, ctx.settings)),
  );
};

const PICTURE_TOKEN = /\[IMG=([^\]]*)\]/g;
const MEDIA_PATH = /^\/media\//;

/**
 * A comment's pictures load in every reader's app: only the service's own pictures (emojis, covers,
 * pages) under /media/, by path or on an origin the service answers to. Anything else would make
 * each reader's app request it (an API URL counted views) or tell a stranger who read the comment.
 */
export function picturesAreOurs(content: string, origins: readonly string[]): boolean {
  for (const [, url = ''] of content.matchAll(PICTURE_TOKEN)) {
    if (url.startsWith('/') && !url.startsWith('//')) {
      if (!MEDIA_PATH.test(new URL(url, 'http://localhost').pathname)) return false;
      continue;
    }
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
    // By origin, port and all, as the app compares them; a host written with a trailing dot is
    // another name to the app ("localhost." is not "localhost"), so it is none of ours here either.
    if (parsed.username || parsed.password || parsed.hostname.endsWith('.') || !MEDIA_PATH.test(parsed.pathname)) return false;
    if (!origins.includes(parsed.origin)) return false;
  }
  return true;
}
