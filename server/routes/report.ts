import { Type } from 'typebox';
import type { Routes } from '../lib/http.ts';
import { IdValue, idOf } from '../lib/schemas.ts';
import { Done, envelope } from '../lib/answers.ts';
import { readerText } from '../lib/text.ts';
import type { DB } from '../db/database.ts';
import { perAddressPerMinute } from '../lib/sliding_window.ts';

/**
 * A coarse limit above REPORT_MAX: text of, say, 700 characters passes the schema and gets the
 * explanatory message below, while more than 2000 is rejected before the handler runs.
 */
const ReportBody = Type.Object({ chapter_id: IdValue, content: Type.String({ maxLength: 2000 }) });
export const REPORT_MAX = 500;

/** Broken-chapter reports; no sign-in needed. */
export const reportRoutes: Routes = async (app, { ctx }) => {
  const insert = ctx.db.prepare('INSERT INTO reports (chapter_id, content, created_at, sender) VALUES (?, ?, ?, ?)');
  const reports = new ReportKeeper(ctx.db, ctx.settings.reportsMax, ctx.settings.reportsPerSender, ctx.settings.reportKeepDays * 86_400_000);
  const onRequest = perAddressPerMinute(ctx.settings.writeRateMax, ctx.now);
  app.post('/chapter/report', { schema: { body: ReportBody, response: envelope(Done) }, onRequest }, async (request, reply) => {
    const chapter = app.catalogue.chapter(idOf(request.body.chapter_id) ?? 0);
    if (!chapter) return { status: false as const, message: 'Không tìm thấy chapter' };
    const text = readerText(request.body.content, true);
    if (!text.ok) return reply.code(400).send({ status: false, message: text.message });
    const content = text.text;
    if (!content) return { status: false as const, message: 'Vui lòng nhập nội dung lỗi' };
    if (text.length > REPORT_MAX) return { status: false as const, message: `Nội dung báo lỗi không được dài quá ${REPORT_MAX} ký tự` };
    const now = ctx.now();
    // Reports carry no token: the sender is the client address (the forwarded one behind TRUST_PROXY).
    const sender = `address:${request.ip}`;
    ctx.db.transaction(() => {
      insert.run(chapter.id, content, now, sender);
      reports.added(now, sender);
    })();
    return { status: true as const, message: 'Cảm ơn bạn đã báo lỗi, chúng tôi sẽ sửa sớm nhất!' };
  });
};

/**
 * Reports are read by people, and anybody may send them: each sender keeps its newest `perSender`,
 * so a flood pushes out only the flooder's own; the newest `max` in all are kept, none older than
 * `keepMs`, so many addresses taking turns cannot grow the file without end.
 */
class ReportKeeper {
  private count: number;
  private prunedAt = 0;
  private readonly s;

  constructor(
    db: DB,
    private readonly max: number,
    private readonly perSender: number,
    private readonly keepMs: number,
  ) {
    this.s = {
      count: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM reports'),
      dropOld: db.prepare('DELETE FROM reports WHERE created_at < ?'),
      dropOldest: db.prepare('DELETE FROM reports WHERE id IN (SELECT id FROM reports ORDER BY id ASC LIMIT ?)'),
      dropSendersOldest: db.prepare(
        'DELETE FROM reports WHERE sender = ? AND id NOT IN (SELECT id FROM reports WHERE sender = ? ORDER BY id DESC LIMIT ?)',
      ),
    };
    this.count = this.s.count.get()?.n ?? 0;
  }

  added(now: number, sender: string): void {
    this.count++;
    this.count -= this.s.dropSendersOldest.run(sender, sender, this.perSender).changes;
    if (now - this.prunedAt >= 60 * 60_000) {
      this.prunedAt = now;
      this.count -= this.s.dropOld.run(now - this.keepMs).changes;
    }
    if (this.count > this.max) {
      this.count -= this.s.dropOldest.run(this.count - this.max).changes;
    }
  }
}
