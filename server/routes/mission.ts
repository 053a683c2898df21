import { Type } from 'typebox';
import type { App, Ctx } from '../lib/http.ts';
import { TokenBody, TokenText } from '../lib/schemas.ts';
import { SESSION_INVALID, refusal } from '../lib/guard.ts';
import { formatCoins } from '../lib/rewards.ts';
import type { RewardStore } from '../db/rewards.ts';

const SubmitBody = Type.Object({ userguid: TokenText, mission_id: Type.String({ maxLength: 64 }) });

export function registerMissionRoutes(app: App, ctx: Ctx, rewards: RewardStore): void {
  app.post('/mission/list', { schema: { body: TokenBody } }, async (request) => {
    const user = ctx.users.forToken(request.body.userguid, ctx.now());
    if (!user) return { ...refusal(SESSION_INVALID), data: { daily: [], achievement: [] } };
    return { status: true, data: rewards.missions(user.id, ctx.now()) };
  });

  app.post('/mission/submit', { schema: { body: SubmitBody } }, async (request) => {
    const user = ctx.users.forToken(request.body.userguid, ctx.now());
    if (!user) return refusal(SESSION_INVALID);
    const result = rewards.submit(user.id, request.body.mission_id, ctx.now());
    if (!result.ok) return refusal(result.message);
    const msg = `Nhận thưởng thành công! +${formatCoins(result.reward)}`;
    return { status: true, msg, message: msg, reward: result.reward };
  });
}
