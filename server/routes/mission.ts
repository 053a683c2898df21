/*
 * Lets a reader list missions and claim their rewards. The guard registered first resolves the
 * token in the body to a reader, and both handlers rely on it when they ask for that reader's id.
 * The mission rules themselves live in the rewards service, which receives the current time with
 * every call; the handlers only shape its results.
 */
import { Type } from 'typebox';
import type { Routes } from '../lib/http.ts';
import { TokenBody, TokenText } from '../lib/schemas.ts';
import { ENVELOPE_REFUSAL, SESSION_INVALID, readerOf, refusal, refuseWith, requireReader } from '../lib/guard.ts';
import { envelope } from '../lib/answers.ts';
import { formatCoins } from '../lib/rewards.ts';

const SubmitBody = Type.Object({ userguid: TokenText, mission_id: Type.String({ maxLength: 64 }) });
const Mission = Type.Object({ id: Type.String(), text: Type.String(), reward: Type.Integer(), progress: Type.String(), status: Type.Integer() });
const Missions = Type.Object({ daily: Type.Array(Mission), achievement: Type.Array(Mission) });
const List = Type.Object({ status: Type.Literal(true), data: Missions });
const Claimed = Type.Object({ status: Type.Literal(true), msg: Type.String(), message: Type.String(), reward: Type.Integer() });

// The mission page draws its two lists even when refused.
const LIST_REFUSAL = refuseWith({ ...refusal(SESSION_INVALID), data: { daily: [], achievement: [] } });

export const missionRoutes: Routes = async (app, { ctx }) => {
  // Sets the default refusal for these routes; the list route replaces it with its own through its
  // config.
  requireReader(app, ctx.now, { token: 'userguid', refusal: ENVELOPE_REFUSAL });

  app.post('/mission/list', { schema: { body: TokenBody, response: envelope(List) }, config: { refusal: LIST_REFUSAL } }, async (request) => ({
    status: true as const,
    data: app.rewards.missions(readerOf(request).id, ctx.now()),
  }));

  app.post('/mission/submit', { schema: { body: SubmitBody, response: envelope(Claimed) } }, async (request) => {
    const result = app.rewards.submit(readerOf(request).id, request.body.mission_id, ctx.now());
    // A mission that cannot be claimed is an ordinary answer with status false, not a thrown
    // error.
    if (!result.ok) return refusal(result.message);
    const msg = `Nhận thưởng thành công! +${formatCoins(result.reward)}`;
    // The same text goes out under both names, as the response schema requires msg and message.
    return { status: true as const, msg, message: msg, reward: result.reward };
  });
};
