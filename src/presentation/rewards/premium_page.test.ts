/*
 * Exercises _PremiumPageState against a recording server: the plan list and the membership text at
 * start-up, then registering for a plan. The plans and the text come from separate requests, so
 * the cases wait for each one and do not assume an order. Results are read from vipStatusText,
 * plans, the recorded requests and the fake message bar. The final case tests the conversion of
 * plans alone, with no page or server traffic.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer, type Reply } from '../../test/recording_server';
import { vipPlansOf } from '../../data/models/user_answers';
import { _PremiumPageState, vipPlanOf } from './premium_page';
import { mountNow } from '../../test/mount_now';

let server: RecordingServer;
let env: AppTestEnv;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  env = await setUpAppEnv(server);
});

/**
 * The first plan carries coin and days, which the expected page plans leave out; the second has an
 * empty benefits list.
 */
const PLANS = {
  status: true,
  msg: '',
  plans: [
    { id: 'vip_7', name: 'VIP 7 ngày', price: '500 Linh thạch', coin: 500, days: 7, list: ['Không quảng cáo xen giữa khi đọc truyện'] },
    { id: 'vip_30', name: 'VIP 30 ngày', price: '1.800 Linh thạch', list: [] },
  ],
};
const STATUS = { status: true, data: 'Còn 3 ngày (đến 22/12/2026 10:00)' };

/**
 * An unlisted path answers 404, so each case has to name the routes it wants to succeed.
 */
function serve(routes: Record<string, Reply>) {
  server.respond((request) => routes[request.url.replace('/api/app', '')] ?? { status: 404, json: {} });
}

const lines = () => server.requests.map((r) => `${r.method} ${r.url} ${r.body}`);

/** Opens the page and waits until the membership text has been applied. */
async function openPage(routes: Record<string, Reply>) {
  await env.signIn('tok-1');
  serve(routes);
  const state = new _PremiumPageState({}, fakePageDeps(env));
  mountNow(state);
  // Any redraw satisfies this, and either start-up answer could be the one behind it. Cases that
  // need a particular value wait for that value as well.
  await vi.waitFor(() => expect(state.getVersion()).toBeGreaterThan(0));
  return state;
}

describe('start-up', () => {
  it('starts expired and empty, then shows the plans and the membership text in whichever order they come', async () => {
    serve({ '/vip/list': { json: PLANS }, '/vip/status': { json: STATUS } });
    await env.signIn('tok-1');
    const state = new _PremiumPageState({}, fakePageDeps(env));
    mountNow(state);
    // Checked before an answer arrives: the text starts as expired, not blank, and stays so if the
    // status request fails.
    expect([state.vipStatusText, state.plans]).toEqual(['Đã hết hạn', []]);
    expect(env.platform.analytics.events.map((e) => [e.name, Object.keys(e.parameters)])).toEqual([['user_view_coin', ['timestamp']]]);
    await vi.waitFor(() => expect(state.plans).toHaveLength(2));
    await vi.waitFor(() => expect(state.vipStatusText).toBe(STATUS.data));
    // Sorted because the two requests may reach the server in either order. The GET has no body,
    // which leaves the trailing space after its path.
    expect(lines().sort()).toEqual(['GET /api/app/vip/list ', 'POST /api/app/vip/status {"userguid":"tok-1"}']);
    expect(state.plans).toEqual([
      { id: 'vip_7', name: 'VIP 7 ngày', price: '500 Linh thạch', list: ['Không quảng cáo xen giữa khi đọc truyện'] },
      { id: 'vip_30', name: 'VIP 30 ngày', price: '1.800 Linh thạch', list: [] },
    ]);
    expect(env.platform.messageBar.shown).toEqual([]);
  });

  // A refusal carries a text to show, while a 500 stays silent. In both cases the failed status
  // request adds no message of its own.
  it.each([
    ['refused plans: its "msg"', { json: { status: false, msg: 'Tính năng VIP đang bảo trì' } }, ['Tính năng VIP đang bảo trì']],
    ['failed plans: no message', { status: 500, json: {} }, []],
  ] as const)('%s, and the list stays empty', async (_name, reply, messages) => {
    const state = await openPage({ '/vip/list': reply, '/vip/status': { status: 500, json: {} } });
    // Both requests must have been sent first, otherwise the empty message list of the second case
    // could match before the plans were even asked for.
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    await vi.waitFor(() => expect(env.platform.messageBar.shown.map((m) => m.text)).toEqual(messages));
    expect(state.plans).toEqual([]);
    expect(state.vipStatusText).toBe('Đã hết hạn');
    expect(env.platform.messageBar.shown.map((m) => m.text)).toEqual(messages);
  });
});

describe('registration', () => {
  it.each([
    [
      'accepted: the status line shows "remainingVip" at once and the "msg"',
      { json: { status: true, msg: 'Đăng ký VIP thành công', remainingVip: 'Còn 10 ngày (đến 29/12/2026 10:00)' } },
      'Còn 10 ngày (đến 29/12/2026 10:00)',
      ['Đăng ký VIP thành công'],
    ],
    ['refused: the "msg"; the status stays', { json: { status: false, msg: 'Bạn không đủ Linh thạch' } }, STATUS.data, ['Bạn không đủ Linh thạch']],
    ['failed: nothing changes, no message', { status: 500, json: {} }, STATUS.data, []],
  ] as const)('%s', async (_name, reply, statusText, messages) => {
    const state = await openPage({ '/vip/list': { json: PLANS }, '/vip/status': { json: STATUS }, '/vip/register': reply });
    await vi.waitFor(() => expect(state.plans).toHaveLength(2));
    // The status text has to be in place before registering. A late start-up answer could
    // otherwise overwrite the "remainingVip" text that the accepted case expects.
    await vi.waitFor(() => expect(state.vipStatusText).toBe(STATUS.data));
    // The id is taken from the loaded plan, so the request below also shows that 'vip_7' survives
    // the conversion unchanged.
    await state._registerVip(state.plans[0]!.id);
    expect(lines().at(-1)).toBe('POST /api/app/vip/register {"userguid":"tok-1","plan_id":"vip_7"}');
    expect(state.vipStatusText).toBe(statusText);
    // Each expected text is paired with 4000, so the duration is checked too; the failed case maps
    // to an empty list.
    expect(env.platform.messageBar.shown.map((m) => [m.text, m.durationMs])).toEqual(messages.map((m) => [m, 4000]));
  });
});

// The numeric id 7 stays a number, whereas displayed values become text: a null price turns into
// '', the benefit 2 into '2', and a missing list into an empty one.
it('a plan without benefits, or with odd values, still draws as text', () => {
  const plans = vipPlansOf({ status: true, plans: [{ id: 7, name: 'VIP', price: null }, { id: 'a', name: 'X', price: '1', list: ['a', 2] }] }).plans ?? [];
  expect(plans.map(vipPlanOf)).toEqual([
    { id: 7, name: 'VIP', price: '', list: [] },
    { id: 'a', name: 'X', price: '1', list: ['a', '2'] },
  ]);
});
