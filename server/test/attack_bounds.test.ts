/*
 * Puts floods, races and awkward inputs to the service and checks that its configured bounds
 * answer them. A case builds its own service through testService, sets the limits it needs, and
 * keeps the result in the shared `service` variable, so that the hook after the case can close it.
 * Requests go in process through inject, or over raw loopback sockets where connection handling is
 * at stake. Answers are judged by status and body, and stored effects by reading the database
 * directly. Limits counted in minutes or days move with the test clock, while queue waits and
 * socket timeouts run in real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { login, otherReader, post, testService } from './helpers.ts';
import type { Service } from '../app.ts';
import { PICTURE_REFUSED, THREAD_FULL } from '../routes/comment.ts';
import { NAME_TAKEN, RENAMED_TOO_OFTEN } from '../routes/user.ts';

// Crafted floods and races against the service's bounds: each case names what an attacker must no
// longer achieve.

let service: (Service & { clock: { advance: (ms: number) => void } }) | undefined;
// Runs after a failed case too, so a service is closed even when an assertion threw halfway. The
// optional chaining covers a case that failed before it had a service.
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

/**
 * The query has to name its column `n`, since that is the property read here. It serves for plain
 * values such as a chapter id as well as for counts; a query that finds no row throws.
 */
const count = (s: Service, sql: string, ...args: unknown[]) => (s.ctx.db.prepare(sql).get(...args) as { n: number }).n;
/**
 * remoteAddress sets the peer address that the injected request seems to come from, which lets one
 * process play many clients. The account stays the same, so failures from different addresses add
 * up on it.
 */
const signIn = (s: Service, ip: string, password: string) =>
  s.app.inject({ method: 'POST', url: '/api/app/auth/token', remoteAddress: ip, payload: { grant_type: 'password', username: 'demo@quorvel.local', password } });

describe('sign-in floods and races', () => {
  it('a flood of queued guesses neither grows the wait without end nor holds up the reader on a device that signed in before', async () => {
    // The per-address and rate limits are raised to 1000 so that they cannot be what answers 429.
    // That leaves the ten free failures, the 100 ms slowdown and the five queue places to decide
    // the outcome.
    const s = (service = testService({ settings: { loginFailMax: 10, loginAddressFailMax: 1000, loginRateMax: 1000, loginSlowdownMs: 100, loginQueueMax: 5 } }));
    // A successful sign-in hands out the device token in a header. It has to be fetched before the
    // flood, while the account still answers without delay.
    const device = (await signIn(s, '10.1.2.3', 'demo1234')).headers['x-device-token'] as string;
    // Ten failures from ten addresses use up loginFailMax for the account, so the guesses that
    // follow are slowed and queued.
    for (let i = 0; i < 10; i++) await signIn(s, `10.7.0.${i}`, 'wrong');
    const flood = Promise.all(Array.from({ length: 30 }, (_v, i) => signIn(s, `10.7.0.${i % 3}`, `guess-${i}`)));
    const started = performance.now();
    const reader = await s.app.inject({
      method: 'POST',
      url: '/api/app/auth/token',
      remoteAddress: '10.1.2.3',
      headers: { 'x-device-token': device },
      payload: { grant_type: 'password', username: 'demo@quorvel.local', password: 'demo1234' },
    });
    const waited = performance.now() - started;
    expect(reader.json()).toMatchObject({ status: true });
    // Behind 27 queued guesses it waited 2.7 s; now it goes first.
    expect(waited).toBeLessThan(1000);
    const codes = (await flood).map((r) => r.statusCode);
    // Five places in the queue for 30 guesses leave at least 30 − 5 = 25 refused.
    expect(codes.filter((c) => c === 429).length).toBeGreaterThanOrEqual(25);
    // A wrong password answers 200 with status false, so a 200 here means that the guess was
    // checked, not that it got in.
    expect(codes.filter((c) => c === 200).length).toBeLessThanOrEqual(5);
  });

  it('two password changes racing with the right old password: one wins, and its password is the one that holds', async () => {
    const s = (service = testService());
    const token = await login(s);
    // Both calls send the same token and the same old password, so either would succeed alone;
    // what decides is which one is stored first.
    const change = (newpass: string) => post(s, '/user/changePass', { access_token: token, pass: 'demo1234', newpass });
    const [a, b] = await Promise.all([change('mat-khau-a'), change('mat-khau-b')]);
    // Either call may win, so the pair is sorted before comparing; false sorts ahead of true.
    expect([a.body.status, b.body.status].sort()).toEqual([false, true]);
    const winner = a.body.status === true ? 'mat-khau-a' : 'mat-khau-b';
    const loser = winner === 'mat-khau-a' ? 'mat-khau-b' : 'mat-khau-a';
    // The answers alone could disagree with what was stored. Signing in with both passwords shows
    // that the losing call did not overwrite the winner's.
    expect((await signIn(s, '10.2.0.1', winner)).json()).toMatchObject({ status: true });
    expect((await signIn(s, '10.2.0.2', loser)).json()).toMatchObject({ status: false });
  });
});

