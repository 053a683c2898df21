/*
 * Checks that limits on guessing, reports and connections stop the flood without shutting out
 * ordinary readers, and adds cases on display names and a few edges. Many cases pair a caller who
 * must be refused with one who must still be answered. Most requests are injected with a chosen
 * remoteAddress; cases about sockets, connection caps or file serving under load listen on a real
 * loopback port. A service is kept in the shared `service` variable and a temporary folder of
 * static files in `dist`, and the hook after each case cleans up both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lookup } from 'node:dns/promises';
import { mkdtempSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect, type Socket } from 'node:net';
import path from 'node:path';
import { parseTrustProxy } from '../config.ts';
import { LOGIN_REFUSALS } from '../lib/attempts.ts';
import { HASHING_BUSY } from '../lib/hash_queue.ts';
import { totalConnections } from '../lib/connection_cap.ts';
import { login, post, testService } from './helpers.ts';
import type { Service } from '../app.ts';

// Denials that reached innocent readers, and guessing that went around the limits: each case names
// what an attacker must no longer achieve, and what a reader must still be able to do.

type TestService = ReturnType<typeof testService>;
let service: TestService | undefined;
let dist: string | undefined;
afterEach(async () => {
  // The service is closed before its static folder is removed, so it is not serving from a folder
  // that disappears.
  await service?.app.close();
  service = undefined;
  if (dist) rmSync(dist, { recursive: true, force: true });
  dist = undefined;
});

const DEMO = 'demo@quorvel.local';
/**
 * Extra headers carry the device token where a case needs one; the account defaults to the demo
 * reader.
 */
const signIn = (s: Service, ip: string, password: string, headers: Record<string, string> = {}, username = DEMO) =>
  s.app.inject({ method: 'POST', url: '/api/app/auth/token', remoteAddress: ip, headers, payload: { grant_type: 'password', username, password } });

