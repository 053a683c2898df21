/*
 * Drives _CoinPageState without rendering CoinPage, against a local recording server and a fake
 * platform. A test signs in if the case needs it, sets the replies by route, mounts the state and
 * then calls the same handlers the buttons call. Results are read from three places: the state's
 * fields, the requests the server recorded, and what the message bar and analytics fakes
 * collected. Start-up runs in the background, so cases wait for the first redraw before they act
 * on the loaded balance and history.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps, navigatorWith } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer, type Reply } from '../../test/recording_server';
import { amountText, amountTone } from './reward_coin_history';
import { _CoinPageState } from './coin_page';
import { mountNow } from '../../test/mount_now';

let server: RecordingServer;
let env: AppTestEnv;
let popped: number;

// One server serves the whole file, while env and popped are renewed before each test, so counts
// such as two start-up requests hold for a single test.
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  env = await setUpAppEnv(server);
  popped = 0;
});

const STATUS = { status: true, coin: 1000, isSpin: false, isCheckin: false };
const LOGS = { status: true, logs: [{ amount: 50, note: 'Vòng quay', time: '19/12/2026 10:00' }, { amount: -200, note: 'Phí quay' }] };

/**
 * Routes are keyed by the path after "/api/app", for example "/coin/spin". A path that is not
 * listed gets a 404, so a forgotten route shows up as a failed answer.
 */
function serve(routes: Record<string, Reply>) {
  server.respond((request) => routes[request.url.replace('/api/app', '')] ?? { status: 404, json: {} });
}

const lines = () => server.requests.map((r) => `${r.method} ${r.url} ${r.body}`);

async function openPage(routes: Record<string, Reply> = { '/coin/logs': { json: LOGS }, '/coin/status': { json: STATUS } }) {
  // The token must be stored before mounting: start-up checks the login first and would pop the
  // page instead of asking for coins.
  await env.signIn('tok-1');
  serve(routes);
  // The fake pop counts its calls and returns true, since popped starts at 0 and is raised before
  // the comparison.
  const state = new _CoinPageState({}, fakePageDeps(env, { navigator: navigatorWith({ pop: () => ++popped > 0 }) }));
  mountNow(state);
  return state;
}

/** Waits until the two start-up answers have been applied (start-up redraws once). */
async function loaded(state: _CoinPageState) {
  // Exactly 1 works because logs and status are applied in a single setState. Splitting that into
  // two redraws would let this wait miss the value.
  await vi.waitFor(() => expect(state.getVersion()).toBe(1));
}

describe('start-up', () => {
  it('shows the initial values, then asks for the logs and then the status, and applies both in one redraw', async () => {
    const state = await openPage();
    // Read straight after mounting, before an answer has come back, so these are the field
    // defaults: check-in inactive and the spin shown with its price.
    expect([state.coin, state.isCheckin, state.spinLabel, state.logs]).toEqual([0, true, 'Vòng quay may mắn (200LT)', []]);
    // Only the parameter names are compared, because the timestamp differs from run to run.
    expect(env.platform.analytics.events.map((e) => [e.name, Object.keys(e.parameters)])).toEqual([['user_view_coin', ['timestamp']]]);
    await vi.waitFor(() => expect(state.coin).toBe(1000));
    expect(lines()).toEqual(['POST /api/app/coin/logs {"userguid":"tok-1"}', 'POST /api/app/coin/status {"userguid":"tok-1"}']);
    // The second log in LOGS has no time, and the history still receives an empty string for it.
    expect(state.logs).toEqual([
      { amount: 50, note: 'Vòng quay', time: '19/12/2026 10:00' },
      { amount: -200, note: 'Phí quay', time: '' },
    ]);
    expect([state.isCheckin, state.spinLabel]).toEqual([false, 'Vòng quay may mắn (FREE)']);
  });

  it('closes itself without a request or message when no token is stored', async () => {
    serve({});
    const state = new _CoinPageState({}, fakePageDeps(env, { navigator: navigatorWith({ pop: () => ++popped > 0 }) }));
    mountNow(state);
    await vi.waitFor(() => expect(popped).toBe(1));
    expect(server.requests).toEqual([]);
    expect(env.platform.messageBar.shown).toEqual([]);
  });

  it('pops only once when started twice, as the development double start does', async () => {
    serve({});
    const state = new _CoinPageState({}, fakePageDeps(env, { navigator: navigatorWith({ pop: () => ++popped > 0 }) }));
    mountNow(state);
    state.unmount();
    mountNow(state);
    // A second pop that must not happen cannot be waited for, so a short pause gives both login
    // checks time to finish before counting.
    await new Promise((r) => setTimeout(r, 30));
    expect(popped).toBe(1);
  });

  // The two answers are judged separately: with the logs refused the coin still becomes 1000, and
  // with the status refused both log rows still appear.
  it.each([
    ['both fail', { status: 500, json: {} }, { status: 500, json: {} }, { coin: 0, isCheckin: true, logs: 0 }],
    ['logs refused', { json: { status: false, message: 'x' } }, { json: STATUS }, { coin: 1000, isCheckin: false, logs: 0 }],
    ['status refused', { json: LOGS }, { json: { status: false } }, { coin: 0, isCheckin: true, logs: 2 }],
  ] as const)('%s: the failed part keeps its initial state', async (_name, logs, status, expected) => {
    const state = await openPage({ '/coin/logs': logs, '/coin/status': status });
    await loaded(state);
    expect({ coin: state.coin, isCheckin: state.isCheckin, logs: state.logs.length }).toEqual(expected);
    expect(env.platform.messageBar.shown).toEqual([]);
  });

  it('drops answers that arrive after the page closed', async () => {
    const state = await openPage();
    // Closing does not stop the start-up sequence. Both requests still go out, and only their
    // effect on the state is dropped.
    state.unmount();
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    // The server has seen both requests by now, and this pause lets the replies travel back before
    // the balance is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(state.coin).toBe(0);
  });
});