describe('views', () => {
  // Picks a comic with at least five chapters, so that counting once per chapter would differ
  // clearly from counting once per comic. It throws if the data holds no such comic.
  const chaptersOf = (s: Service) => {
    const comic = (s.ctx.db.prepare('SELECT comic_id AS n FROM chapters GROUP BY comic_id HAVING count(*) >= 5 LIMIT 1').get() as { n: number }).n;
    const ids = (s.ctx.db.prepare('SELECT id FROM chapters WHERE comic_id = ? ORDER BY id').all(comic) as { id: number }[]).map((r) => r.id);
    return { comic, ids };
  };
  const viewsOf = (s: Service, comic: number) => count(s, 'SELECT views_day AS n FROM comics WHERE id = ?', comic);
  // The default address is the same for repeated calls, which makes them one viewer.
  const view = (s: Service, id: number, headers: Record<string, string> = {}, remoteAddress = '10.5.5.5') =>
    s.app.inject({ method: 'GET', url: `/api/app/chapter/detail/${id}`, remoteAddress, headers });

  it('walking every chapter of a comic is one view of it per hour', async () => {
    const s = (service = testService());
    const { comic, ids } = chaptersOf(s);
    const before = viewsOf(s, comic);
    for (const id of ids) expect((await view(s, id)).statusCode).toBe(200);
    // The clock is not advanced during the walk, so the requests fall within one hour: a comic
    // with five chapters gains 1 view, not 5.
    expect(viewsOf(s, comic)).toBe(before + 1);
  });

  // The last column says whether the view counts. An <img> can point at any URL, so a picture in a
  // page could otherwise raise a comic's views; either header alone is enough to mark such a
  // request. The chapter is still answered with 200, it just adds nothing.
  it.each([
    ['an <img>', { 'sec-fetch-dest': 'image' }, false],
    ['an image Accept', { accept: 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8' }, false],
    ['the app', { accept: 'application/json, text/plain, */*', 'sec-fetch-dest': 'empty' }, true],
  ])('a chapter requested by %s counts a view: %s', async (_who, headers, counted) => {
    const s = (service = testService());
    const { comic, ids } = chaptersOf(s);
    const before = viewsOf(s, comic);
    expect((await view(s, ids[0] as number, headers)).statusCode).toBe(200);
    expect(viewsOf(s, comic)).toBe(before + (counted ? 1 : 0));
  });

  // The last column says whether the picture is accepted. `/media/../api` resolves to `/api`, and
  // URL parsing treats `%2e%2e` as `..` too, so a check for the `/media/` prefix on the raw text
  // would let both through. A full URL passes with the host and port of the service itself;
  // another port, the default port or a trailing dot after the host is refused.
  it.each([
    ['an API URL', '[IMG=/api/app/chapter/detail/1]', false],
    ['an API URL on the service origin', '[IMG=http://localhost:8080/api/app/chapter/detail/1]', false],
    ['a way out of the media folder', '[IMG=/media/../api/app/chapter/detail/1]', false],
    ['an encoded way out', '[IMG=/media/%2e%2e/api/app/chapter/detail/1]', false],
    ['another site', '[IMG=https://evil.example/media/x.png]', false],
    ['a protocol-relative URL', '[IMG=//evil.example/media/x.png]', false],
    ['a script URL', '[IMG=javascript:alert(1)]', false],
    ['an emoji by path', 'Hay [IMG=/media/emoji/1/2.svg]', true],
    ['an emoji on the service origin', '[IMG=http://127.0.0.1:8080/media/emoji/1/2.svg]', true],
    ['a loopback name on another port', '[IMG=http://LOCALHOST:1/media/x]', false],
    ['a loopback name on the default port', '[IMG=http://127.0.0.1./media/x]', false],
    ['a loopback name with a trailing dot', '[IMG=http://localhost.:8080/media/emoji/1/2.svg]', false],
  ])('a comment picture that is %s is %s', async (_what, content, accepted) => {
    const s = (service = testService());
    const token = await login(s);
    const res = await post(s, '/comment/add', { userguid: token, comic_id: '2', chapter_id: 0, content, parent_id: 0, mention_id: 0 });
    // Comparing with the exact message keeps a refusal for some other reason, such as a bad comic
    // id, from passing as a picture refusal.
    expect(res.body).toMatchObject(accepted ? { status: true } : { status: false, message: PICTURE_REFUSED });
  });
});

describe('reply threads', () => {
  it('a long thread answers in pages of replies, the head on each', async () => {
    // The other two settings are raised to 1000 because a single reader writes the head and 120
    // replies here, without the clock moving.
    const s = (service = testService({ settings: { replyPageSize: 50, readerWriteRateMax: 1000, threadRepliesPerReader: 1000 } }));
    const token = await login(s);
    const add = (content: string, parent_id = 0) => post(s, '/comment/add', { userguid: token, comic_id: '3', chapter_id: 0, content, parent_id, mention_id: 0 });
    const head = (await add('Đầu luồng')).body.data as { id: number };
    const ids: number[] = [];
    for (let i = 0; i < 120; i++) ids.push(((await add(`Trả lời ${i}`, head.id)).body.data as { id: number }).id);
    type Thread = { id: number; reply: { id: number }[] }[];
    // comment_id is the eighth reply and not the head, so the service has to find the thread from
    // one of its replies. Leaving `page` out of the body altogether tests the default, which must
    // equal the first page.
    const page = async (p?: number) =>
      (await post(s, '/comment/listReply', { comic_id: '3', chapter_id: 0, comment_id: ids[7], ...(p === undefined ? {} : { page: p }) })).body as unknown as Thread;
    expect((await page()).map((h) => h.id)).toEqual([head.id]);
    // 120 replies in pages of 50 give indexes 0 to 49, 50 to 99 and 100 to 119. Page 4 lies past
    // the end and still carries the head, with an empty reply list.
    expect((await page())[0]?.reply.map((r) => r.id)).toEqual(ids.slice(0, 50));
    expect((await page(2))[0]?.reply.map((r) => r.id)).toEqual(ids.slice(50, 100));
    expect((await page(3))[0]?.reply.map((r) => r.id)).toEqual(ids.slice(100));
    expect((await page(4))[0]?.reply).toEqual([]);
  });

  it('one reader writes at most the cap of replies in a thread; others still answer', async () => {
    const s = (service = testService({ settings: { threadRepliesPerReader: 3 } }));
    const flooder = await login(s);
    const other = await otherReader(s);
    const add = (token: string, parent_id = 0) => post(s, '/comment/add', { userguid: token, comic_id: '3', chapter_id: 0, content: 'Trả lời', parent_id, mention_id: 0 });
    // The head belongs to the other reader, so the flooder's own count in this thread starts from
    // nothing.
    const head = (await add(other)).body.data as { id: number };
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await add(flooder, head.id)).body);
    // With a cap of 3, replies one to three are taken and four and five refused.
    expect(answers.map((a) => a.status)).toEqual([true, true, true, false, false]);
    expect(answers[3]).toEqual({ status: false, message: THREAD_FULL });
    // The cap belongs to one reader within the thread; it does not close the thread for others.
    expect((await add(other, head.id)).body.status).toBe(true);
    // A top-level comment is no reply.
    expect((await add(flooder)).body.status).toBe(true);
  });
});