describe('guessing a password from many addresses', () => {
  // The two low bounds belong to the account: after 5 failures checks are slowed by 30 ms, and
  // after 20 they are refused. The rate, address and queue limits are set high enough not to
  // answer first.
  const settings = { loginFailMax: 5, loginAccountFailMax: 20, loginSlowdownMs: 30, loginQueueMax: 100, loginRateMax: 1000, loginAddressFailMax: 1000 };

  it('fresh addresses share the account\u2019s slowed, bounded budget: 60 guesses from 60 addresses check 20', async () => {
    const s = (service = testService({ settings }));
    const started = performance.now();
    const answers = [];
    // Guesses are sent one at a time, each from an address not seen before, so no limit kept per
    // address could stop them.
    for (let i = 0; i < 60; i++) answers.push(await signIn(s, `10.20.${i}.1`, `guess-${i}`));
    const checked = answers.filter((a) => a.statusCode === 200);
    // A checked wrong password answers 200 with status false, a refusal answers 429. Of the 20
    // checked, 5 were free and 15 waited 30 ms, which makes 450 ms; the time check below allows 20
    // ms of timer slack and asks for 430.
    expect(checked).toHaveLength(20);
    expect(checked.every((a) => a.json().status === false)).toBe(true);
    // Past the first five, each checked guess waited its slowdown; the rest were refused at once.
    expect(performance.now() - started).toBeGreaterThanOrEqual(15 * 30 - 20);
    expect(answers.at(-1)?.statusCode).toBe(429);
    expect(answers.at(-1)?.json()).toEqual({ status: false, message: LOGIN_REFUSALS.account });
  });

  it('the reader\u2019s own device signs in at once through the attack, mistyping included; the body stays as it was', async () => {
    const s = (service = testService({ settings }));
    const first = await signIn(s, '10.1.1.1', 'demo1234');
    // The full key list shows that the device token travels in the header alone and that nothing
    // was added to the body.
    expect(Object.keys(first.json()).sort()).toEqual(['access_token', 'expires_in', 'status', 'token_type']);
    const device = first.headers['x-device-token'];
    expect(device).toMatch(/^\d+\.[\w-]{22}\.[\w-]{43}$/);
    // Forty guesses are twice the account's budget of 20, so a caller without a device token is
    // refused from here on.
    for (let i = 0; i < 40; i++) await signIn(s, `10.30.${i}.1`, `guess-${i}`);
    // Behind the same shared address as one of the guessers, too.
    const started = performance.now();
    const mistyped = await signIn(s, '10.30.1.1', 'demo12345', { 'x-device-token': String(device) });
    expect(mistyped.json()).toEqual({ status: false, message: 'Email hoặc mật khẩu không đúng' });
    const right = await signIn(s, '10.30.1.1', 'demo1234', { 'x-device-token': String(device) });
    expect(right.json()).toMatchObject({ status: true });
    expect(performance.now() - started).toBeLessThan(500);
    // Without the token the same reader meets the attack.
    expect((await signIn(s, '10.1.1.1', 'demo1234')).json()).toEqual({ status: false, message: LOGIN_REFUSALS.account });
  });

  // The first row is a real token of a different account. The forged one has the right shape but
  // made-up contents. The altered one is genuine apart from its leading number, raised by one, so
  // it shows that this part cannot be changed without spoiling the token.
  it.each([
    ['another account\u2019s', async (s: Service) => String((await signIn(s, '10.1.1.2', 'other1234', {}, 'other@quorvel.local')).headers['x-device-token'])],
    ['a forged', async () => `${Math.floor(Date.now() / 1000)}.${'A'.repeat(22)}.${'B'.repeat(43)}`],
    ['an altered', async (s: Service) => String((await signIn(s, '10.1.1.3', 'demo1234')).headers['x-device-token']).replace(/^\d+/, (t) => String(Number(t) + 1))],
  ])('%s device token gives no pass', async (_what, token) => {
    const s = (service = testService({ settings }));
    const { hashPassword } = await import('../lib/passwords.ts');
    // The second account exists in all three rows, though just the first row signs in with it.
    s.app.users.create({ provider: 'password', email: 'other@quorvel.local', name: 'Người Khác', passwordHash: await hashPassword('other1234') }, s.ctx.now());
    // The token is obtained before the guesses start; afterwards the sign-in that issues it would
    // be refused as well.
    const device = await token(s);
    for (let i = 0; i < 30; i++) await signIn(s, `10.40.${i}.1`, `guess-${i}`);
    // The password is right, so the 429 can come only from the device token being given no weight.
    expect((await signIn(s, '10.1.1.1', 'demo1234', { 'x-device-token': device })).statusCode).toBe(429);
  });

  it('a device token that guessed wrong too often counts as none', async () => {
    // The account's total is raised to 1000 so that its refusal does not come first and hide the
    // one expected at the end.
    const s = (service = testService({ settings: { ...settings, loginAccountFailMax: 1000 } }));
    const device = String((await signIn(s, '10.1.1.1', 'demo1234')).headers['x-device-token']);
    // Five wrong guesses sent with the token reach loginFailMax, which ends its special treatment.
    for (let i = 0; i < 5; i++) await signIn(s, '10.1.1.1', `guess-${i}`, { 'x-device-token': device });
    // Five more failures from other addresses put the account itself under pressure, so a caller
    // without a valid token has no free attempts left.
    for (let i = 0; i < 5; i++) await signIn(s, `10.50.${i}.1`, `guess-${i}`);
    // Its owner is now a stranger: behind the others, and refused from the address it failed at.
    expect((await signIn(s, '10.1.1.1', 'demo1234', { 'x-device-token': device })).json()).toEqual({ status: false, message: LOGIN_REFUSALS.pair });
  });

  it('the app\u2019s origin may send the device token and read it', async () => {
    const s = (service = testService());
    // A browser sends this preflight before a cross-origin request with a custom header. If
    // x-device-token were missing from the allowed headers, the browser would not send the sign-in
    // at all.
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/app/auth/token',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-device-token' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/x-device-token/i);
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/app/auth/token',
      headers: { origin: 'http://localhost:5173' },
      payload: { grant_type: 'password', username: DEMO, password: 'demo1234' },
    });
    // Scripts on another origin can read a response header outside the safelist only when it is
    // exposed, so without this the app could not store its token.
    expect(String(res.headers['access-control-expose-headers'])).toMatch(/x-device-token/i);
  });
});

