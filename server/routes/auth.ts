import { Type } from 'typebox';
import type { Routes } from '../lib/http.ts';
import { verifyPassword } from '../lib/passwords.ts';
import { TOKEN_LIFETIME_MS } from '../db/users.ts';
import { Done, envelope } from '../lib/answers.ts';
import { perAddressPerMinute } from '../lib/sliding_window.ts';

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
export const LOGIN_BLOCKED = 'Bạn đã thử đăng nhập quá nhiều lần. Vui lòng thử lại sau.';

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
    const ok = await ctx.signIns.attempt(email, request.ip, now, async () => (await verifyPassword(password, user?.password_hash ?? null)) && user !== undefined);
    if (ok === 'blocked') return reply.code(429).send({ status: false, message: LOGIN_BLOCKED });
    if (!ok || !user) return { status: false as const, message: LOGIN_FAILED };
    return tokenAnswer(app.users.issueToken(user.id, ctx.now()));
  });

  // A code from the development Google sign-in page, good once; the Google reader is made on first use.
  app.post('/auth/google', { schema: { body: SocialGrant, response: envelope(Token) }, onRequest }, async (request, reply) => {
    if (request.body.grant_type !== 'social') return reply.code(400).send({ status: false, message: 'Kiểu đăng nhập không được hỗ trợ' });
    const now = ctx.now();
    const account = app.codes.redeem(request.body.auth_code, now);
    if (!account) return { status: false as const, message: 'Mã đăng nhập Google không hợp lệ hoặc đã hết hạn' };
    const existing = app.users.findByEmail('google', account.email);
    const userId = existing?.id ?? app.users.create({ provider: 'google', email: account.email, name: account.name, passwordHash: null }, now);
    return tokenAnswer(app.users.issueToken(userId, now));
  });

  // Ends the session of the token sent. The answer is the same whether the token was known or not:
  // the app does not wait for it, and nobody learns from it which tokens exist.
  app.post('/auth/logout', { schema: { body: Logout, response: envelope(Done) } }, async (request) => {
    if (request.body.access_token) app.users.endToken(request.body.access_token);
    return { status: true as const, message: 'Đã đăng xuất' };
  });
};
