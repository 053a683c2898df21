/*
 * Stores a reader's report about a chapter, once the chapter exists and the text passes its
 * checks. The checks run from the chapter to the text's validity, emptiness and length, and the
 * insert comes last, so a refused report leaves no row.
 */
import { Type } from 'typebox';
import type { Routes } from '../lib/http.ts';
import { IdValue, idOf } from '../lib/schemas.ts';
import { Done, envelope } from '../lib/answers.ts';
import { readerText } from '../lib/text.ts';

/**
 * A coarse limit above REPORT_MAX: text of, say, 700 characters passes the schema and gets the
 * explanatory message below, while more than 2000 is rejected before the handler runs.
 */
const ReportBody = Type.Object({ chapter_id: IdValue, content: Type.String({ maxLength: 2000 }) });
export const REPORT_MAX = 500;

/** Broken-chapter reports; no sign-in needed. */
export const reportRoutes: Routes = async (app, { ctx }) => {
  const insert = ctx.db.prepare('INSERT INTO reports (chapter_id, content, created_at) VALUES (?, ?, ?)');
  // The window is 60,000 ms, so the setting is a number of reports per minute.
  const rateLimit = { max: ctx.settings.writeRateMax, timeWindow: 60_000 };
  app.post('/chapter/report', { schema: { body: ReportBody, response: envelope(Done) }, config: { rateLimit } }, async (request, reply) => {
    const chapter = app.catalogue.chapter(idOf(request.body.chapter_id) ?? 0);
    if (!chapter) return { status: false as const, message: 'Không tìm thấy chapter' };
    const text = readerText(request.body.content, true);
    // Text that readerText rejects answers 400; the other refusals here keep status 200 with
    // status false.
    if (!text.ok) return reply.code(400).send({ status: false, message: text.message });
    const content = text.text;
    if (!content) return { status: false as const, message: 'Vui lòng nhập nội dung lỗi' };
    if (text.length > REPORT_MAX) return { status: false as const, message: `Nội dung báo lỗi không được dài quá ${REPORT_MAX} ký tự` };
    insert.run(chapter.id, content, ctx.now());
    return { status: true as const, message: 'Cảm ơn bạn đã báo lỗi, chúng tôi sẽ sửa sớm nhất!' };
  });
};