describe('limits that see readers, not addresses', () => {
  const report = (s: Service, remoteAddress: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'POST', url: '/api/app/chapter/report', remoteAddress, headers, payload: { chapter_id: 1, content: 'Ảnh lỗi' } });

  it('40 readers behind one address sign in and report within a minute', async () => {
    // No settings are passed, so this runs against the defaults that testService gives. Lowering
    // those defaults below 40 for one address would fail here.
    const s = (service = testService());
    const signIns = [];
    for (let i = 0; i < 40; i++) signIns.push((await signIn(s, '100.64.0.1', 'demo1234')).statusCode);
    expect(signIns.every((c) => c === 200)).toBe(true);
    const reports = [];
    for (let i = 0; i < 40; i++) reports.push((await report(s, '100.64.0.1')).statusCode);
    expect(reports.every((c) => c === 200)).toBe(true);
  });

  it('behind TRUST_PROXY every limit keys on the forwarded client; from anywhere else the header is ignored', async () => {
    // trustProxy takes single addresses and CIDR ranges. A write limit of 3 makes the fourth
    // report from one client the first refused.
    const s = (service = testService({ settings: { trustProxy: ['10.0.0.1', '10.9.0.0/16'], writeRateMax: 3 } }));
    const viaProxy = (client: string, proxy = '10.0.0.1') => report(s, proxy, { 'x-forwarded-for': client });
    for (let i = 0; i < 3; i++) expect((await viaProxy('203.0.113.7')).statusCode).toBe(200);
    expect((await viaProxy('203.0.113.7')).statusCode).toBe(429);
    // Another reader behind the same proxy, and behind another proxy of the range.
    expect((await viaProxy('203.0.113.8')).statusCode).toBe(200);
    expect((await viaProxy('203.0.113.9', '10.9.4.4')).statusCode).toBe(200);
    // A client that is no proxy cannot choose its address by the header.
    for (let i = 0; i < 3; i++) await report(s, '198.51.100.1', { 'x-forwarded-for': `192.0.2.${i}` });
    // The four requests name four different clients. Had the header been believed, each would have
    // counted as a first report; the 429 shows that they were counted together on 198.51.100.1.
    expect((await report(s, '198.51.100.1', { 'x-forwarded-for': '192.0.2.99' })).statusCode).toBe(429);
  });

  it('behind a proxy on loopback, a remote reader is not a local caller of the stand-ins', async () => {
    const s = (service = testService({ settings: { trustProxy: ['127.0.0.1'] } }));
    // The peer address is loopback in both calls, so the forwarded header alone makes the
    // difference: with it the caller counts as remote and gets 404, without it as local and gets
    // 200.
    const code = (headers: Record<string, string>) => s.app.inject({ method: 'POST', url: '/dev/google/code', remoteAddress: '127.0.0.1', headers, payload: { account: 0 } });
    expect((await code({ 'x-forwarded-for': '203.0.113.7' })).statusCode).toBe(404);
    expect((await code({})).statusCode).toBe(200);
  });

  // In turn: a prefix longer than IPv4's 32 bits, a host name where an address is needed, two
  // slashes, and a prefix longer than IPv6's 128 bits. The error must name the setting, so that
  // the operator knows which value to correct.
  it.each(['10.0.0.1/33', 'proxy.example', '10.0.0.1/8/1', '::1/129'])('TRUST_PROXY refuses %j', (raw) => {
    expect(() => parseTrustProxy(raw)).toThrow(/TRUST_PROXY/);
  });

  it('a flood of reports from many addresses pushes out only its own; a genuine one stays', async () => {
    const s = (service = testService({ settings: { reportsMax: 100, reportsPerSender: 2, writeRateMax: 1000 } }));
    await s.app.inject({ method: 'POST', url: '/api/app/chapter/report', remoteAddress: '10.60.0.1', payload: { chapter_id: 1, content: 'Trang 3 bị trắng' } });
    for (let a = 0; a < 30; a++) for (let i = 0; i < 10; i++) await report(s, `10.61.${a}.1`);
    const kept = s.ctx.db.prepare('SELECT content FROM reports').all() as { content: string }[];
    expect(kept.map((r) => r.content)).toContain('Trang 3 bị trắng');
    // Thirty senders made ten reports each and keep two, which is 60, plus the genuine one. That
    // stays under reportsMax of 100, so it is the cap per sender that is tested here.
    expect(kept).toHaveLength(61);
  });
});

