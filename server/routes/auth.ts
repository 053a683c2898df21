import { Type } from 'typebox';
import type { Routes } from '../lib/http.ts';
import { verifyPassword } from '../lib/passwords.ts';
import { TOKEN_LIFETIME_MS } from '../db/users.ts';
import { envelope } from '../lib/answers.ts';

const PasswordGrant = Type.Object({
  grant_type: Type.String({ maxLength: 32 }),
  username: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 256 }),
});

const SocialGrant = Type.Object({
  grant_type: Type.String({ maxLength: 32 }),
  auth_code: Type.String({ maxLength: 512 }),
});

const Token = Type.Object({ status: Type.Literal(true), access_token: Type.String(), token_type: Type.String(), expires_in: Type.Integer() });

export const LOGIN_FAILED = 'Email hoặc mật khẩu không đúng';
export const LOGIN_BLOCKED = 'Bạn đã thử đăng nhập quá nhiều lần. Vui lòng thử lại sau.';

export function tokenAnswer(token: string) {
  return { status: true as const, access_token: token, token_type: 'bearer', expires_in: TOKEN_LIFETIME_MS / 1000 };
}

/** Sign-in with e-mail and password. Refused credentials answer 200 without a token, as the app expects. */
export const authRoutes: Routes = async (app, { ctx }) => {
  const rateLimit = { max: ctx.settings.loginRateMax, timeWindow: 60_000 };

  app.post('/auth/token', { schema: { body: PasswordGrant, response: envelope(Token) }, config: { rateLimit } }, async (request, reply) => {
    const { grant_type: grant, username, password } = request.body;
    if (grant !== 'password') return reply.code(400).send({ status: false, message: 'Kiểu đăng nhập không được hỗ trợ' });
    const email = username.trim().toLowerCase();
    const now = ctx.now();
    if (ctx.signIns.blocked(email, request.ip, now)) return reply.code(429).send({ status: false, message: LOGIN_BLOCKED });
    await ctx.signIns.slowDown(email, now);
    const user = app.users.findByEmail('password', email);
    const ok = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !ok) {
      ctx.signIns.fail(email, request.ip, now);
      return { status: false as const, message: LOGIN_FAILED };
    }
    ctx.signIns.succeed(email, request.ip);
    return tokenAnswer(app.users.issueToken(user.id, ctx.now()));
  });

  // A code from the development Google sign-in page, good once; the Google reader is made on first use.
  app.post('/auth/google', { schema: { body: SocialGrant, response: envelope(Token) }, config: { rateLimit } }, async (request, reply) => {
    if (request.body.grant_type !== 'social') return reply.code(400).send({ status: false, message: 'Kiểu đăng nhập không được hỗ trợ' });
    const now = ctx.now();
    const account = app.codes.redeem(request.body.auth_code, now);
    if (!account) return { status: false as const, message: 'Mã đăng nhập Google không hợp lệ hoặc đã hết hạn' };
    const existing = app.users.findByEmail('google', account.email);
    const userId = existing?.id ?? app.users.create({ provider: 'google', email: account.email, name: account.name, passwordHash: null }, now);
    return tokenAnswer(app.users.issueToken(userId, now));
  });
};
