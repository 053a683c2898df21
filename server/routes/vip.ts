/*
 * Lists the VIP plans, sells them for coins and tells a reader how long the membership still runs.
 * Guests may read the list, while the other two routes go through the reader check, which takes
 * the token from userguid. Purchases and end times belong to app.rewards; the handlers give it the
 * reader's id and turn the end time it returns, in seconds, into text with vipText.
 */
import { Type } from 'typebox';
import type { Routes } from '../lib/http.ts';
import { TokenBody, TokenText } from '../lib/schemas.ts';
import { readerOf, refusal, refuseWith, requireReader } from '../lib/guard.ts';
import { answers, envelope } from '../lib/answers.ts';
import { VIP_PLANS, formatCoins } from '../lib/rewards.ts';
import { formatDateTime } from '../lib/time.ts';

const RegisterBody = Type.Object({ userguid: TokenText, plan_id: Type.String({ maxLength: 32 }) });
const Plan = Type.Object({ id: Type.String(), name: Type.String(), price: Type.String(), coin: Type.Integer(), days: Type.Integer(), list: Type.Array(Type.String()) });
const Plans = Type.Object({ status: Type.Literal(true), msg: Type.String(), plans: Type.Array(Plan) });
const Registered = Type.Object({ status: Type.Literal(true), msg: Type.String(), message: Type.String(), remainingVip: Type.String(), vip_time: Type.Integer() });
const Status = Type.Object({ status: Type.Literal(true), data: Type.String(), vip: Type.Integer(), vip_time: Type.Integer() });

const EXPIRED = 'Đã hết hạn';
const NEVER = 'Chưa đăng ký VIP';
const NEED_LOGIN = 'Bạn cần đăng nhập để sử dụng VIP';

/** "Còn 30 ngày (đến 19/01/2027 10:00)", "Đã hết hạn", or "Chưa đăng ký VIP" for a reader who never had it. */
export function vipText(untilS: number, now: number, offset: number): string {
  // An end of 0 marks a reader who never had a membership. It must be tested first, because the
  // subtraction below would make it look expired.
  if (untilS === 0) return NEVER;
  // The end is in seconds and now is in milliseconds, hence the factor of 1000.
  const left = untilS * 1000 - now;
  if (left <= 0) return EXPIRED;
  // A part of a day counts as a whole one: 6 days and 1 hour left shows 7, and a last minute still
  // shows 1.
  return `Còn ${Math.ceil(left / 86_400_000)} ngày (đến ${formatDateTime(untilS * 1000, offset)})`;
}

export const vipRoutes: Routes = async (app, { ctx }) => {
  const offset = ctx.settings.dayOffsetMinutes;
  requireReader(app, ctx.now, { token: 'userguid', refusal: refuseWith(refusal(NEED_LOGIN)) });

  app.get('/vip/list', { schema: { response: answers(Plans) }, config: { guest: true } }, async () => ({
    status: true as const,
    msg: '',
    plans: VIP_PLANS.map((p) => ({ id: p.id, name: p.name, price: formatCoins(p.price), coin: p.price, days: p.days, list: p.benefits })),
  }));

  app.post('/vip/register', { schema: { body: RegisterBody, response: envelope(Registered) } }, async (request) => {
    const plan = VIP_PLANS.find((p) => p.id === request.body.plan_id);
    if (!plan) return refusal('Gói VIP không tồn tại');
    // One clock reading serves both the purchase and the text. A second, later reading would
    // shorten the time left that the text is built from.
    const now = ctx.now();
    const result = app.rewards.registerVip(readerOf(request).id, plan, now);
    // A purchase that fails, for example for lack of coins, comes back as a result and not as an
    // exception, and its message goes to the reader.
    if (!result.ok) return refusal(result.message);
    const msg = `Đăng ký ${plan.name} thành công!`;
    return { status: true as const, msg, message: msg, remainingVip: vipText(result.untilS, now, offset), vip_time: result.untilS };
  });

  // The VIP page shows "data" as the state line, refused or not.
  const statusRefusal = refuseWith({ status: false, data: EXPIRED, msg: NEED_LOGIN });
  app.post('/vip/status', { schema: { body: TokenBody, response: envelope(Status) }, config: { refusal: statusRefusal } }, async (request) => {
    const untilS = app.rewards.vipUntil(readerOf(request).id);
    // The strict comparison agrees with vipText: at the exact end the flag is 0 and the text says
    // expired. vip_time keeps the past end, so it can be non-zero while vip is 0.
    return { status: true as const, data: vipText(untilS, ctx.now(), offset), vip: untilS * 1000 > ctx.now() ? 1 : 0, vip_time: untilS };
  });
};
