import { Type } from 'typebox';
import type { App, Ctx } from '../lib/http.ts';
import { IdValue, idOf } from '../lib/schemas.ts';

const ReportBody = Type.Object({ chapter_id: IdValue, content: Type.String({ maxLength: 2000 }) });
export const REPORT_MAX = 500;

/** Broken-chapter reports; no sign-in needed. */
export function registerReportRoutes(app: App, ctx: Ctx): void {
  const insert = ctx.db.prepare('INSERT INTO reports (chapter_id, content, created_at) VALUES (?, ?, ?)');
  app.post('/chapter/report', { schema: { body: ReportBody } }, async (request) => {
    const chapter = ctx.catalogue.chapter(idOf(request.body.chapter_id) ?? 0);
    if (!chapter) return { status: false, message: 'Không tìm thấy chapter' };
    const content = request.body.content.trim();
    if (!content) return { status: false, message: 'Vui lòng nhập nội dung lỗi' };
    if (content.length > REPORT_MAX) return { status: false, message: `Nội dung báo lỗi không được dài quá ${REPORT_MAX} ký tự` };
    insert.run(chapter.id, content, ctx.now());
    return { status: true, message: 'Cảm ơn bạn đã báo lỗi, chúng tôi sẽ sửa sớm nhất!' };
  });
}