describe('display names', () => {
  // gender can be varied so that a save changes something while the name stays the same.
  const rename = (s: Service, token: string, name: string, gender = '0') => post(s, '/user/update', { access_token: token, name, gender, level_type: '0' });

  // The rows fall into a few kinds: lookalike letters, punctuation or symbols added to a reserved
  // name, a lone surrogate that is not valid Unicode text, and the demo reader's name with its
  // case, accents or one letter changed. Keep the exact characters when editing, as a retyped
  // letter may look the same and test nothing.
  it.each([
    'ʜệ thống',
    'Quoʀvel',
    'Quorvᴇl',
    'Quorveŀ',
    'Ǫuorvel',
    'Hệ thống.',
    'Hệ thống ✓',
    '[Hệ thống]',
    'Hệ·thống',
    'Quorvel Official',
    'Quorvel™',
    'ab\ud800',
    'Độc Giả Demo',
    'doc gia DEMO',
    'Độc Giả Dеmo', // a Cyrillic "е"
  ])('refuses %j with 400 and a message', async (name) => {
    const s = (service = testService());
    await login(s);
    // The other reader has to try these names, because the demo reader may keep "Độc Giả Demo" as
    // its own.
    const token = await otherReader(s);
    const res = await rename(s, token, name);
    expect(res.status).toBe(400);
    expect(typeof res.body.message).toBe('string');
  });

  it('takes a name nobody has, keeps a reader\u2019s own, and refuses another\u2019s with its message', async () => {
    const s = (service = testService());
    const demo = await login(s);
    const other = await otherReader(s);
    expect((await rename(s, other, 'Thống Nhất')).status).toBe(200);
    expect((await rename(s, demo, 'Độc Giả Demo', '1')).status).toBe(200);
    // "thong nhat" is "Thống Nhất" without its accents and capitals, so it counts as the name the
    // other reader has just taken.
    expect((await rename(s, demo, 'thong nhat')).body).toEqual({ status: false, message: NAME_TAKEN });
  });

  it('renames are limited per day; saving the same name is no rename', async () => {
    const s = (service = testService({ settings: { nameChangeMax: 3 } }));
    const token = await login(s);
    const names = ['Tên Một', 'Tên Hai', 'Tên Ba', 'Tên Bốn'];
    const codes = [];
    for (const name of names) codes.push((await rename(s, token, name)).status);
    // The first three names use up the day's allowance of 3, and the fourth is refused.
    expect(codes).toEqual([200, 200, 200, 429]);
    expect((await rename(s, token, 'Tên Năm')).body).toEqual({ status: false, message: RENAMED_TOO_OFTEN });
    // "Tên Ba" is the name held at this point, so the save goes through with the allowance spent,
    // and a reader can still change other fields.
    expect((await rename(s, token, 'Tên Ba', '2')).status).toBe(200);
    // A full day on the test clock makes room again for the name refused above.
    s.clock.advance(24 * 60 * 60_000);
    expect((await rename(s, token, 'Tên Bốn')).status).toBe(200);
  });
});

