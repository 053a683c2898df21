import { Type } from 'typebox';
import type { Routes } from '../lib/http.ts';
import { publicOrigin } from '../lib/http.ts';
import { TokenText } from '../lib/schemas.ts';
import { profileOf } from '../lib/profile.ts';
import { SESSION_INVALID, readerOf, refuseWith, requireReader } from '../lib/guard.ts';
import { Done, envelope } from '../lib/answers.ts';
import { hashPassword, verifyPassword } from '../lib/passwords.ts';
import { LEVEL_TYPE_COUNT } from '../lib/levels.ts';
import { displayName } from '../lib/text.ts';
import { hashSecret } from '../lib/secrets.ts';
import { refusedAttempt } from '../lib/attempts.ts';
import { HashQueueFull } from '../lib/hash_queue.ts';
import { SlidingWindow } from '../lib/sliding_window.ts';

const ProfileRequest = Type.Object({ access_token: Type.Optional(Type.Union([TokenText, Type.Null()])) });
/**
 * Accepts text or a number with loose bounds; the helper choice applies the exact range of each
 * field.
 */
const Choice = Type.Union([Type.String({ maxLength: 3 }), Type.Integer({ minimum: 0, maximum: 99 })]);
const UpdateRequest = Type.Object({
  access_token: Type.Union([TokenText, Type.Null()]),
  name: Type.String({ maxLength: 200 }),
  gender: Choice,
  level_type: Choice,
});
const PasswordRequest = Type.Object({
  access_token: Type.Union([TokenText, Type.Null()]),
  pass: Type.String({ maxLength: 256 }),
  newpass: Type.String({ maxLength: 256 }),
});

const Profile = Type.Object({
  status: Type.Literal(true),
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  avatar: Type.String(),
  level: Type.String(),
  level_next: Type.String(),
  level_percent: Type.Number(),
  exp: Type.Integer(),
  coin: Type.Integer(),
  gender: Type.Integer(),
  level_type: Type.Integer(),
  vip: Type.Integer(),
  vip_time: Type.Integer(),
});

// A refused token answers 200 with status false: the app then forgets its token.
const SESSION_REFUSAL = refuseWith({ status: false, message: SESSION_INVALID });

export const NAME_MAX = 30;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;
export const NAME_TAKEN = 'Tên hiển thị này đã có người sử dụng';
export const RENAMED_TOO_OFTEN = 'Bạn đã đổi tên quá nhiều lần, vui lòng thử lại sau';

/**
 * Returns an integer from 0 to count - 1, or undefined. Text must be one or two digits, so '' and
 * '-1' become NaN, while Number('') alone would give 0. With count 3, both '2' and '02' give 2,
 * and '3' gives undefined.
 */
function choice(value: string | number, count: number): number | undefined {
  const n = typeof value === 'number' ? value : /^[0-9]{1,2}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 && n < count ? n : undefined;
}

/** The signed-in reader's profile, its changes and the password change. */
export const userRoutes: Routes = async (app, { ctx }) => {
  const updateProfile = ctx.db.prepare('UPDATE users SET name = ?, gender = ?, level_type = ? WHERE id = ?');
  // Only over the hash the old password was checked against: of two changes racing, one wins.
  const updatePassword = ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?');
  const endOtherSessions = ctx.db.prepare('DELETE FROM tokens WHERE user_id = ? AND hash <> ?');
  requireReader(app, ctx.now, { token: 'access_token', refusal: SESSION_REFUSAL });
  // A name is who a reader is to the others: changed now and then, not in a loop.
  const renames = new SlidingWindow(ctx.settings.nameChangeMax, 24 * 60 * 60_000);

  app.post('/user/data', { schema: { body: ProfileRequest, response: envelope(Profile) } }, async (request) =>
    profileOf(readerOf(request), publicOrigin(request, ctx.settings), ctx.now()),
  );

  // The app only looks at the HTTP status here, so every refusal is a 4xx.
  const updateRefusal = refuseWith(SESSION_REFUSAL.body(true), 401);
  app.post('/user/update', { schema: { body: UpdateRequest, response: envelope(Done) }, config: { refusal: updateRefusal } }, async (request, reply) => {
    const name = displayName(request.body.name, 2, NAME_MAX);
    const gender = choice(request.body.gender, 3);
    const levelType = choice(request.body.level_type, LEVEL_TYPE_COUNT);
    if (!name.ok) return reply.code(400).send({ status: false, message: name.message });
    if (gender === undefined || levelType === undefined) return reply.code(400).send({ status: false, message: 'Giới tính hoặc loại cấp bậc không hợp lệ' });
    const reader = readerOf(request);
    if (name.name !== reader.name) {
      if (app.users.nameTakenByOther(name.name, reader.id)) return reply.code(400).send({ status: false, message: NAME_TAKEN });
      if (!renames.take(String(reader.id), ctx.now())) return reply.code(429).send({ status: false, message: RENAMED_TOO_OFTEN });
    }
    ctx.db.transaction(() => {
      updateProfile.run(name.name, gender, levelType, reader.id);
      app.users.keyName(reader.id, name.name);
    })();
    return { status: true as const, message: 'Đã lưu thông tin' };
  });

  // A stolen session must not become a way to guess the password, nor outlive the change.
  app.post('/user/changePass', { schema: { body: PasswordRequest, response: envelope(Done) } }, async (request, reply) => {
    const now = ctx.now();
    const user = readerOf(request);
    if (!user.password_hash) return { status: false as const, message: 'Tài khoản đăng nhập bằng Google không có mật khẩu' };
    const { pass, newpass } = request.body;
    if (newpass.length < PASSWORD_MIN || newpass.length > PASSWORD_MAX) {
      return { status: false as const, message: `Mật khẩu mới phải có từ ${PASSWORD_MIN} đến ${PASSWORD_MAX} ký tự` };
    }
    const passwordHash = user.password_hash;
    // The reader check found a reader, so the token is text.
    const token = String(request.body.access_token);
    // The session proves an earlier sign-in, as a device token does: it has a guessing budget of
    // its own, and strangers' guesses on the account do not hold up the reader's own change.
    const who = { ip: request.ip, device: `session:${hashSecret(token)}` };
    let ok;
    let hash;
    try {
      ok = await ctx.signIns.attempt(user.email, who, now, () => verifyPassword(pass, passwordHash, { queue: ctx.hashing, urgent: true }));
      if (typeof ok === 'string') return refusedAttempt(reply, ok);
      if (!ok) return { status: false as const, message: 'Mật khẩu hiện tại không đúng' };
      hash = await hashPassword(newpass, { queue: ctx.hashing, urgent: true });
    } catch (error) {
      if (error instanceof HashQueueFull) return refusedAttempt(reply, 'busy');
      throw error;
    }
    const changed = ctx.db.transaction(() => {
      if (updatePassword.run(hash, user.id, passwordHash).changes === 0) return false;
      endOtherSessions.run(user.id, hashSecret(token));
      return true;
    })();
    if (!changed) return { status: false as const, message: 'Mật khẩu hiện tại không đúng' };
    return { status: true as const, message: 'Đổi mật khẩu thành công' };
  });
};