describe('bounded work', { timeout: 30_000 }, () => {
  // testService's parameter is optional, so its type includes undefined. `extends infer O` makes
  // the inner condition run on each member of that union: undefined becomes never, and the type of
  // `settings` remains.
  async function listening(settings: Parameters<typeof testService>[0] extends infer O ? (O extends { settings?: infer S } ? S : never) : never) {
    const s = (service = testService({ settings }));
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const address = s.app.server.address();
    if (!address || typeof address === 'string') throw new Error('no address');
    return { s, port: address.port };
  }
  const open = (port: number) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
      socket.on('error', reject);
    });
  // On timeout this leaves the socket open, so callers destroy it themselves. It reads no data
  // either; a case that expects an answer has to add its own data listener.
  const closedWithin = (socket: Socket, ms: number) =>
    new Promise<boolean>((resolve) => {
      socket.on('error', () => undefined);
      const timer = setTimeout(() => resolve(false), ms);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });

  it('a flood of sign-ins waits in the hashing queue, past it answers 429 at once, and leaves the app\u2019s files alone', async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'quorvel-flood-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Quorvel</title>');
    // The sign-in limits are raised to 100,000 so that a 429 in this case can come from the
    // hashing queue alone.
    const { s, port } = await listening({ staticDir: dist, hashQueueMax: 16, loginRateMax: 100_000, loginAddressFailMax: 100_000, loginFailMax: 100_000, loginAccountFailMax: 100_000 });
    const base = `http://127.0.0.1:${port}`;
    // Fetched before the flood, while the hashing queue is still empty.
    const device = String((await signIn(s, '10.1.1.1', 'demo1234')).headers['x-device-token']);
    // The 300 usernames all differ, so no single account gathers failures. The fetches start here
    // and are awaited only after the reader's own requests.
    const flood = Array.from({ length: 300 }, (_v, i) =>
      fetch(`${base}/api/app/auth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ grant_type: 'password', username: `guess${i}@quorvel.local`, password: 'x' }),
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as unknown })),
    );
    // Gives the flood 50 ms to reach the service, so that the two requests below arrive while it
    // is busy.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = performance.now();
    // The file and the reader's sign-in are requested together. The file's time is taken when its
    // response headers arrive, not when the sign-in finishes.
    const [index, own] = await Promise.all([
      fetch(`${base}/index.html`).then((r) => ({ status: r.status, ms: performance.now() - started })),
      // The reader's own device is not turned away by the flood.
      fetch(`${base}/api/app/auth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-device-token': device },
        body: JSON.stringify({ grant_type: 'password', username: DEMO, password: 'demo1234' }),
      }).then(async (r) => (await r.json()) as { status: boolean }),
    ]);
    const indexMs = index.ms;
    expect(own.status).toBe(true);
    expect(index.status).toBe(200);
    const answers = await Promise.all(flood);
    const busy = answers.filter((a) => a.status === 429);
    expect(busy.length).toBeGreaterThan(200);
    expect(busy[0]?.body).toEqual({ status: false, message: HASHING_BUSY });
    // Unknown accounts answer 200 with status false once checked. The 16 places in the queue must
    // therefore yield at least 16 such answers, and the rest of the 300 may be refused.
    expect(answers.filter((a) => a.status === 200).length).toBeGreaterThanOrEqual(16);
    // Two hashes at a time leave the thread pool's other threads to files: unbounded, index.html
    // waited behind all 300 hashes (seconds); the bound is loose for a busy machine.
    expect(indexMs).toBeLessThan(1500);
  });

  it('the total cap stays below the open-file limit and closes an idle connection before refusing a new one', async () => {
    // With 1024 open files the ceiling is 896. A setting of 0 takes the ceiling, 5000 is brought
    // down to it, and 100 is below it and stays as given.
    expect(totalConnections(0, 1024)).toBe(896);
    expect(totalConnections(5000, 1024)).toBe(896);
    expect(totalConnections(100, 1024)).toBe(100);
    // The cap per address is set far above the total cap, so that the total of 3 is what the
    // fourth connection meets.
    const { port } = await listening({ maxConnections: 3, connectionsPerAddress: 100 });
    const idle = await Promise.all(Array.from({ length: 3 }, () => open(port)));
    // The watching starts before the fourth connection opens, so that the close it causes is not
    // missed.
    const fates = idle.map((socket) => closedWithin(socket, 1500));
    const fresh = await open(port);
    fresh.write('GET /api/app/ping HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    let received = '';
    fresh.on('data', (d) => (received += d.toString()));
    await closedWithin(fresh, 3000);
    expect(received).toMatch(/^HTTP\/1\.1 200/);
    // One closed idle connection is enough to make room, and which of the three it is does not
    // matter here.
    expect((await Promise.all(fates)).filter(Boolean).length).toBeGreaterThanOrEqual(1);
    for (const socket of idle) socket.destroy();
  });

  it('the operator\u2019s proxy carries many readers: its sockets are not held to the per-address cap', async () => {
    const { port } = await listening({ connectionsPerAddress: 2, trustProxy: ['127.0.0.9'] });
    const from = (localAddress: string) =>
      new Promise<Socket>((resolve, reject) => {
        const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
        socket.on('error', reject);
      });
    const proxy = await Promise.all(Array.from({ length: 5 }, () => from('127.0.0.9')));
    const other = await Promise.all(Array.from({ length: 3 }, () => from('127.0.0.10')));
    const fates = await Promise.all([...proxy, ...other].map((socket) => closedWithin(socket, 700)));
    expect(fates.slice(0, 5)).toEqual([false, false, false, false, false]);
    // Three sockets against a cap of 2 lose exactly one, while the proxy's five, under the same
    // cap, stay open for the same 700 ms.
    expect(fates.slice(5).filter(Boolean)).toHaveLength(1);
    for (const socket of [...proxy, ...other]) socket.destroy();
  });

  it('a client that never reads its answers is closed once they stop moving', async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'quorvel-unread-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Quorvel</title>');
    // 8 MiB is meant to be more than the socket buffers take in, so that sending stalls once the
    // client stops reading.
    writeFileSync(path.join(dist, 'big.bin'), Buffer.alloc(8 * 1024 * 1024, 7));
    const { s, port } = await listening({ staticDir: dist, unreadAnswerSeconds: 1 });
    const socket = await open(port);
    socket.on('error', () => undefined);
    socket.pause();
    // Four requests go out on one connection without waiting for answers, so three answers stand
    // behind the stalled first one.
    for (let i = 0; i < 4; i++) socket.write('GET /big.bin HTTP/1.1\r\nHost: localhost\r\n\r\n');
    // The paused client sees nothing; the service's side tells whether it still holds the socket.
    const open_ = () => new Promise<number>((resolve) => s.app.server.getConnections((_e, n) => resolve(n)));
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Still open after 300 ms: the service waits for its one-second limit and does not drop a slow
    // reader at once.
    expect(await open_()).toBe(1);
    const started = performance.now();
    // Polls every 100 ms and gives up after 8 s, so a service that never closes the socket fails
    // the next assertion instead of hanging the case.
    while ((await open_()) > 0 && performance.now() - started < 8000) await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await open_()).toBe(0);
    expect(performance.now() - started).toBeLessThan(5000);
    // The answers pipelined behind the first let their files go too (they stayed open for good).
    const bigOpen = () => readdirSync('/proc/self/fd').filter((fd) => { try { return readlinkSync(`/proc/self/fd/${fd}`).endsWith('big.bin'); } catch { return false; } }).length;
    // The service runs in this process, so /proc/self/fd, which is found on Linux, lists its open
    // files as well. A descriptor can vanish between the listing and the readlink, hence the
    // catch. The check is polled because the files may be released slightly after the socket.
    await expect.poll(bigOpen, { timeout: 2000 }).toBe(0);
    socket.destroy();
  });
});