describe('write limits', () => {
  // Each sends one write and says whether it was taken.
  const WRITES: [string, (s: Service, token: string) => Promise<boolean>][] = [
    ['a reader\u2019s comments', async (s, token) => (await post(s, '/comment/add', { userguid: token, comic_id: '2', chapter_id: 0, content: 'Hay', parent_id: 0, mention_id: 0 })).body.status === true],
    ['an address\u2019s chapter reports', async (s) => (await post(s, '/chapter/report', { chapter_id: count(s, 'SELECT id AS n FROM chapters LIMIT 1'), content: 'lỗi' })).status === 200],
    ['an address\u2019s sign-ins', async (s) => (await post(s, '/auth/token', { grant_type: 'password', username: 'demo@quorvel.local', password: 'demo1234' })).status === 200],
  ];

  // The limits are set to the same 10 for the three kinds of write, so the same count of accepted
  // writes must hold whichever one is limited.
  it.each(WRITES)('are a sliding minute for %s: a burst at the end of one minute and at the start of the next do not add up', async (_what, write) => {
    const s = (service = testService({ settings: { readerWriteRateMax: 10, writeRateMax: 10, loginRateMax: 10 } }));
    const token = await login(s);
    // The sign-in above would count in the row that tests sign-ins, so a minute passes before
    // counting starts.
    s.clock.advance(60_000);
    // Sends the writes one after another and goes on past a refusal, returning how many were
    // taken.
    const accepted = async (n: number) => {
      let ok = 0;
      for (let i = 0; i < n; i++) if (await write(s, token)) ok++;
      return ok;
    };
    // One write at 0 s and nine at 58.5 s fill the limit of 10. At 60.2 s the first is older than
    // a minute and the nine are not, so 10 − 9 = 1 more fits. A counter reset at the turn of the
    // minute would take all ten.
    expect(await accepted(1)).toBe(1);
    s.clock.advance(58_500);
    expect(await accepted(9)).toBe(9);
    s.clock.advance(1_700);
    // Only the first write left the minute.
    expect(await accepted(10)).toBe(1);
  });
});

