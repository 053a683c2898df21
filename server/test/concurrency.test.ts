/*
 * Starts the service in the test process, sends it the same POST many times together over HTTP,
 * then compares the number of accepted answers with the rows left in the database. Each test
 * builds its own service, listens, signs in and floods one route. The service sits in a shared
 * variable, so the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { login, testService } from './helpers.ts';
import type { Service } from '../app.ts';

// Real sockets: 200 requests in flight at once against one reader's balance.
let service: Service | undefined;
afterEach(async () => service?.app.close());

/**
 * Port 0 lets the system pick a free port, so the real one is read back after listening. The throw
 * narrows the type, since address() may also give null or a string.
 */
async function start(s: Service): Promise<string> {
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const address = s.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return `http://127.0.0.1:${address.port}/api/app`;
}

/**
 * All n fetches start before the first is awaited, which makes them overlap. HTTP status is
 * ignored: a refusal has to be JSON too, or the whole batch rejects.
 */
async function parallel(base: string, path: string, body: unknown, n = 200): Promise<Record<string, unknown>[]> {
  return Promise.all(
    Array.from({ length: n }, () =>
      fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
        (r) => r.json() as Promise<Record<string, unknown>>,
      ),
    ),
  );
}

const coin = (s: Service) => (s.ctx.db.prepare('SELECT coin FROM users WHERE id = 1').get() as { coin: number }).coin;

describe('parallel rewards', { timeout: 30_000 }, () => {
  it('pays one mission claim once out of 200, and one check-in out of 200', async () => {
    service = testService();
    const base = await start(service);
    const token = await login(service);
    const checkins = await parallel(base, '/coin/checkin', { userguid: token });
    expect(checkins.filter((r) => r.status === true)).toHaveLength(1);
    // One reward of 20 on 1000; a second would give 1040.
    expect(coin(service)).toBe(1020);
    const claims = await parallel(base, '/mission/submit', { userguid: token, mission_id: 'daily_checkin' });
    expect(claims.filter((r) => r.status === true)).toHaveLength(1);
    expect(coin(service)).toBe(1040);
    expect(service.ctx.db.prepare("SELECT count(*) AS n FROM mission_claims WHERE mission_id = 'daily_checkin'").get()).toEqual({ n: 1 });
  });

  it('runs 200 spins against 1000 coins to exactly one free and five paid spins, never below zero', async () => {
    service = testService({ random: () => 0 });
    const base = await start(service);
    const token = await login(service);
    const spins = await parallel(base, '/coin/spin', { userguid: token });
    const won = spins.filter((r) => r.status === true);
    // 1000 + 10 (free) = 1010, then each paid spin nets -190 while 200 can be paid: 820, 630, 440, 250, 60.
    expect(won).toHaveLength(6);
    // Five paid spins take 1010 to 60, and a sixth would need 200.
    expect(coin(service)).toBe(60);
    expect(won.reduce((sum, r) => sum + (r.amount as number), 0)).toBe(60 - 1000);
    const logged = service.ctx.db.prepare('SELECT sum(amount) AS total, count(*) AS n FROM coin_logs WHERE user_id = 1').get();
    // Eleven rows are one for the free spin and two for each of the five paid ones; the total
    // matches 10 - 5 × 190 = -940.
    expect(logged).toEqual({ total: -940, n: 11 });
  });

  it('sells two 500-coin plans out of 200 parallel registrations of 1000 coins', async () => {
    service = testService();
    const base = await start(service);
    const token = await login(service);
    const now = service.ctx.now();
    const results = await parallel(base, '/vip/register', { userguid: token, plan_id: 'vip_7' });
    expect(results.filter((r) => r.status === true)).toHaveLength(2);
    // Two purchases of 7 days must add up to 14, so the second extends the first instead of
    // starting again from now.
    expect(service.ctx.db.prepare('SELECT coin, vip_until_s FROM users WHERE id = 1').get()).toEqual({ coin: 0, vip_until_s: Math.floor(now / 1000) + 14 * 86_400 });
  });
});
