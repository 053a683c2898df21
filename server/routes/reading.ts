/*
 * Keeps a reader's history and follows, and answers with comic cards or with a status envelope.
 * Handlers take the reader from the hook that requireReader installs, check chapters and comics
 * against the catalogue, and leave the stored state to one ReadingStore shared by the routes. The
 * two list routes turn store rows into cards through comicSummary, while the others validate their
 * ids before touching the store.
 */
import { Type } from 'typebox';
import type { Routes } from '../lib/http.ts';
import { publicOrigin } from '../lib/http.ts';
import { IdValue, PageValue, TokenText, idOf, pageOf } from '../lib/schemas.ts';
import { ENVELOPE_REFUSAL, LIST_REFUSAL, readerOf, refusal, requireReader } from '../lib/guard.ts';
import { ComicList, Done, answers, envelope } from '../lib/answers.ts';
import { comicSummary } from '../lib/comic_json.ts';
import { ReadingStore } from '../db/reading.ts';

const PageBody = Type.Object({ userguid: TokenText, page: Type.Optional(PageValue) });
const ComicBody = Type.Object({ userguid: TokenText, comicid: IdValue });
const ReadBody = Type.Object({ userguid: TokenText, comicid: IdValue, chapterid: IdValue });
/**
 * lastViewedId is null for a reader who hasn't opened the comic, and the schema must allow that.
 */
const Followed = Type.Object({ status: Type.Literal(true), isFollowed: Type.Integer(), lastViewedId: Type.Union([Type.Integer(), Type.Null()]) });
const Toggled = Type.Object({ status: Type.Literal(true), isFollowed: Type.Integer(), message: Type.String() });

/** A reader's history and follows. */
export const readingRoutes: Routes = async (app, { ctx }) => {
  // The setting is in seconds and the store is given milliseconds, hence the factor: 5 seconds
  // would become 5000.
  const store = new ReadingStore(ctx.db, ctx.settings.dayOffsetMinutes, ctx.settings.readCreditIntervalSeconds * 1000);
  const offset = ctx.settings.dayOffsetMinutes;
  requireReader(app, ctx.now, { token: 'userguid', refusal: ENVELOPE_REFUSAL });
  // Shared by both list routes, whose body, answer and refusal are the same.
  const list = { schema: { body: PageBody, response: answers(ComicList) }, config: { refusal: LIST_REFUSAL } };

  app.post('/history/list', list, async (request) => {
    const page = pageOf(request.body.page) ?? 1;
    const origin = publicOrigin(request, ctx.settings);
    // The card of a history entry names the chapter the reader stopped at.
    return store.history(readerOf(request).id, page, ctx.settings.pageSize).map((row) =>
      comicSummary(row, origin, offset, { id: row.read_chapter_id, number: row.read_chapter_number, created_at: row.read_chapter_time }),
    );
  });

  app.post('/follow/list', list, async (request) => {
    const page = pageOf(request.body.page) ?? 1;
    const origin = publicOrigin(request, ctx.settings);
    return store.follows(readerOf(request).id, page, ctx.settings.pageSize).map((row) => comicSummary(row, origin, offset));
  });

  app.post('/history/update', { schema: { body: ReadBody, response: envelope(Done) } }, async (request) => {
    const comicId = idOf(request.body.comicid);
    // An unreadable id becomes -1, so it goes through the same lookup and refusal as an unknown
    // chapter.
    const chapter = app.catalogue.chapter(idOf(request.body.chapterid) ?? -1);
    // The chapter must belong to the comic the request names: a chapter of comic 5 sent with
    // comicid 2 is refused before anything is stored. A comicid that idOf can't read is undefined
    // and equals no comic_id, so it is refused too.
    if (!chapter || chapter.comic_id !== comicId) return refusal('Không tìm thấy chapter');
    store.read(readerOf(request).id, chapter.comic_id, chapter.id, ctx.now());
    return { status: true as const, message: 'Đã lưu lịch sử đọc' };
  });

  app.post('/follow/isfollowedcomic', { schema: { body: ComicBody, response: envelope(Followed) } }, async (request) => {
    const user = readerOf(request);
    const comic = app.catalogue.comic(idOf(request.body.comicid) ?? -1);
    if (!comic) return refusal('Không tìm thấy truyện');
    // The two values are independent: a comic can be read without being followed, giving
    // isFollowed 0 with a chapter id.
    return { status: true as const, isFollowed: store.followed(user.id, comic.id) ? 1 : 0, lastViewedId: store.lastViewedChapter(user.id, comic.id) };
  });

  app.post('/follow/follow', { schema: { body: ComicBody, response: envelope(Toggled) } }, async (request) => {
    const comic = app.catalogue.comic(idOf(request.body.comicid) ?? -1);
    if (!comic) return refusal('Không tìm thấy truyện');
    // A toggle, not a set: sending the same request twice follows and then unfollows, so a blind
    // retry reverses the first call. The returned value is the new state, which picks the answer
    // and its message.
    const followed = store.toggleFollow(readerOf(request).id, comic.id, ctx.now());
    // The detail shows the like count.
    ctx.detailCache.clear(`${comic.id}|`);
    return { status: true as const, isFollowed: followed ? 1 : 0, message: followed ? 'Đã theo dõi truyện' : 'Đã bỏ theo dõi truyện' };
  });
};