describe('smaller edges', () => {
  // A suffix range asks for the last bytes of a file. When it is longer than the file the whole
  // file is meant, so either 200 or 206 will do as long as the body is complete.
  it.each(['/', '/detail_comic'])('Range: bytes=-99999999999 at %s answers the whole index.html', async (url) => {
    dist = mkdtempSync(path.join(tmpdir(), 'quorvel-range-'));
    const html = '<!doctype html><title>Quorvel</title>';
    writeFileSync(path.join(dist, 'index.html'), html);
    const s = (service = testService({ settings: { staticDir: dist } }));
    const res = await s.app.inject({ url, headers: { range: 'bytes=-99999999999' } });
    expect([200, 206]).toContain(res.statusCode);
    expect(res.body).toBe(html);
  });

  it('the token cap ends the least recently used token, not the one in use', async () => {
    const s = (service = testService({ settings: { tokensPerReader: 3 } }));
    const inUse = await login(s);
    const alive = async (token: string) => (await post(s, '/user/data', { access_token: token })).body.status === true;
    const others = [];
    for (let i = 0; i < 5; i++) {
      s.clock.advance(60_000);
      // This check is the use that keeps the first token recent. Without it that token would be
      // the oldest one and would end at the third new sign-in.
      expect(await alive(inUse)).toBe(true);
      others.push(await login(s));
    }
    expect(await alive(inUse)).toBe(true);
    // The cap of 3 holds the token in use and the two newest others, so the first three of the
    // five have ended.
    expect(await Promise.all(others.map(alive))).toEqual([false, false, false, true, true]);
  });

  it('HOST=localhost listens on every address localhost names here', async () => {
    const s = (service = testService());
    await s.app.listen({ port: 0, host: 'localhost' });
    // What localhost resolves to depends on the machine, so the expected list is looked up rather
    // than written down. Both lists are sorted, and the set removes an address that the resolver
    // returns twice.
    const names = (await lookup('localhost', { all: true })).map((a) => a.address).sort();
    expect(s.app.addresses().map((a) => (typeof a === 'string' ? a : a.address)).sort()).toEqual([...new Set(names)]);
  });
});