describe('sessions and reports do not pile up', () => {
  const tokenCount = (s: Service) => count(s, 'SELECT count(*) AS n FROM tokens WHERE user_id = 1');
  // Asking is itself a use of the token and renews its idle time, so calling this on the idle
  // token earlier would keep it alive.
  const alive = async (s: Service, token: string) => (await post(s, '/user/data', { access_token: token })).body.status === true;

  it('a token unused for the idle time ends; one in use lives on', async () => {
    const s = (service = testService({ settings: { tokenIdleDays: 7 } }));
    const idle = await login(s);
    const used = await login(s);
    // Four steps of two days make 8 days, past the limit of 7. The used token never rests longer
    // than 2 days, while the other rests for all 8.
    for (let day = 0; day < 8; day += 2) {
      s.clock.advance(2 * 86_400_000);
      expect(await alive(s, used)).toBe(true);
    }
    expect(await alive(s, idle)).toBe(false);
    // The dead token's row goes at a later sign-in.
    s.clock.advance(60 * 60_000);
    await login(s);
    // Three sign-ins were made; the used token and the new one remain.
    expect(tokenCount(s)).toBe(2);
  });

  it('a reader keeps the newest sign-ins up to the cap; older ones end', async () => {
    const s = (service = testService({ settings: { tokensPerReader: 3 } }));
    const tokens = [];
    for (let i = 0; i < 5; i++) {
      // The clock moves a second after each sign-in, so that the tokens differ in age and "newest"
      // has one meaning.
      tokens.push(await login(s));
      s.clock.advance(1000);
    }
    expect(tokenCount(s)).toBe(3);
    expect(await Promise.all(tokens.map((t) => alive(s, t)))).toEqual([false, false, true, true, true]);
  });

  it('reports keep the newest up to the cap, and none past their age', async () => {
    const s = (service = testService({ settings: { reportsMax: 5, reportKeepDays: 1, writeRateMax: 1000 } }));
    const chapter = count(s, 'SELECT id AS n FROM chapters LIMIT 1');
    const report = (content: string) => post(s, '/chapter/report', { chapter_id: chapter, content });
    // A report past the cap is still accepted; it is an older one that goes, so eight reports
    // leave numbers 3 to 7.
    for (let i = 0; i < 8; i++) expect((await report(`lỗi ${i}`)).body.status).toBe(true);
    const kept = () => (s.ctx.db.prepare('SELECT content FROM reports ORDER BY id').all() as { content: string }[]).map((r) => r.content);
    expect(kept()).toEqual(['lỗi 3', 'lỗi 4', 'lỗi 5', 'lỗi 6', 'lỗi 7']);
    s.clock.advance(2 * 86_400_000);
    // Two days exceed the one-day age, and the stale rows are looked for after a new report has
    // come in.
    await report('mới');
    expect(kept()).toEqual(['mới']);
  });
});

