import { Type } from 'typebox';
import type { Routes } from '../lib/http.ts';
import { verifyPassword } from '../lib/passwords.ts';
import { TOKEN_LIFETIME_MS } from '../db/users.ts';
import { Done, envelope } from '../lib/answers.ts';
import { perAddressPerMinute } from '../lib/sliding_window.ts';
import { refusedAttempt, type Refused } from '../lib/attempts.ts';
import { DEVICE_HEADER } from '../lib/device_tokens.ts';
import { HashQueueFull } from '../lib/hash_queue.ts';
import { displayName } from '../lib/text.ts';
import { NAME_MAX } from './user.ts';

const PasswordGrant = Type.Object({
  grant_type: Type.String({ maxLength: 32 }),
  username: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 256 }),
});

const SocialGrant = Type.Object({
  grant_type: Type.String({ maxLength: 32 }),
  auth_code: Type.String({ maxLength: 512 }),
});

const Logout = Type.Object({ access_token: Type.Union([Type.String({ maxLength: 512 }), Type.Null()]) });

const Token = Type.Object({ status: Type.Literal(true), access_token: Type.String(), token_type: Type.String(), expires_in: Type.Integer() });

export const LOGIN_FAILED = 'Email hoặc mật khẩu không đúng';
/** A reader made at a first Google sign-in whose Google name the name rules refuse is called this (or "Độc Giả 2"…). */
export const GOOGLE_FALLBACK_NAME = 'Độc Giả';

export function tokenAnswer(token: string) {
  return { status: true as const, access_token: token, token_type: 'bearer', expires_in: TOKEN_LIFETIME_MS / 1000 };
}

/** Sign-in with e-mail and password. Refused credentials answer 200 without a token, as the app expects. */
export const authRoutes: Routes = async (app, { ctx }) => {
  // One count for both ways of signing in.
  const onRequest = perAddressPerMinute(ctx.settings.loginRateMax, ctx.now);

  app.post('/auth/token', { schema: { body: PasswordGrant, response: envelope(Token) }, onRequest }, async (request, reply) => {
    const { grant_type: grant, username, password } = request.body;
    if (grant !== 'password') return reply.code(400).send({ status: false, message: 'Kiểu đăng nhập không được hỗ trợ' });
    const email = username.trim().toLowerCase();
    const now = ctx.now();
    const user = app.users.findByEmail('password', email);
    const device = ctx.devices.check(request.headers[DEVICE_HEADER], user?.id, now);
    let ok: boolean | Refused;
    try {
      ok = await ctx.signIns.attempt(email, { ip: request.ip, device }, now, async () => (await verifyPassword(password, user?.password_hash ?? null, { queue: ctx.hashing, urgent: device !== undefined })) && user !== undefined);
    } catch (error) {
      if (error instanceof HashQueueFull) return refusedAttempt(reply, 'busy');
      throw error;
    }
    if (typeof ok === 'string') return refusedAttempt(reply, ok);
    if (!ok || !user) return { status: false as const, message: LOGIN_FAILED };
    // The body stays as the app reads it; the device token rides in a header.
    reply.header(DEVICE_HEADER, ctx.devices.issue(user.id, now));
    return tokenAnswer(app.users.issueToken(user.id, ctx.now()));
  });

  // A code from the development Google sign-in page, good once; the Google reader is made on first use.
  app.post('/auth/google', { schema: { body: SocialGrant, response: envelope(Token) }, onRequest }, async (request, reply) => {
    if (request.body.grant_type !== 'social') return reply.code(400).send({ status: false, message: 'Kiểu đăng nhập không được hỗ trợ' });
    const now = ctx.now();
    const account = app.codes.redeem(request.body.auth_code, now);
    if (!account) return { status: false as const, message: 'Mã đăng nhập Google không hợp lệ hoặc đã hết hạn' };
    const existing = app.users.findByEmail('google', account.email);
    const userId = existing?.id ?? app.users.create({ provider: 'google', email: account.email, name: googleName(account.name), passwordHash: null }, now);
    return tokenAnswer(app.users.issueToken(userId, now));
  });

  // A new Google reader's name goes through the rules every other name does.
  const googleName = (wanted: string) =>
    app.users.freeName(wanted, GOOGLE_FALLBACK_NAME, (name) => {
      const checked = displayName(name, 2, NAME_MAX);
      return checked.ok ? checked.name : undefined;
    }, NAME_MAX);

  // Ends the session of the token sent. The answer is the same whether the token was known or not:
  // the app does not wait for it, and nobody learns from it which tokens exist.
  app.post('/auth/logout', { schema: { body: Logout, response: envelope(Done) } }, async (request) => {
    if (request.body.access_token) app.users.endToken(request.body.access_token);
    return { status: true as const, message: 'Đã đăng xuất' };
  });
};
