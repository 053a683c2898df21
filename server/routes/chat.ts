/*
 * Lists the latest messages of the chat and takes new ones from signed-in readers. Both routes
 * share one reader check, from which the list is exempted by its guest flag. Sending cleans the
 * text, checks its length, then counts the message against the reader's rate and only then stores
 * it. Everything but malformed text is refused with status false rather than an HTTP error.
 */
import { Type } from 'typebox';
import type { Routes } from '../lib/http.ts';
import { publicOrigin } from '../lib/http.ts';
import { TokenText } from '../lib/schemas.ts';
import { SESSION_INVALID, readerOf, refuseWith, requireReader } from '../lib/guard.ts';
import { answers, envelope } from '../lib/answers.ts';
import { avatarUrl } from '../lib/profile.ts';
import { levelInfo } from '../lib/levels.ts';
import { formatAgo } from '../lib/time.ts';
import { readerText } from '../lib/text.ts';
import { SlidingWindow } from '../lib/sliding_window.ts';

/**
 * The 4000 here only bounds the request. A text of 600 characters passes it and gets the worded
 * refusal based on CHAT_MAX from the handler.
 */
const SendBody = Type.Object({ userguid: TokenText, message: Type.String({ maxLength: 4000 }) });
const Message = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  name: Type.String(),
  avatar: Type.String(),
  level: Type.Integer(),
  message: Type.String(),
  time: Type.String(),
});
const Room = Type.Object({ status: Type.Literal(true), data: Type.Array(Message) });
const Sent = Type.Object({ status: Type.Literal(true), message: Type.String(), id: Type.Integer() });
const NOT_SIGNED_IN = refuseWith((tokenSent) => ({ status: false, message: tokenSent ? SESSION_INVALID : 'Bạn cần đăng nhập để chat' }));

export const CHAT_MAX = 500;
export const CHAT_HISTORY = 50;
export const CHAT_TOO_FAST = 'Bạn gửi tin nhắn quá nhanh, vui lòng chờ một lát rồi thử lại';

/**
 * The last three fields come from the joined users row and are null when the message's user_id has
 * none.
 */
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
export const chatRoutes: Routes = async (app, { ctx }) => {
  // The inner query picks the newest rows and the outer one turns them back to oldest first. With
  // ids 1 to 120 and a limit of 50, the result runs from 71 to 120.
  const latest = ctx.db.prepare<[number], ChatRow>(
    `SELECT * FROM (SELECT m.id, m.user_id, m.message, m.created_at, u.name, u.exp, u.level_type
       FROM chat_messages m LEFT JOIN users u ON u.id = m.user_id ORDER BY m.id DESC LIMIT ?) ORDER BY id ASC`,
  );
  const insert = ctx.db.prepare('INSERT INTO chat_messages (user_id, message, created_at) VALUES (?, ?, ?)');
  requireReader(app, ctx.now, { token: 'userguid', refusal: NOT_SIGNED_IN });
  const writes = new SlidingWindow(ctx.settings.readerWriteRateMax, 60_000);

  app.get('/chat/list', { schema: { response: answers(Room) }, config: { guest: true } }, async (request) => {
    const origin = publicOrigin(request, ctx.settings);
    const now = ctx.now();
    // Every row is timed against the same `now`; a message 90 seconds old reads "1 phút trước".
    // Missing experience and level type count as 0.
    return {
      status: true as const,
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

  app.post('/chat/send', { schema: { body: SendBody, response: envelope(Sent) } }, async (request, reply) => {
    const now = ctx.now();
    const text = readerText(request.body.message, false);
    if (!text.ok) return reply.code(400).send({ status: false, message: text.message });
    const message = text.text;
    if (!message) return { status: false as const, message: 'Tin nhắn không được để trống' };
    if (text.length > CHAT_MAX) return { status: false as const, message: `Tin nhắn không được dài quá ${CHAT_MAX} ký tự` };
    const reader = readerOf(request);
    // Taken after the text checks, so an empty or overlong message does not use up the reader's
    // allowance.
    if (!writes.take(String(reader.id), now)) return { status: false as const, message: CHAT_TOO_FAST };
    // The driver types the row id as number or bigint, while the answer needs a plain integer.
    const id = Number(insert.run(reader.id, message, now).lastInsertRowid);
    return { status: true as const, message: 'Đã gửi tin nhắn', id };
  });
};
