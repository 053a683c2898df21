import { Type } from 'typebox';
import type { App, Ctx } from '../lib/http.ts';
import { publicOrigin } from '../lib/http.ts';
import { TokenText } from '../lib/schemas.ts';
import { SESSION_INVALID } from '../lib/guard.ts';
import { avatarUrl } from '../lib/profile.ts';
import { levelInfo } from '../lib/levels.ts';
import { formatAgo } from '../lib/time.ts';
import { readerText } from '../lib/text.ts';

const SendBody = Type.Object({ userguid: TokenText, message: Type.String({ maxLength: 4000 }) });
export const CHAT_MAX = 500;
export const CHAT_HISTORY = 50;

interface ChatRow {
  id: number;
  user_id: number;
  message: string;
  created_at: number;
  name: string | null;
  exp: number | null;
  level_type: number | null;
}

/** One public room. user_id 0 is the service's own announcements. */
export function registerChatRoutes(app: App, ctx: Ctx): void {
  const latest = ctx.db.prepare<[number], ChatRow>(
    `SELECT * FROM (SELECT m.id, m.user_id, m.message, m.created_at, u.name, u.exp, u.level_type
       FROM chat_messages m LEFT JOIN users u ON u.id = m.user_id ORDER BY m.id DESC LIMIT ?) ORDER BY id ASC`,
  );
  const insert = ctx.db.prepare('INSERT INTO chat_messages (user_id, message, created_at) VALUES (?, ?, ?)');

  app.get('/chat/list', async (request) => {
    const origin = publicOrigin(request, ctx.settings);
    const now = ctx.now();
    return {
      status: true,
      data: latest.all(CHAT_HISTORY).map((m) => ({
        id: m.id,
        user_id: m.user_id,
        name: m.user_id === 0 ? 'Hệ thống' : (m.name ?? 'Anonymous'),
        avatar: avatarUrl(origin, m.user_id),
        level: levelInfo(m.exp ?? 0, m.level_type ?? 0).level,
        message: m.message,
        time: formatAgo(m.created_at, now, ctx.settings.dayOffsetMinutes),
      })),
    };
  });

  app.post('/chat/send', { schema: { body: SendBody } }, async (request, reply) => {
    const now = ctx.now();
    const user = ctx.users.forToken(request.body.userguid, now);
    if (!user) return { status: false, message: request.body.userguid ? SESSION_INVALID : 'Bạn cần đăng nhập để chat' };
    const text = readerText(request.body.message, false);
    if (!text.ok) return reply.code(400).send({ status: false, message: text.message });
    const message = text.text;
    if (!message) return { status: false, message: 'Tin nhắn không được để trống' };
    if (text.length > CHAT_MAX) return { status: false, message: `Tin nhắn không được dài quá ${CHAT_MAX} ký tự` };
    const id = Number(insert.run(user.id, message, now).lastInsertRowid);
    return { status: true, message: 'Đã gửi tin nhắn', id };
  });
}
