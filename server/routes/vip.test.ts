/*
 * Checks the plan list, the purchase of a plan with coins and the text that tells how long a
 * membership lasts. Each test builds its own service into the shared variable, and the hook closes
 * it afterwards. The exact dates and the balance of 1,000 coins depend on the test service's start
 * time and seeded reader, so a change to either changes the expected values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { get, login, post, testService } from '../test/helpers.ts';
import type { Service } from '../app.ts';

let service: Service | undefined;
afterEach(async () => service?.app.close());

describe('VIP', () => {
  it('lists plans priced in coins', async () => {
    service = testService();
    const body = (await get(service, '/vip/list')).body as { status: boolean; plans: Record<string, unknown>[] };
    expect(body.status).toBe(true);
    expect(body.plans.length).toBeGreaterThan(0);
    for (const p of body.plans) {
      expect(typeof p.id).toBe('string');
      expect(typeof p.name).toBe('string');
      expect(p.price).toMatch(/Linh thạch$/);
      expect((p.list as unknown[]).every((t) => typeof t === 'string')).toBe(true);
    }
  });

  it('deducts the price, extends the membership from its end and reports it', async () => {
    service = testService();
    const token = await login(service);
    // Read before both purchases; the exact comparison with vip_time below relies on the test
    // clock not moving in between.
    const now = service.ctx.now();
    expect((await post(service, '/vip/status', { userguid: token })).body.data).toBe('Chưa đăng ký VIP');
    const first = await post(service, '/vip/register', { userguid: token, plan_id: 'vip_7' });
    expect(first.body).toMatchObject({ status: true, remainingVip: 'Còn 7 ngày (đến 27/12/2026 10:00)' });
    expect(typeof first.body.msg).toBe('string');
    // Bought while the first plan still runs, so the seven days are added to its end, 27/12
    // becoming 03/01, and do not start again from now.
    const second = await post(service, '/vip/register', { userguid: token, plan_id: 'vip_7' });
    expect(second.body.remainingVip).toBe('Còn 14 ngày (đến 03/01/2027 10:00)');
    expect((await post(service, '/vip/status', { userguid: token })).body.data).toBe('Còn 14 ngày (đến 03/01/2027 10:00)');
    const profile = (await post(service, '/user/data', { access_token: token })).body;
    // Two purchases of the same plan bring 1,000 coins down to 0, which is 500 each.
    expect(profile).toMatchObject({ vip: 1, vip_time: Math.floor(now / 1000) + 14 * 86_400, coin: 0 });
  });

  it.each([
    ['not enough coins', 'vip_365', 'TOKEN'],
    ['an unknown plan', 'vip_forever', 'TOKEN'],
    ['a guest', 'vip_7', ''],
  ])('refuses %s with a "msg" and charges nothing', async (_name, plan, who) => {
    service = testService();
    // Rows marked TOKEN sign in here because a real token exists only after the service is built;
    // the guest row sends its empty text unchanged.
    const token = who === 'TOKEN' ? await login(service) : who;
    const res = await post(service, '/vip/register', { userguid: token, plan_id: plan });
    expect(res.status).toBe(200);
    expect(res.body.status).toBe(false);
    expect(typeof res.body.msg).toBe('string');
    expect(service.ctx.db.prepare('SELECT coin, vip_until_s FROM users WHERE id = 1').get()).toEqual({ coin: 1000, vip_until_s: 0 });
  });

  it('tells a reader whose membership ended apart from one who never had it', async () => {
    // The constant keeps the type that includes the clock, which the shared variable's type lacks.
    // Assigning it to the variable as well lets the hook close it.
    const local = testService();
    service = local;
    const token = await login(local);
    await post(local, '/vip/register', { userguid: token, plan_id: 'vip_7' });
    // Eight days exceed the seven-day plan, so the stored end is in the past but not 0.
    local.clock.advance(8 * 86_400_000);
    expect((await post(service, '/vip/status', { userguid: token })).body).toMatchObject({ data: 'Đã hết hạn', vip: 0 });
  });

  it('answers a guest\'s status as expired', async () => {
    service = testService();
    expect((await post(service, '/vip/status', { userguid: '' })).body.data).toBe('Đã hết hạn');
  });
});
