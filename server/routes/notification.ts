/*
 * Lets a reader poll for, list and mark their notifications, over four POST routes. The hook set
 * by requireReader settles who the token belongs to before a handler runs, and the handlers take
 * the reader from readerOf, not from the body. The SQL statements are prepared once at
 * registration, and their WHERE clauses tie them to that reader's user_id.
 */
import { Type } from 'typebox';
import type { Routes } from '../lib/http.ts';
import { IdValue, PageValue, TokenBody, TokenText, idOf, pageOf } from '../lib/schemas.ts';
import { ENVELOPE_REFUSAL, LIST_REFUSAL, readerOf, refusal, refuseWith, requireReader } from '../lib/guard.ts';
import { answers, envelope } from '../lib/answers.ts';
import { formatAgo } from '../lib/time.ts';

const ListBody = Type.Object({ userguid: TokenText, page: Type.Optional(PageValue) });
const ReadBody = Type.Object({ userguid: TokenText, id: IdValue });
const NOTIFICATION_PAGE = 50;

const Notification = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  content: Type.String(),
  time: Type.String(),
  seen: Type.Boolean(),
  manga_id: Type.Integer(),
  chapter_id: Type.Integer(),
  comment_id: Type.Integer(),
});
const HasNew = Type.Object({ status: Type.Boolean() });
const Marked = Type.Object({ status: Type.Literal(true) });
const MarkedAll = Type.Object({ status: Type.Literal(true), count: Type.Integer() });

interface NotificationRow {
  id: number;
  sender_name: string;
  content: string;
  manga_id: number;
  chapter_id: number;
  comment_id: number;
  /**
   * Stored as 0 or 1; the list handler turns it into the boolean the response schema demands.
   */
  seen: number;
  created_at: number;
}

export const notificationRoutes: Routes = async (app, { ctx }) => {
  const db = ctx.db;
  // EXISTS stops at the first unread row and yields one row holding 0 or 1, which keeps a polled
  // query cheap.
  const hasUnread = db.prepare<[number], { n: number }>('SELECT EXISTS (SELECT 1 FROM notifications WHERE user_id = ? AND seen = 0) AS n');
  const page = db.prepare<[number, number, number], NotificationRow>('SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?');
  // The user_id condition is the ownership check: another reader's notification matches no row, so
  // it changes nothing. A notification already seen still matches and counts as changed, so
  // marking it twice succeeds twice.
  const markOne = db.prepare('UPDATE notifications SET seen = 1 WHERE id = ? AND user_id = ?');
  // Filtering on seen = 0 makes the change count the number of notifications that were really
  // unread.
  const markAll = db.prepare('UPDATE notifications SET seen = 1 WHERE user_id = ? AND seen = 0');
  // Sets the default refusal for these routes; hasNew and list replace it through their own
  // config.refusal.
  requireReader(app, ctx.now, { token: 'userguid', refusal: ENVELOPE_REFUSAL });

  // The bell polls this: a refused token is just "nothing new".
  const noNews = refuseWith({ status: false });
  app.post('/notification/hasNew', { schema: { body: TokenBody, response: answers(HasNew) }, config: { refusal: noNews } }, async (request) => ({
    status: (hasUnread.get(readerOf(request).id)?.n ?? 0) === 1,
  }));

  app.post('/notification/list', { schema: { body: ListBody, response: answers(Type.Array(Notification)) }, config: { refusal: LIST_REFUSAL } }, async (request) => {
    // Read once, so the ages in one answer are measured from the same moment.
    const now = ctx.now();
    const n = pageOf(request.body.page) ?? 1;
    // Pages count from 1: page 1 skips 0 rows, page 3 skips (3 - 1) * 50 = 100.
    return page.all(readerOf(request).id, NOTIFICATION_PAGE, (n - 1) * NOTIFICATION_PAGE).map((row) => ({
      id: row.id,
      name: row.sender_name,
      content: row.content,
      time: formatAgo(row.created_at, now, ctx.settings.dayOffsetMinutes),
      seen: row.seen === 1,
      manga_id: row.manga_id,
      chapter_id: row.chapter_id,
      comment_id: row.comment_id,
    }));
  });

  app.post('/notification/markAsRead', { schema: { body: ReadBody, response: envelope(Marked) } }, async (request) => {
    // An id that idOf can't turn into a number falls back to 0, so the update still runs and the
    // change count decides the answer.
    const changed = markOne.run(idOf(request.body.id) ?? 0, readerOf(request).id).changes;
    return changed === 1 ? { status: true as const } : refusal('Không tìm thấy thông báo');
  });

  app.post('/notification/markAllAsRead', { schema: { body: TokenBody, response: envelope(MarkedAll) } }, async (request) => ({
    status: true as const,
    count: markAll.run(readerOf(request).id).changes,
  }));
};