describe('check-in', () => {
  it('success: claims, adds the integer part of the amount, shows the message for 4 seconds, adds no history row', async () => {
    const state = await openPage({ '/coin/logs': { json: LOGS }, '/coin/status': { json: STATUS }, '/coin/checkin': { json: { status: true, message: 'Điểm danh thành công! +20', amount: 20.7 } } });
    await loaded(state);
    await state._handleCheckin();
    expect(lines().at(-1)).toBe('POST /api/app/coin/checkin {"userguid":"tok-1"}');
    // 1000 + 20.7 is expected to give 1020. The page adds the amount as it receives it, so the
    // fraction has to be gone before the answer reaches the page.
    expect([state.coin, state.isCheckin, state.logs.length]).toEqual([1020, true, 2]);
    expect(env.platform.messageBar.shown).toEqual([{ text: 'Điểm danh thành công! +20', durationMs: 4000 }]);
    await state._handleCheckin();
    expect(server.requests).toHaveLength(3); // claimed: the grey button does nothing
  });

  // The text for the 500 case is not written in the page. It arrives in the answer's message, and
  // an answer without one shows nothing.
  it.each([
    ['refused', { json: { status: false, message: 'Hôm nay bạn đã điểm danh rồi', amount: 0 } }, ['Hôm nay bạn đã điểm danh rồi']],
    ['answered 500', { status: 500, json: {} }, ['Đã có lỗi xảy ra']],
    ['without a message', { json: { status: false } }, []],
  ] as const)('%s: the flag and balance stay', async (_name, reply, messages) => {
    const state = await openPage({ '/coin/logs': { json: LOGS }, '/coin/status': { json: STATUS }, '/coin/checkin': reply });
    await loaded(state);
    await state._handleCheckin();
    expect([state.coin, state.isCheckin]).toEqual([1000, false]);
    expect(env.platform.messageBar.shown.map((m) => m.text)).toEqual(messages);
  });
});

describe('spin', () => {
  // The amount is the net of the two entries, -200 + 100 = -100, so adding the entries to the
  // balance as well would count the spin twice.
  const SPIN = {
    status: true,
    message: 'Chúc mừng! Bạn nhận được 100 linh thạch',
    amount: -100,
    logs: [{ amount: -200, note: 'Phí vòng quay', time: '19/12/2026 11:00' }, { amount: 100, time: '19/12/2026 11:00' }],
  };

  it('success: price label, net amount, green message, new entries on top with the last one first', async () => {
    const state = await openPage({ '/coin/logs': { json: LOGS }, '/coin/status': { json: STATUS }, '/coin/spin': { json: SPIN } });
    await loaded(state);
    await state._handleSpin();
    expect(lines().at(-1)).toBe('POST /api/app/coin/spin {"userguid":"tok-1"}');
    expect([state.coin, state.spinLabel, state.spinMessage]).toEqual([900, 'Vòng quay may mắn (200LT)', SPIN.message]);
    // Entries arrive as -200 then 100 and are put on top one at a time, so 100 leads. Its missing
    // note becomes an empty string.
    expect(state.logs.map((l) => [l.amount, l.note])).toEqual([
      [100, ''],
      [-200, 'Phí vòng quay'],
      [50, 'Vòng quay'],
      [-200, 'Phí quay'],
    ]);
    expect(env.platform.messageBar.shown).toEqual([]);
  });

  it('refused: only the message; the spin button is never blocked', async () => {
    const state = await openPage({
      '/coin/logs': { json: LOGS },
      '/coin/status': { json: { ...STATUS, isSpin: true } },
      '/coin/spin': { json: { status: false, message: 'Bạn không đủ linh thạch để quay' } },
    });
    await loaded(state);
    await state._handleSpin();
    await state._handleSpin();
    // Two start-up requests plus two spins make four: neither isSpin being true nor the earlier
    // refusal holds back the second spin.
    expect(server.requests).toHaveLength(4);
    expect([state.coin, state.spinMessage, state.logs.length]).toEqual([1000, '', 2]);
    expect(env.platform.messageBar.shown).toEqual([
      { text: 'Bạn không đủ linh thạch để quay', durationMs: 4000 },
      { text: 'Bạn không đủ linh thạch để quay', durationMs: 4000 },
    ]);
  });
});

// Zero takes the gain tone but no plus sign, and a null amount gives an empty text with a tone of
// its own.
it.each([
  [50, '+50', 'gain'],
  [0, '0', 'gain'],
  [-200, '-200', 'loss'],
  [null, '', 'none'],
] as const)('history amount %s shows "%s" (%s)', (amount, text, tone) => {
  expect([amountText(amount), amountTone(amount)]).toEqual([text, tone]);
});
