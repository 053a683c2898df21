/*
 * Turns requests from the coin page into calls on app.rewards and shapes the results for the app.
 * The handlers take the reader from the guard registered at the top, pass in the current time, and
 * leave the rules on days, streaks and balances to the rewards code. Refusals come back as `ok:
 * false` and are answered with HTTP 200 and `status: false`. Movements pass through one shared
 * mapper, so the history, check-in and spin show them alike.
 */
import { Type } from 'typebox';
import type { Routes } from '../lib/http.ts';
import { TokenBody } from '../lib/schemas.ts';
import { ENVELOPE_REFUSAL, readerOf, requireReader } from '../lib/guard.ts';
import { envelope } from '../lib/answers.ts';
import { formatDateTime } from '../lib/time.ts';
import { formatCoins } from '../lib/rewards.ts';
import type { LogEntry } from '../db/rewards.ts';

const Log = Type.Object({ id: Type.Integer(), amount: Type.Integer(), note: Type.String(), time: Type.String() });
const Status = Type.Object({ status: Type.Literal(true), coin: Type.Integer(), isSpin: Type.Boolean(), isCheckin: Type.Boolean() });
const Logs = Type.Object({ status: Type.Literal(true), logs: Type.Array(Log) });
const Checkin = Type.Object({ status: Type.Literal(true), message: Type.String(), amount: Type.Integer(), streak: Type.Integer(), logs: Type.Array(Log) });
/**
 * `prize` is what the wheel gave and `amount` the net change of the balance: a paid spin that wins
 * 1000 at a price of 200 has prize 1000 and amount 800.
 */
const Spin = Type.Object({ status: Type.Literal(true), message: Type.String(), amount: Type.Integer(), prize: Type.Integer(), logs: Type.Array(Log) });

/** The coin page: balance, history, daily check-in and the lucky wheel. */
export const coinRoutes: Routes = async (app, { ctx }) => {
  const offset = ctx.settings.dayOffsetMinutes;
  // Keeps the stored time in milliseconds out of the answer and sends text in the service's own
  // time zone instead.
  const logJson = (l: LogEntry) => ({ id: l.id, amount: l.amount, note: l.note, time: formatDateTime(l.created_at, offset) });
  // Must cover the routes below, since they call readerOf without a check of their own for a
  // missing reader.
  requireReader(app, ctx.now, { token: 'userguid', refusal: ENVELOPE_REFUSAL });

  app.post('/coin/status', { schema: { body: TokenBody, response: envelope(Status) } }, async (request) => ({
    status: true as const,
    ...app.rewards.status(readerOf(request).id, ctx.now()),
  }));

  app.post('/coin/logs', { schema: { body: TokenBody, response: envelope(Logs) } }, async (request) => ({
    status: true as const,
    logs: app.rewards.logs(readerOf(request).id).map(logJson),
  }));

  app.post('/coin/checkin', { schema: { body: TokenBody, response: envelope(Checkin) } }, async (request) => {
    const result = app.rewards.checkin(readerOf(request).id, ctx.now());
    // A refusal still carries an amount of 0, so the app can read that member in either case.
    if (!result.ok) return { status: false as const, message: result.message, amount: 0 };
    return {
      status: true as const,
      message: `Điểm danh thành công! Bạn nhận được ${formatCoins(result.amount)} (chuỗi ${result.streak} ngày)`,
      amount: result.amount,
      streak: result.streak,
      logs: result.logs.map(logJson),
    };
  });

  app.post('/coin/spin', { schema: { body: TokenBody, response: envelope(Spin) } }, async (request) => {
    // The random number is drawn here and passed in, so the outcome depends only on the arguments
    // and the stored state, and a fixed `ctx.random` gives a known prize.
    const result = app.rewards.spin(readerOf(request).id, ctx.now(), ctx.random());
    // The empty list lets the app add the returned movements to its history without first looking
    // at the status.
    if (!result.ok) return { status: false as const, message: result.message, amount: 0, logs: [] };
    return {
      status: true as const,
      message: `Chúc mừng! Bạn quay được ${formatCoins(result.prize)}`,
      amount: result.amount,
      prize: result.prize,
      logs: result.logs.map(logJson),
    };
  });
};
