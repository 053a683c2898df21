import type { App, Ctx } from '../lib/http.ts';
import { TokenBody } from '../lib/schemas.ts';
import { SESSION_INVALID, refusal } from '../lib/guard.ts';
import { formatDateTime } from '../lib/time.ts';
import { formatCoins } from '../lib/rewards.ts';
import type { LogEntry, RewardStore } from '../db/rewards.ts';

export function registerCoinRoutes(app: App, ctx: Ctx, rewards: RewardStore): void {
  const offset = ctx.settings.dayOffsetMinutes;
  const logJson = (l: LogEntry) => ({ id: l.id, amount: l.amount, note: l.note, time: formatDateTime(l.created_at, offset) });
  const reader = (token: string) => ctx.users.forToken(token, ctx.now());

  app.post('/coin/status', { schema: { body: TokenBody } }, async (request) => {
    const user = reader(request.body.userguid);
    if (!user) return refusal(SESSION_INVALID);
    return { status: true, ...rewards.status(user.id, ctx.now()) };
  });

  app.post('/coin/logs', { schema: { body: TokenBody } }, async (request) => {
    const user = reader(request.body.userguid);
    if (!user) return refusal(SESSION_INVALID);
    return { status: true, logs: rewards.logs(user.id).map(logJson) };
  });

  app.post('/coin/checkin', { schema: { body: TokenBody } }, async (request) => {
    const user = reader(request.body.userguid);
    if (!user) return refusal(SESSION_INVALID);
    const result = rewards.checkin(user.id, ctx.now());
    if (!result.ok) return { status: false, message: result.message, amount: 0 };
    return {
      status: true,
      message: `Điểm danh thành công! Bạn nhận được ${formatCoins(result.amount)} (chuỗi ${result.streak} ngày)`,
      amount: result.amount,
      streak: result.streak,
      logs: result.logs.map(logJson),
    };
  });

  app.post('/coin/spin', { schema: { body: TokenBody } }, async (request) => {
    const user = reader(request.body.userguid);
    if (!user) return refusal(SESSION_INVALID);
    const result = rewards.spin(user.id, ctx.now(), ctx.random());
    if (!result.ok) return { status: false, message: result.message, amount: 0, logs: [] };
    return {
      status: true,
      message: `Chúc mừng! Bạn quay được ${formatCoins(result.prize)}`,
      amount: result.amount,
      prize: result.prize,
      logs: result.logs.map(logJson),
    };
  });
}