// These cases wait for real socket timeouts, which can outlast vitest's default limit of five
// seconds.
describe('connections', { timeout: 20_000 }, () => {
  async function listening(settings: Record<string, number>): Promise<number> {
    service = testService({ settings });
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const address = service.app.server.address();
    if (!address || typeof address === 'string') throw new Error('no address');
    return address.port;
  }
  const open = (port: number) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
      // The listener stays after connecting. A later reset then calls reject on a settled promise,
      // which does nothing, instead of raising an unhandled error event.
      socket.on('error', reject);
    });
  /** Whether the service closes the socket within `ms`; whatever it sent meanwhile is in `received`. */
  const closedWithin = (socket: Socket, ms: number) =>
    new Promise<{ closed: boolean; received: string }>((resolve) => {
      let received = '';
      socket.on('data', (d) => (received += d.toString()));
      socket.on('error', () => undefined);
      // On timeout the socket is destroyed, so it cannot be used after a `closed: false` answer.
      // Call this before the socket can close, since a close event that has already fired is not
      // seen.
      const timer = setTimeout(() => {
        socket.destroy();
        resolve({ closed: false, received });
      }, ms);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ closed: true, received });
      });
    });

  it('an idle socket and a slowly sent request head are closed', async () => {
    const port = await listening({ connectionTimeoutSeconds: 1, headersTimeoutSeconds: 1, requestTimeoutSeconds: 2 });
    const idle = await open(port);
    const slow = await open(port);
    // The blank line that ends a request head is never sent.
    slow.write('GET /api/app/ping HTTP/1.1\r\nHost: localhost\r\n');
    // A header every 200 ms keeps the socket from being idle, so it takes a limit on the whole
    // head to close it.
    const drip = setInterval(() => slow.write('X-A: b\r\n'), 200);
    const [a, b] = await Promise.all([closedWithin(idle, 4000), closedWithin(slow, 4000)]);
    clearInterval(drip);
    expect(a.closed).toBe(true);
    expect(b.closed).toBe(true);
  });

  it('a connection past the per-address cap closes an idle one of that address; with none idle, the new one is closed', async () => {
    const port = await listening({ connectionsPerAddress: 3 });
    const sockets = await Promise.all(Array.from({ length: 3 }, () => open(port)));
    // Two of them are busy with a request whose body is still to come.
    for (const busy of sockets.slice(1)) busy.write('POST /api/app/auth/token HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 10\r\n\r\n');
    // Lets the service read both heads, so that those two connections count as busy before the
    // fourth arrives.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Watching starts before the fourth connection opens, because that opening is what closes the
    // idle one.
    const idleFate = closedWithin(sockets[0] as Socket, 1000);
    const fourth = await open(port);
    expect((await idleFate).closed).toBe(true);
    // `Connection: close` ends the socket after the answer, which also frees the place that the
    // fifth connection takes.
    fourth.write('GET /api/app/ping HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    expect((await closedWithin(fourth, 3000)).received).toMatch(/^HTTP\/1\.1 200/);
    const fifth = await open(port);
    fifth.write(`POST /api/app/auth/token HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 10\r\n\r\n`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // All three busy: the newcomer is the one closed.
    const sixth = await open(port);
    expect((await closedWithin(sixth, 1000)).closed).toBe(true);
    for (const s of [...sockets, fifth]) s.destroy();
  });

  it('a request naming two hosts answers 400', async () => {
    const port = await listening({});
    const socket = await open(port);
    // Written by hand on a raw socket, since the Host header has to appear twice. HTTP/1.1
    // requires a 400 for that.
    socket.write('GET /api/app/ping HTTP/1.1\r\nHost: localhost\r\nHost: evil.example\r\nConnection: close\r\n\r\n');
    const answer = await closedWithin(socket, 3000);
    expect(answer.received).toMatch(/^HTTP\/1\.1 400/);
  });
});
