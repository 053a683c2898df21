import { Type } from 'typebox';
import type { App, Ctx } from '../lib/http.ts';
import { publicOrigin } from '../lib/http.ts';
import { IdValue, PageValue, TokenText, idOf, pageOf } from '../lib/schemas.ts';
import { SESSION_INVALID, refusal } from '../lib/guard.ts';
import { comicSummary } from '../lib/comic_json.ts';
import { ReadingStore } from '../db/reading.ts';

const PageBody = Type.Object({ userguid: TokenText, page: Type.Optional(PageValue) });
const ComicBody = Type.Object({ userguid: TokenText, comicid: IdValue });
const ReadBody = Type.Object({ userguid: TokenText, comicid: IdValue, chapterid: IdValue });

export function registerReadingRoutes(app: App, ctx: Ctx): void {
  const store = new ReadingStore(ctx.db, ctx.settings.dayOffsetMinutes, ctx.settings.readCreditIntervalSeconds * 1000);
  const offset = ctx.settings.dayOffsetMinutes;

  // Lists answer a refused token with 401: their callers expect an array or an error.
  app.post('/history/list', { schema: { body: PageBody } }, async (request, reply) => {
    const user = ctx.users.forToken(request.body.userguid, ctx.now());
    if (!user) return reply.code(401).send(refusal(SESSION_INVALID));
    const page = pageOf(request.body.page) ?? 1;
    const origin = publicOrigin(request, ctx.settings);
    // The card of a history entry names the chapter the reader stopped at.
    return store.history(user.id, page, ctx.settings.pageSize).map((row) =>
      comicSummary(row, origin, offset, { id: row.read_chapter_id, number: row.read_chapter_number, created_at: row.read_chapter_time }),
    );
  });

  app.post('/follow/list', { schema: { body: PageBody } }, async (request, reply) => {
    const user = ctx.users.forToken(request.body.userguid, ctx.now());
    if (!user) return reply.code(401).send(refusal(SESSION_INVALID));
    const page = pageOf(request.body.page) ?? 1;
    const origin = publicOrigin(request, ctx.settings);
    return store.follows(user.id, page, ctx.settings.pageSize).map((row) => comicSummary(row, origin, offset));
  });

  app.post('/history/update', { schema: { body: ReadBody } }, async (request) => {
    const user = ctx.users.forToken(request.body.userguid, ctx.now());
    if (!user) return refusal(SESSION_INVALID);
    const comicId = idOf(request.body.comicid);
    const chapter = ctx.catalogue.chapter(idOf(request.body.chapterid) ?? -1);
    if (!chapter || chapter.comic_id !== comicId) return refusal('Không tìm thấy chapter');
    store.read(user.id, chapter.comic_id, chapter.id, ctx.now());
    return { status: true, message: 'Đã lưu lịch sử đọc' };
  });

  app.post('/follow/isfollowedcomic', { schema: { body: ComicBody } }, async (request) => {
    const user = ctx.users.forToken(request.body.userguid, ctx.now());
    if (!user) return refusal(SESSION_INVALID);
    const comic = ctx.catalogue.comic(idOf(request.body.comicid) ?? -1);
    if (!comic) return refusal('Không tìm thấy truyện');
    return { status: true, isFollowed: store.followed(user.id, comic.id) ? 1 : 0, lastViewedId: store.lastViewedChapter(user.id, comic.id) };
  });

  app.post('/follow/follow', { schema: { body: ComicBody } }, async (request) => {
    const user = ctx.users.forToken(request.body.userguid, ctx.now());
    if (!user) return refusal(SESSION_INVALID);
    const comic = ctx.catalogue.comic(idOf(request.body.comicid) ?? -1);
    if (!comic) return refusal('Không tìm thấy truyện');
    const followed = store.toggleFollow(user.id, comic.id, ctx.now());
    // The detail shows the like count.
    ctx.detailCache.clear(`${comic.id}|`);
    return { status: true, isFollowed: followed ? 1 : 0, message: followed ? 'Đã theo dõi truyện' : 'Đã bỏ theo dõi truyện' };
  });
}
