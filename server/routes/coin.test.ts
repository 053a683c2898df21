/*
 * Checks the coin page's endpoints for status, history, daily check-in and lucky spin. Cases run
 * on a service of their own whose clock and random source can be set, so day changes and prizes
 * are predictable. Answers are compared with the reader's balance in the database, which shows
 * that the amounts reported were really booked. The sums start from the 1000 coins the demo reader
 * has at the beginning.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { login, otherReader, post, testService } from '../test/helpers.ts';
import type { Service } from '../app.ts';
import { SPIN_PRICE } from '../lib/rewards.ts';

let service: (Service & { clock: { advance: (ms: number) => void } }) | undefined;
afterEach(async () => service?.app.close());

const MINUTE = 60_000;
/**
 * Reads the balance from the table, independent of what an endpoint reports. User 1 is the reader
 * that login signs in.
 */
const balance = (s: Service) => (s.ctx.db.prepare('SELECT coin FROM users WHERE id = 1').get() as { coin: number }).coin;

describe('coin status and logs', () => {
  it('answers the members the coin page reads, for the reader only', async () => {
    service = testService();
    const token = await login(service);
    // Both flags are false at first and turn true once that day's check-in or free spin has been
    // used.
    expect((await post(service, '/coin/status', { userguid: token })).body).toEqual({ status: true, coin: 1000, isSpin: false, isCheckin: false });
    await post(service, '/coin/checkin', { userguid: token });
    const logs = (await post(service, '/coin/logs', { userguid: token })).body as { status: boolean; logs: Record<string, unknown>[] };
    expect(logs.status).toBe(true);
    expect(logs.logs).toHaveLength(1);
    expect(logs.logs[0]).toMatchObject({ amount: 20, time: '20/12/2026 10:00' });
    expect(typeof logs.logs[0]?.note).toBe('string');
    // A second reader must see an empty history although the first has just earned coins.
    const other = await otherReader(service);
    expect((await post(service, '/coin/logs', { userguid: other })).body).toMatchObject({ status: true, logs: [] });
  });

  it.each(['/coin/status', '/coin/logs', '/coin/checkin', '/coin/spin'])('%s refuses an unknown or expired token', async (url) => {
    service = testService();
    const token = await login(service);
    // One day past the 30-day token life, so the token was valid once and is now expired. The
    // empty string covers a request without a sign-in.
    service.clock.advance(31 * 24 * 60 * MINUTE);
    for (const userguid of [token, '']) {
      const res = await post(service, url, { userguid });
      expect(res.status).toBe(200);
      expect(res.body.status).toBe(false);
      expect(typeof res.body.message).toBe('string');
    }
  });
});

describe('check-in', () => {
  it('is once per day in the service time zone, with a streak bonus', async () => {
    service = testService();
    const token = await login(service);
    const first = await post(service, '/coin/checkin', { userguid: token });
    // The movement comes with the answer, as a spin's does, so the history shows it at once.
    expect(first.body.logs).toEqual([{ id: expect.any(Number), amount: 20, note: expect.any(String), time: '20/12/2026 10:00' }]);
    expect(first.body).toMatchObject({ status: true, amount: 20 });
    expect(typeof first.body.message).toBe('string');
    service.clock.advance((13 * 60 + 59) * MINUTE); // 23:59 the same day
    // A second check-in on the same day is an ordinary refusal with amount 0, not an HTTP error.
    expect((await post(service, '/coin/checkin', { userguid: token })).body).toMatchObject({ status: false, amount: 0 });
    expect((await post(service, '/coin/status', { userguid: token })).body.isCheckin).toBe(true);
    service.clock.advance(2 * MINUTE); // 00:01 the next day (still the same UTC date)
    expect((await post(service, '/coin/status', { userguid: token })).body.isCheckin).toBe(false);
    // The second day in a row pays 30: the 20 of the first day and 10 more for the streak.
    expect((await post(service, '/coin/checkin', { userguid: token })).body).toMatchObject({ status: true, amount: 30 });
    // 1000 + 20 + 30; the refused check-in between them added nothing.
    expect(balance(service)).toBe(1050);
  });
});

describe('lucky spin', () => {
  it('is free once a day, then costs 200, and logs both sides', async () => {
    // A draw of 0.99 lands on the prize of 1000, so the sums below are fixed.
    service = testService({ random: () => 0.99 });
    const token = await login(service);
    const free = await post(service, '/coin/spin', { userguid: token });
    expect(free.body).toMatchObject({ status: true, amount: 1000 });
    expect(typeof free.body.message).toBe('string');
    expect((free.body.logs as unknown[]).length).toBe(1);
    expect((await post(service, '/coin/status', { userguid: token })).body.isSpin).toBe(true);
    const paid = await post(service, '/coin/spin', { userguid: token });
    // The amount is the net change: a prize of 1000 less the price of 200 gives 800.
    expect(paid.body).toMatchObject({ status: true, amount: 1000 - SPIN_PRICE });
    // Price and prize are separate movements, with the price first, so the history shows both and
    // their sum equals the net amount.
    expect((paid.body.logs as { amount: number }[]).map((l) => l.amount)).toEqual([-SPIN_PRICE, 1000]);
    // 1000 at the start, 1000 from the free spin and 800 net from the paid one make 2800.
    expect(balance(service)).toBe(1000 + 1000 + 1000 - SPIN_PRICE);
  });

  it('refuses a paid spin the balance cannot cover and changes nothing', async () => {
    // A draw of 0 gives the prize of 10, too little to pay for the next spin.
    service = testService({ random: () => 0 });
    const token = await login(service);
    // Emptying the balance first also shows that the free spin needs no coins.
    service.ctx.db.prepare('UPDATE users SET coin = 0 WHERE id = 1').run();
    await post(service, '/coin/spin', { userguid: token });
    expect(balance(service)).toBe(10);
    const refused = await post(service, '/coin/spin', { userguid: token });
    expect(refused.body).toMatchObject({ status: false, amount: 0, logs: [] });
    expect(typeof refused.body.message).toBe('string');
    // Still 10: neither the price nor a prize was booked for the refused spin.
    expect(balance(service)).toBe(10);
  });
});
