import { Type } from 'typebox';
import type { App, Ctx } from '../lib/http.ts';
import { TokenBody, TokenText } from '../lib/schemas.ts';
import { refusal } from '../lib/guard.ts';
import { VIP_PLANS, formatCoins } from '../lib/rewards.ts';
import { formatDateTime } from '../lib/time.ts';
import type { RewardStore } from '../db/rewards.ts';

const RegisterBody = Type.Object({ userguid: TokenText, plan_id: Type.String({ maxLength: 32 }) });
const EXPIRED = 'Đã hết hạn';
const NEVER = 'Chưa đăng ký VIP';
const NEED_LOGIN = 'Bạn cần đăng nhập để sử dụng VIP';

/** "Còn 30 ngày (đến 19/01/2027 10:00)", "Đã hết hạn", or "Chưa đăng ký VIP" for a reader who never had it. */
export function vipText(untilS: number, now: number, offset: number): string {
  if (untilS === 0) return NEVER;
  const left = untilS * 1000 - now;
  if (left <= 0) return EXPIRED;
  return `Còn ${Math.ceil(left / 86_400_000)} ngày (đến ${formatDateTime(untilS * 1000, offset)})`;
}

export function registerVipRoutes(app: App, ctx: Ctx, rewards: RewardStore): void {
  const offset = ctx.settings.dayOffsetMinutes;

  app.get('/vip/list', async () => ({
    status: true,
    msg: '',
    plans: VIP_PLANS.map((p) => ({ id: p.id, name: p.name, price: formatCoins(p.price), coin: p.price, days: p.days, list: p.benefits })),
  }));

  app.post('/vip/register', { schema: { body: RegisterBody } }, async (request) => {
    const user = ctx.users.forToken(request.body.userguid, ctx.now());
    if (!user) return refusal(NEED_LOGIN);
    const plan = VIP_PLANS.find((p) => p.id === request.body.plan_id);
    if (!plan) return refusal('Gói VIP không tồn tại');
    const now = ctx.now();
    const result = rewards.registerVip(user.id, plan, now);
    if (!result.ok) return refusal(result.message);
    const msg = `Đăng ký ${plan.name} thành công!`;
    return { status: true, msg, message: msg, remainingVip: vipText(result.untilS, now, offset), vip_time: result.untilS };
  });

  app.post('/vip/status', { schema: { body: TokenBody } }, async (request) => {
    const user = ctx.users.forToken(request.body.userguid, ctx.now());
    if (!user) return { status: false, data: EXPIRED, msg: NEED_LOGIN };
    const untilS = rewards.vipUntil(user.id);
    return { status: true, data: vipText(untilS, ctx.now(), offset), vip: untilS * 1000 > ctx.now() ? 1 : 0, vip_time: untilS };
  });
}
