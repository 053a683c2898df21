import { Type } from 'typebox';
import type { App, Ctx } from '../lib/http.ts';
import { IdValue, PageValue, TokenBody, TokenText, idOf, pageOf } from '../lib/schemas.ts';
import { SESSION_INVALID, refusal } from '../lib/guard.ts';
import { formatAgo } from '../lib/time.ts';

const ListBody = Type.Object({ userguid: TokenText, page: Type.Optional(PageValue) });
const ReadBody = Type.Object({ userguid: TokenText, id: IdValue });
const NOTIFICATION_PAGE = 50;

interface NotificationRow {
  id: number;
  sender_name: string;
  content: string;
  manga_id: number;
  chapter_id: number;
  comment_id: number;
  seen: number;
  created_at: number;
}

export function registerNotificationRoutes(app: App, ctx: Ctx): void {
  const db = ctx.db;
  const hasUnread = db.prepare<[number], { n: number }>('SELECT EXISTS (SELECT 1 FROM notifications WHERE user_id = ? AND seen = 0) AS n');
  const page = db.prepare<[number, number, number], NotificationRow>('SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?');
  const markOne = db.prepare('UPDATE notifications SET seen = 1 WHERE id = ? AND user_id = ?');
  const markAll = db.prepare('UPDATE notifications SET seen = 1 WHERE user_id = ? AND seen = 0');

  app.post('/notification/hasNew', { schema: { body: TokenBody } }, async (request) => {
    const user = ctx.users.forToken(request.body.userguid, ctx.now());
    if (!user) return { status: false };
    return { status: (hasUnread.get(user.id)?.n ?? 0) === 1 };
  });

  app.post('/notification/list', { schema: { body: ListBody } }, async (request, reply) => {
    const now = ctx.now();
    const user = ctx.users.forToken(request.body.userguid, now);
    if (!user) return reply.code(401).send(refusal(SESSION_INVALID));
    const n = pageOf(request.body.page) ?? 1;
    return page.all(user.id, NOTIFICATION_PAGE, (n - 1) * NOTIFICATION_PAGE).map((row) => ({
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

  app.post('/notification/markAsRead', { schema: { body: ReadBody } }, async (request) => {
    const user = ctx.users.forToken(request.body.userguid, ctx.now());
    if (!user) return refusal(SESSION_INVALID);
    const changed = markOne.run(idOf(request.body.id) ?? 0, user.id).changes;
    return changed === 1 ? { status: true } : refusal('Không tìm thấy thông báo');
  });

  app.post('/notification/markAllAsRead', { schema: { body: TokenBody } }, async (request) => {
    const user = ctx.users.forToken(request.body.userguid, ctx.now());
    if (!user) return refusal(SESSION_INVALID);
    return { status: true, count: markAll.run(user.id).changes };
  });
}