describe('names', () => {
  const rename = (s: Service, token: string, name: string) => post(s, '/user/update', { access_token: token, name, gender: '0', level_type: '0' });

  // Compare these by character and not by eye: "Οuorvel" and "Оuorvel" look alike but start with
  // letters of different alphabets. Retyping a row on a keyboard could turn it into a different
  // test.
  it.each([
    // The three the API took, and the rendering sweep's eight.
    'Quorveӏ',
    'Hệ țhống',
    'Độc Giả Deṃo',
    'Quörvel',
    'Quorveſ',
    'Οuorvel',
    'Оuorvel',
    'Quorveі',
    'Hệ thốņg',
    'Hệ thốᴨg',
    'HệThống',
    'Hệ thống Official',
  ])('refuses %j', async (name) => {
    const s = (service = testService());
    await login(s);
    const { otherReader } = await import('./helpers.ts');
    expect((await rename(s, await otherReader(s), name)).status).toBe(400);
  });

  // Without accents, "Khê Thông" and "Thế Thông" contain "he thong", the folded form of the
  // reserved "Hệ thống". A rule that searched inside words would refuse these ordinary names.
  it.each(['Lê Thế Thông', 'Khê Thông', 'Nguyễn Thế Thống'])('takes the ordinary name %j', async (name) => {
    const s = (service = testService());
    expect((await rename(s, await login(s), name)).body).toMatchObject({ status: true });
  });

  it('a first Google sign-in gets its name through the same rules', async () => {
    const s = (service = testService({
      settings: { googleAccounts: [{ name: 'Quorvel', email: 'a@g.example' }, { name: 'Độc Giả Demo', email: 'b@g.example' }, { name: 'Hệ thống', email: 'c@g.example' }] },
    }));
    const names = [];
    for (let account = 0; account < 3; account++) {
      // The local endpoint gives a code for the account at that index in googleAccounts, and the
      // sign-in route then exchanges it for an access token.
      const code = (await s.app.inject({ method: 'POST', url: '/dev/google/code', payload: { account } })).json().code as string;
      const token = (await post(s, '/auth/google', { grant_type: 'social', auth_code: code })).body.access_token as string;
      names.push(((await post(s, '/user/data', { access_token: token })).body as { name: string }).name);
    }
    // "Quorvel" is reserved, so the first account falls back to "Độc Giả". The second name already
    // belongs to the demo reader and gets a 2. The third is reserved too, and its fallback was
    // taken by the first account, so it becomes "Độc Giả 2". The result depends on this order of
    // sign-ins.
    expect(names).toEqual(['Độc Giả', 'Độc Giả Demo 2', 'Độc Giả 2']);
  });
});
