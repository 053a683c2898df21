/*
 * Sends hostile or extreme requests to a test service and checks the status, the answer and often
 * the rows left in the database. Most requests are injected without a network, with a chosen
 * caller address; the log case that needs raw request lines opens a real socket. Groups that share
 * a service carry state from case to case, while cases that spend a limit or need their own
 * settings build a fresh one. Limits are lowered through settings and usually waited out by moving
 * the service's clock, but the sign-in slowdown is measured in real time. Many refusals are a 200
 * with `status: false`, so the body matters as much as the code.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import path from 'node:path';
import { loadSettings } from '../config.ts';
import { APP_CSP } from '../routes/static.ts';
import { login, otherReader, post, testService } from './helpers.ts';
import type { Service } from '../app.ts';

// Crafted requests an attacker sends; each case names what it must no longer achieve.

const MEMBER_NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'prototype', 'isPrototypeOf', '__defineGetter__'];

// A lookup such as `table[value]` on a plain object also finds inherited members: `constructor`
// yields a function, not undefined. The cases hold the service to treating such names as unknown
// options.
describe('query values named like object members', () => {
  let service: Service;
  beforeAll(() => {
    service = testService();
  });
  afterAll(async () => service.app.close());

  // Eight names with four rows each make 32 cases. Inside the callback, `path` is the row's route
  // and hides the imported module of that name.
  it.each(
    MEMBER_NAMES.flatMap((name) => [
      ['/comic/list', 'sort', name],
      ['/comic/listadv', 'sort', name],
      ['/comic/listadv', 'status', name],
      ['/comic/listadv', 'gender', name],
    ]),
  )('%s?%s=%s is a 400, not a 500', async (path, key, value) => {
    const res = await service.app.inject({ method: 'GET', url: `/api/app${path}`, query: { [key]: value } });
    expect(res.statusCode).toBe(400);
  });

  // Every GET that reads query values, with the names of its values.
  const ENDPOINTS: [string, string[]][] = [
    ['/api/app/comic/list', ['page', 'sort', 'userguid']],
    ['/api/app/comic/listadv', ['genres', 'page', 'sort', 'status', 'gender', 'userguid']],
    ['/api/app/comic/popular', ['userguid']],
    ['/api/app/comic/search', ['page', 'keyword', 'userguid']],
    ['/api/app/genre/list', ['userguid']],
    ['/api/app/comic/detail/1', ['userguid']],
    ['/api/app/chapter/detail/1', ['userguid']],
    ['/dev/ads/banner', ['unit']],
    ['/dev/ads/banner.svg', ['unit']],
    ['/dev/ads/interstitial', ['unit']],
    ['/dev/ads/rewarded', ['unit', 'user_id', 'custom_data', 'origin']],
    ['/dev/google/signin', ['origin']],
  ];

  it('no query value makes any of them answer 5xx', async () => {
    // Mixes random text, inherited member names and awkward numbers: empty, zero, negative, a
    // list, and 99999999999, which does not fit in 32 bits.
    const value = fc.oneof(fc.string({ maxLength: 40 }), fc.constantFrom(...MEMBER_NAMES), fc.constantFrom('', '0', '-1', '1,2', '99999999999'));
    const endpoint = fc.constantFrom(...ENDPOINTS);
    // `chain` picks the endpoint first, so the dictionary draws its keys from that endpoint's own
    // names. A dictionary may leave keys out, which tries absent values as well.
    await fc.assert(
      fc.asyncProperty(
        endpoint.chain(([url, keys]) => fc.tuple(fc.constant(url), fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length }))),
        async ([url, query]) => {
          const res = await service.app.inject({ method: 'GET', url, query });
          // A 4xx is a proper answer to junk, so the bound is 500 and not a particular code. The
          // message shows the URL and query of the failing run.
          expect(res.statusCode, `${url} ${JSON.stringify(query)}`).toBeLessThan(500);
        },
      ),
      { numRuns: 400 },
    );
  });
});

// The cases share one service and one signed-in reader, so rows and renames carry over. Checks
// therefore compare with a count taken just before, or read the newest row.
describe('text that hides, spoofs or overflows', () => {
  let service: ReturnType<typeof testService>;
  let demo: string;
  beforeAll(async () => {
    service = testService();
    demo = await login(service);
  });
  afterAll(async () => service.app.close());

  // `body` is spread last, so a case overrides just the fields it is about; the defaults form a
  // plain top-level comment on comic 2.
  const comment = (body: Record<string, unknown>) =>
    post(service, '/comment/add', { userguid: demo, comic_id: '2', chapter_id: 0, content: 'Hay', parent_id: 0, mention_id: 0, ...body });
  const chat = (message: string) => post(service, '/chat/send', { userguid: demo, message });
  // Gender and level type are fixed at valid values, so that a 400 points to the name.
  const rename = (name: string) => post(service, '/user/update', { access_token: demo, name, gender: '0', level_type: '0' });

  it.each([
    ['NUL', 'a\u0000b'],
    ['escape', 'a\u001b[31mb'],
    ['bell', 'a\u0007b'],
    ['right-to-left override', 'a\u202Eb'],
    ['left-to-right mark', 'a\u200Eb'],
    ['right-to-left mark', 'a\u200Fb'],
    ['Arabic letter mark', 'a\u061Cb'],
  ])('refuses a comment and a chat message with %s with 400 and a message, storing nothing', async (_name, text) => {
    // One sum over both tables shows a row stored in either. The result is an object, hence
    // `toEqual` and not `toBe`.
    const before = service.ctx.db.prepare('SELECT (SELECT count(*) FROM comments) + (SELECT count(*) FROM chat_messages) AS n').get();
    for (const res of [await comment({ content: text }), await chat(text)]) {
      expect(res.status).toBe(400);
      expect(typeof res.body.message).toBe('string');
    }
    expect(service.ctx.db.prepare('SELECT (SELECT count(*) FROM comments) + (SELECT count(*) FROM chat_messages) AS n').get()).toEqual(before);
  });

  it('keeps a line break in a comment and stores the composed form', async () => {
    // The escaped text is six code units, `T`, `i`, `e`, two combining marks and `n`, and is
    // expected back as the four characters of `Tiến`. The line break must survive next to it.
    const res = await comment({ content: 'Tie\u0302\u0301n\ntập sau' });
    expect((res.body.data as { content: string }).content).toBe('Tiến\ntập sau');
    expect((await chat('Tie\u0302\u0301n')).body.status).toBe(true);
    const last = service.ctx.db.prepare('SELECT message FROM chat_messages ORDER BY id DESC LIMIT 1').get();
    expect(last).toEqual({ message: 'Tiến' });
  });

  // One of these emoji is two UTF-16 units, so 1,000 of them have a `length` of 2,000. A limit
  // measured with `length` would refuse the first comment already; the pairs 1000/1001 and 500/501
  // pin the exact edge.
  it('counts characters, not UTF-16 units: 1,000 emoji fit a comment, 500 a chat message', async () => {
    expect((await comment({ content: '😀'.repeat(1000) })).body.status).toBe(true);
    expect((await comment({ content: '😀'.repeat(1001) })).body.status).toBe(false);
    expect((await chat('😀'.repeat(500))).body.status).toBe(true);
    expect((await chat('😀'.repeat(501))).body.status).toBe(false);
  });

  it.each([
    ['a right-to-left override', 'Demo\u202Eolleh'],
    ['a zero-width space', 'Đ\u200Bộc Giả'],
    ['a zero-width joiner', 'Độc\u200DGiả'],
    ['a byte-order mark', 'Độc\uFEFFGiả'],
    ['the service announcements\u2019 name', 'Hệ thống'],
    ['that name in other case and without marks', 'he THONG'],
    ...['\u115F', '\u1160', '\u3164', '\uFFA0', '\u2800'].map((c) => [`only U+${c.codePointAt(0)?.toString(16).toUpperCase()}`, c.repeat(3)]),
    ...['\u034F', '\u17B4', '\u17B5', '\u{E0100}'].map((c) => [`U+${c.codePointAt(0)?.toString(16).toUpperCase()} inside`, `Độc${c}Giả`]),
    ['no letter or digit at all', '🐉🐉🐉'],
    ['a Cyrillic look-alike of the service\u2019s name', 'Нệ thống'],
    ['its full-width form', 'Ｈệ thống'],
    ['a Greek look-alike of the app\u2019s name', 'Quοrvel'],
    ['a digit for a letter', 'Quorve1'],
  ])('refuses a display name with %s', async (_name, name) => {
    // `/user/update` returns on a bad name before it takes from the rename window, so this long
    // table does not use up the renames that the next case needs.
    const res = await rename(name);
    expect(res.status).toBe(400);
    expect(typeof res.body.message).toBe('string');
  });

  it('measures a display name in characters and stores it composed', async () => {
    // `Rồng` is 4 characters, so 26 dragons make 30, exactly `NAME_MAX`, and 27 make 31. Counted
    // in UTF-16 units the first name would be 56 long and fail.
    expect((await rename(`Rồng${'🐉'.repeat(26)}`)).status).toBe(200);
    expect((await rename(`Rồng${'🐉'.repeat(27)}`)).status).toBe(400);
    expect((await rename('Minh ❤️')).status).toBe(200);
    // The circumflex comes before the dot below, which is not the canonical order; composing has
    // to reorder the marks before it can give `ộ`.
    expect((await rename('Đo\u0302\u0323c Gia\u0309')).status).toBe(200);
    expect(service.ctx.db.prepare('SELECT name FROM users WHERE id = 1').get()).toEqual({ name: 'Độc Giả' });
    // Leaves the shared reader under a plain name for the cases that follow.
    await rename('Độc Giả Demo');
  });

  it('accepts a mention only of a reader in the thread: a stranger is neither notified nor named', async () => {
    const other = await otherReader(service, 'stranger@quorvel.local');
    const strangerId = (service.ctx.db.prepare("SELECT id FROM users WHERE email = 'stranger@quorvel.local'").get() as { id: number }).id;
    // A second account that has not written in the new thread, so both the top-level comment and
    // the reply are tried with an outsider.
    const seedReader = (service.ctx.db.prepare("SELECT id FROM users WHERE provider = 'seed' LIMIT 1").get() as { id: number }).id;
    // Counts the notifications of both outsiders together, so one sent to either of them changes
    // the number.
    const notes = () => service.ctx.db.prepare('SELECT count(*) AS n FROM notifications WHERE user_id IN (?, ?)').get(strangerId, seedReader);
    const before = notes();
    // A top-level comment opens its thread, so nobody else can be in it yet: the comment is
    // stored, but with an empty mention.
    const top = (await comment({ content: 'Đầu luồng', mention_id: strangerId })).body.data as { id: number; mention: string };
    expect(top.mention).toBe('');
    const answer = (await comment({ content: 'Trả lời', parent_id: top.id, mention_id: seedReader })).body.data as { mention: string };
    expect(answer.mention).toBe('');
    expect(notes()).toEqual(before);
    // A reader who wrote in the thread may be mentioned.
    await post(service, '/comment/add', { userguid: other, comic_id: '2', chapter_id: 0, content: 'Tôi nữa', parent_id: top.id, mention_id: 0 });
    // The same `mention_id` that gave an empty mention above now gives the name; what changed in
    // between is that this reader replied in the thread.
    const named = (await comment({ content: 'Đúng rồi', parent_id: top.id, mention_id: strangerId })).body.data as { mention: string };
    expect(named.mention).toBe('Người Khác');
  });
});

describe('password guessing and stolen sessions', () => {
  // Made anew in each case, because failed guesses count towards limits and would spill into the
  // next one. The optional call below covers a case that fails before its service exists.
  let service: ReturnType<typeof testService> | undefined;
  afterEach(async () => service?.app.close());

  // The address is a parameter so that a case can play several clients. A wrong password that was
  // really checked answers 200 with `status: false`; a 429 means that the attempt was turned away.
  const signIn = (s: Service, ip: string, password: string, username = 'demo@quorvel.local') =>
    s.app.inject({ method: 'POST', url: '/api/app/auth/token', remoteAddress: ip, payload: { grant_type: 'password', username, password } });
  const changePass = (s: Service, token: string, pass: string, newpass: string, ip = '127.0.0.1') =>
    s.app.inject({ method: 'POST', url: '/api/app/user/changePass', remoteAddress: ip, payload: { access_token: token, pass, newpass } });

  it('a password change ends every other session of the reader, and keeps the one that changed it', async () => {
    service = testService();
    // Both sessions must exist before the change, or there would be no other session for it to
    // end.
    const stolen = await login(service);
    const mine = await login(service);
    const res = await changePass(service, mine, 'demo1234', 'moi-mat-khau');
    expect(res.json()).toMatchObject({ status: true });
    // The handler deletes the reader's tokens whose hash differs from that of the token sent, so
    // `stolen` stops working while `mine` lives on.
    expect((await post(service, '/user/data', { access_token: stolen })).body.status).toBe(false);
    expect((await post(service, '/user/data', { access_token: mine })).body.status).toBe(true);
  });

  it('signing out ends the token sent, for a Google reader too, and only that one', async () => {
    service = testService();
    const mine = await login(service);
    const other = await login(service);
    // Takes the whole Google path: a code is minted for the first demo account, then exchanged for
    // a token at `/auth/google`.
    const code = ((await service.app.inject({ method: 'POST', url: '/dev/google/code', payload: { account: 0 } })).json() as { code: string }).code;
    const google = (await post(service, '/auth/google', { grant_type: 'social', auth_code: code })).body.access_token as string;
    for (const token of [mine, google]) {
      const res = await post(service, '/auth/logout', { access_token: token });
      expect(res).toMatchObject({ status: 200, body: { status: true, message: 'Đã đăng xuất' } });
      expect((await post(service, '/user/data', { access_token: token })).body.status).toBe(false);
    }
    // Belongs to the same reader as `mine`, so it shows that signing out deletes one token and not
    // the reader's whole set.
    expect((await post(service, '/user/data', { access_token: other })).body.status).toBe(true);
    // Unknown, ended or missing tokens answer alike.
    for (const access_token of [mine, 'x'.repeat(43), null]) expect((await post(service, '/auth/logout', { access_token })).body).toEqual({ status: true, message: 'Đã đăng xuất' });
  });

  it('wrong current passwords at a password change count towards the sign-in limit', async () => {
    // Three failures reach the limit, and a slowdown of 0 keeps the case from waiting.
    service = testService({ settings: { loginFailMax: 3, loginSlowdownMs: 0 } });
    const token = await login(service);
    for (let i = 0; i < 3; i++) expect((await changePass(service, token, `guess-${i}`, 'moi-mat-khau', '10.0.0.9')).json()).toMatchObject({ status: false });
    // The right password is refused too: once the limit is reached, a correct guess must not be
    // told apart from a wrong one.
    expect((await changePass(service, token, 'demo1234', 'moi-mat-khau', '10.0.0.9')).statusCode).toBe(429);
    // A plain sign-in from the same address meets the same count, so guessing cannot go on by
    // switching from one route to the other.
    expect((await signIn(service, '10.0.0.9', 'demo1234')).statusCode).toBe(429);
  });

  it('failing on purpose from one address does not lock the reader out from another', async () => {
    // The high `loginRateMax` keeps the general request rate out of the way, so the 429 below
    // comes from the failures.
    service = testService({ settings: { loginFailMax: 3, loginRateMax: 1000, loginSlowdownMs: 0 } });
    for (let i = 0; i < 10; i++) await signIn(service, '10.6.6.6', 'wrong');
    expect((await signIn(service, '10.6.6.6', 'demo1234')).statusCode).toBe(429);
    // Same account and right password, but an address with no failures: the refusal above must not
    // follow the account there.
    const elsewhere = await signIn(service, '10.1.2.3', 'demo1234');
    expect(elsewhere.statusCode).toBe(200);
    expect(typeof elsewhere.json().access_token).toBe('string');
  });

  it('25 wrong passwords sent at once from a fresh address: only the limit of them is checked', async () => {
    service = testService({ settings: { loginFailMax: 10, loginRateMax: 1000, loginSlowdownMs: 0 } });
    const s = service;
    // The requests overlap on purpose. If a failure were counted only once its hash was done, many
    // more than ten could start before the count moved.
    const codes = (await Promise.all(Array.from({ length: 25 }, (_v, i) => signIn(s, '10.8.8.8', `guess-${i}`)))).map((r) => r.statusCode);
    // Here 200 stands for a guess that was checked and found wrong: 10 checked and 15 turned away
    // account for the 25.
    expect(codes.filter((c) => c === 200)).toHaveLength(10);
    expect(codes.filter((c) => c === 429)).toHaveLength(15);
  });

  it('guesses in parallel from several addresses wait for one another once the account is slowed down', async () => {
    // The two limits of 1000 keep address and rate refusals out, and a queue of 20 has room for
    // the twelve guesses that must wait. What is left to observe is the account's slowdown.
    service = testService({ settings: { loginFailMax: 3, loginAddressFailMax: 1000, loginRateMax: 1000, loginSlowdownMs: 150, loginQueueMax: 20 } });
    const s = service;
    const started = performance.now();
    // `i % 5` spreads the 15 guesses over five addresses, three from each.
    const answers = await Promise.all(Array.from({ length: 15 }, (_v, i) => signIn(s, `10.9.0.${i % 5}`, `guess-${i}`)));
    expect(answers.every((r) => r.statusCode === 200 && r.json().status === false)).toBe(true);
    // Three are checked at once; the other twelve one after another, each after the slowdown.
    expect(performance.now() - started).toBeGreaterThanOrEqual(12 * 150 - 20);
    // A success takes back its own count: the reader can sign in again right after.
    expect((await signIn(s, '10.1.1.1', 'demo1234')).json()).toMatchObject({ status: true });
  });

  it('an account many failed on from many addresses is slowed down for those addresses, never locked', async () => {
    service = testService({ settings: { loginFailMax: 3, loginRateMax: 1000, loginSlowdownMs: 300 } });
    // One failure from each of three addresses leaves each address below its limit of 3, while the
    // account as a whole has reached it.
    for (let i = 0; i < 3; i++) await signIn(service, `10.7.0.${i}`, 'wrong');
    const started = performance.now();
    const res = await signIn(service, '10.7.0.1', 'demo1234');
    expect(res.json()).toMatchObject({ status: true });
    // The right password is accepted, but only after the 300 ms slowdown; 10 ms are allowed for
    // timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('signed-in write floods', () => {
  const count = (service: Service, sql: string) => (service.ctx.db.prepare(sql).get() as { n: number }).n;

  it('a burst of replies stores up to the per-reader limit and refuses the rest as the screens read a refusal', async () => {
    // The limit is far below the 40 attempts that follow, so the burst is sure to cross it.
    const service = testService({ settings: { readerWriteRateMax: 10 } });
    const flooder = await login(service);
    const author = await otherReader(service, 'author@quorvel.local');
    const add = (token: string, content: string, parent_id = 0) =>
      post(service, '/comment/add', { userguid: token, comic_id: '2', chapter_id: 0, content, parent_id, mention_id: 0 });
    // The thread belongs to another reader, so that the flooder's replies produce notifications
    // which can be counted.
    const head = (await add(author, 'Đầu luồng')).body.data as { id: number; user_id: number };
    const notes = () => count(service, `SELECT count(*) AS n FROM notifications WHERE user_id = ${head.user_id}`);
    const answers = [];
    // Sent one after another, so the order is fixed and the last answer is certain to lie past the
    // limit.
    for (let i = 0; i < 40; i++) answers.push(await add(flooder, `rác ${i}`, head.id));
    expect(answers.filter((a) => a.body.status === true)).toHaveLength(10);
    expect(answers.at(-1)).toMatchObject({ status: 200, body: { status: false, message: 'Bạn bình luận quá nhanh, vui lòng chờ một lát rồi thử lại' } });
    expect(count(service, `SELECT count(*) AS n FROM comments WHERE parent_id = ${head.id}`)).toBe(10);
    // Ten stored replies give ten notifications: the thirty refused ones must not notify the
    // author either.
    expect(notes()).toBe(10);
    // Another reader writes on; the flooder does again a minute later.
    expect((await add(author, 'Vẫn viết được', head.id)).body.status).toBe(true);
    // Moves the service's clock by a full minute, which lets the flooder's window run out without
    // a real wait.
    service.clock.advance(60_000);
    expect((await add(flooder, 'Một phút sau', head.id)).body.status).toBe(true);
    await service.app.close();
  });

  it('a burst of chat messages stores up to the per-reader limit; the room keeps the others\u2019 messages', async () => {
    const service = testService({ settings: { readerWriteRateMax: 10 } });
    const flooder = await login(service);
    const other = await otherReader(service);
    const send = (token: string, message: string) => post(service, '/chat/send', { userguid: token, message });
    const before = count(service, 'SELECT count(*) AS n FROM chat_messages');
    const answers = [];
    for (let i = 0; i < 40; i++) answers.push(await send(flooder, `rác ${i}`));
    expect(answers.filter((a) => a.body.status === true)).toHaveLength(10);
    expect(answers.at(-1)).toMatchObject({ status: 200, body: { status: false, message: 'Bạn gửi tin nhắn quá nhanh, vui lòng chờ một lát rồi thử lại' } });
    expect((await send(other, 'Chào cả nhà')).body.status).toBe(true);
    // Ten messages from the flooder and one from the other reader make the 11.
    expect(count(service, 'SELECT count(*) AS n FROM chat_messages')).toBe(before + 11);
    await service.app.close();
  });

  it('a comment in the list carries its three newest replies; its replies page carries every one', async () => {
    // One reader writes 16 comments in a row here, the head and 15 replies, so the write limit has
    // to be well above that.
    const service = testService({ settings: { readerWriteRateMax: 100 } });
    const token = await login(service);
    const add = (content: string, parent_id = 0) =>
      post(service, '/comment/add', { userguid: token, comic_id: '3', chapter_id: 0, content, parent_id, mention_id: 0 });
    const head = (await add('Đầu luồng')).body.data as { id: number };
    const ids: number[] = [];
    for (let i = 0; i < 15; i++) ids.push(((await add(`Trả lời ${i}`, head.id)).body.data as { id: number }).id);
    type Listed = { id: number; reply: { id: number }[] };
    const list = (await post(service, '/comment/list', { comic_id: '3', chapter_id: 0, page: 1 })).body as unknown as Listed[];
    // `ids` is in order of writing, so the last three are the newest replies, and the list must
    // show them oldest first.
    expect(list.find((c) => c.id === head.id)?.reply.map((r) => r.id)).toEqual(ids.slice(-3));
    const thread = (await post(service, '/comment/listReply', { comic_id: '3', chapter_id: 0, comment_id: head.id })).body as unknown as Listed[];
    expect(thread[0]?.reply.map((r) => r.id)).toEqual(ids);
    await service.app.close();
  });
});

describe('coins without reading', () => {
  it('a burst of history updates is recorded but credited once per human pace', async () => {
    // The full seed is used because the case reads up to 300 chapters.
    const service = testService({ seedSize: 'full' });
    const token = await login(service);
    const user = () => service.ctx.db.prepare('SELECT exp, coin FROM users WHERE id = 1').get() as { exp: number; coin: number };
    const before = user();
    const chapters = service.ctx.db.prepare('SELECT id, comic_id FROM chapters ORDER BY id LIMIT 300').all() as { id: number; comic_id: number }[];
    // The clock stands still during the loop, so the updates look like chapters read with no time
    // between them.
    for (const c of chapters) await post(service, '/history/update', { userguid: token, comicid: c.comic_id, chapterid: c.id });
    // These missions are submitted right after the burst; the unchanged coin count below shows
    // that none of them paid out.
    for (const id of ['daily_read_5', 'daily_read_20', 'ach_read_100']) await post(service, '/mission/submit', { userguid: token, mission_id: id });
    // Every update is still the reader's place in its comic.
    const places = service.ctx.db.prepare('SELECT count(*) AS n FROM history WHERE user_id = 1').get() as { n: number };
    // History holds one row for each comic, not for each chapter, so the expected number is that
    // of the distinct comics.
    expect(places.n).toBe(new Set(chapters.map((c) => c.comic_id)).size);
    // The burst earns 10 experience in total, the credit of a single chapter.
    expect(user()).toEqual({ exp: before.exp + 10, coin: before.coin });
    // At a reader's pace every new chapter counts.
    for (const c of chapters.slice(0, 5)) {
      service.clock.advance(10_000);
      await post(service, '/history/update', { userguid: token, comicid: c.comic_id, chapterid: c.id });
    }
    // The first chapter had its credit in the burst and earns nothing again. The other four, read
    // ten seconds apart, add 10 each: 10 + 4 × 10 = 50.
    expect(user().exp).toBe(before.exp + 50);
    await service.app.close();
  });
});

describe('anonymous writes', () => {
  it('a burst of chapter reports from one address stores only up to the limit; others are answered 429', async () => {
    const service = testService({ settings: { writeRateMax: 5 } });
    const chapter = (service.ctx.db.prepare('SELECT id FROM chapters LIMIT 1').get() as { id: number }).id;
    const codes: number[] = [];
    // The requests run in turn from one fixed address; the differing texts keep them from being
    // the same report sent again.
    for (let i = 0; i < 40; i++) {
      const res = await service.app.inject({ method: 'POST', url: '/api/app/chapter/report', remoteAddress: '10.9.9.9', payload: { chapter_id: chapter, content: `lỗi ${i}` } });
      codes.push(res.statusCode);
    }
    expect(codes.filter((c) => c === 200)).toHaveLength(5);
    expect(codes.filter((c) => c === 429)).toHaveLength(35);
    // The table is checked besides the codes, because a 429 alone would not prove that nothing was
    // written.
    expect(service.ctx.db.prepare('SELECT count(*) AS n FROM reports').get()).toEqual({ n: 5 });
    // Another address has a count of its own and is served while the first is still refused.
    const other = await service.app.inject({ method: 'POST', url: '/api/app/chapter/report', remoteAddress: '10.9.9.8', payload: { chapter_id: chapter, content: 'lỗi' } });
    expect(other.statusCode).toBe(200);
    await service.app.close();
  });

  it('a chapter view counts once per reader or address and hour', async () => {
    const service = testService();
    const token = await login(service);
    const chapter = service.ctx.db.prepare('SELECT id, comic_id FROM chapters LIMIT 1').get() as { id: number; comic_id: number };
    const views = () => (service.ctx.db.prepare('SELECT views_day FROM comics WHERE id = ?').get(chapter.comic_id) as { views_day: number }).views_day;
    // An empty `userguid` makes an anonymous view, which is told apart by address; with a token
    // the reader counts instead.
    const view = (remoteAddress: string, userguid = '') =>
      service.app.inject({ method: 'GET', url: `/api/app/chapter/detail/${chapter.id}`, remoteAddress, query: { userguid } });
    const before = views();
    for (let i = 0; i < 50; i++) expect((await view('10.5.5.5')).statusCode).toBe(200);
    expect(views()).toBe(before + 1);
    await view('10.5.5.6');
    await view('10.5.5.5', token);
    await view('10.5.5.7', token); // the same reader elsewhere
    expect(views()).toBe(before + 3);
    service.clock.advance(61 * 60_000);
    await view('10.5.5.5');
    expect(views()).toBe(before + 4);
    await service.app.close();
  });
});

describe('ad impression flood', () => {
  // Gives an empty string when the page holds no impression. The viewer's page is checked for that
  // first, or the flood would be run without a pending reward to protect.
  const impressionOf = (html: string) => /data-impression="([^"]*)"/.exec(html)?.[1] ?? '';

  it("10,050 anonymous rewarded pages and a reader's own reloads leave a real viewer's pending reward intact", async () => {
    const service = testService({ settings: { rewardedSeconds: 1 } });
    const viewer = await login(service);
    const attacker = await otherReader(service, 'flood@quorvel.local');
    const page = (customData: string, remoteAddress = '127.0.0.1') =>
      service.app.inject({ url: '/dev/ads/rewarded', remoteAddress, query: { unit: 'rw', user_id: '0', custom_data: customData } });
    const impression = impressionOf((await page(viewer)).body);
    expect(impression).not.toBe('');
    // Odd requests carry no custom data and even ones a made-up value, spread over 200 addresses,
    // so the flood is neither one caller nor one kind of request.
    for (let i = 0; i < 10_050; i++) await page(i % 2 ? '' : `guess-${i}-000000000000000000`, `10.${i % 200}.0.1`);
    // A signed-in reader's reloads are a second kind of pressure: they too must not push out
    // another reader's pending reward.
    for (let i = 0; i < 200; i++) await page(attacker);
    // The reward is due after `rewardedSeconds`, set to 1 above, so the clock moves 1,000 ms
    // before the check.
    service.clock.advance(1000);
    const verify = await service.app.inject({
      method: 'POST',
      url: '/dev/ads/rewarded/verify',
      payload: { user_id: '0', custom_data: viewer, unit: 'rw', impression },
    });
    expect(verify.json()).toMatchObject({ status: true, mission_id: 'daily_watch_ad_1' });
    await service.app.close();
  }, 60_000);
});

// With rebinding, a foreign name is made to resolve to this machine. The connection then really
// comes from loopback, and the `Host` header is what still shows the foreign name.
describe('names that are not ours (DNS rebinding)', () => {
  let service: ReturnType<typeof testService> | undefined;
  afterEach(async () => service?.app.close());

  const REBOUND = 'rebind.attacker.example:8080';
  // The mix of writes and reads, under `/dev`, under the API and at the root, shows that the
  // refusal does not depend on the route.
  const attempts = (host: string) => [
    { method: 'POST' as const, url: '/dev/google/code', headers: { host }, payload: { account: 0 } },
    { method: 'POST' as const, url: '/api/app/auth/google', headers: { host }, payload: { grant_type: 'social', auth_code: 'x' } },
    { method: 'GET' as const, url: `/dev/google/signin?origin=${encodeURIComponent(`http://${host}`)}`, headers: { host } },
    { method: 'GET' as const, url: '/config.json', headers: { host } },
    { method: 'GET' as const, url: '/api/app/comic/list', headers: { host } },
  ];

  // Some names begin like a local one but go on, which a prefix test would accept. One carries
  // markup, and in the last the part before `@` would be user information in a URL, so its host is
  // `evil.example`.
  it.each([REBOUND, 'localhost.attacker.example', '127.0.0.1.nip.example:8080', 'evil"><script>', 'localhost:8080@evil.example'])(
    'a loopback caller naming %j is refused with 421 before any route, and nothing names it back',
    async (host) => {
      service = testService();
      for (const attempt of attempts(host)) {
        const res = await service.app.inject(attempt);
        expect(res.statusCode, attempt.url).toBe(421);
        // Comparing the whole body with a fixed text also proves that the name sent is not
        // repeated in it.
        expect(res.json(), attempt.url).toEqual({ status: false, message: 'Yêu cầu không gửi đến máy chủ này' });
      }
      // The first attempt asks for a code, so an empty table shows that it was stopped before its
      // handler could write.
      expect(service.ctx.db.prepare('SELECT count(*) AS n FROM auth_codes').get()).toEqual({ n: 0 });
    },
  );

  // A loopback name with port 4444 is served, yet the printed origin keeps 8080: links come from
  // the service's own address, not from the header. With a public URL set, that URL is printed
  // even for a caller who used loopback.
  it.each([
    ['localhost:8080', {}, 'http://localhost:8080'],
    ['LOCALHOST:8080', {}, 'http://localhost:8080'],
    ['127.0.0.1:8080', {}, 'http://127.0.0.1:8080'],
    ['[::1]:8080', {}, 'http://[::1]:8080'],
    ['localhost:4444', {}, 'http://localhost:8080'],
    ['truyen.example', { publicUrl: 'https://truyen.example' }, 'https://truyen.example'],
    ['127.0.0.1:8080', { publicUrl: 'https://truyen.example' }, 'https://truyen.example'],
  ])('%s is served (settings %j) and every origin printed is %s', async (host, settings, origin) => {
    service = testService({ settings });
    const config = await service.app.inject({ url: '/config.json', headers: { host } });
    expect(JSON.parse(config.body)).toMatchObject({ api: `${origin}/api/app`, website: origin });
    const list = await service.app.inject({ url: '/api/app/comic/list', headers: { host } });
    expect((list.json() as { imageUrl: string }[])[0]?.imageUrl.startsWith(`${origin}/media/cover/`)).toBe(true);
    const signin = await service.app.inject({ url: `/dev/google/signin?origin=${encodeURIComponent(origin)}`, headers: { host } });
    // The page repeats the origin it was given only when the service serves it, so an empty value
    // here would mean a refusal.
    expect(/data-origin="([^"]*)"/.exec(signin.body)?.[1]).toBe(origin);
  });

  it('the public host of another service is refused although it resolves here', async () => {
    service = testService({ settings: { publicUrl: 'https://truyen.example' } });
    expect((await service.app.inject({ url: '/config.json', headers: { host: 'other.example' } })).statusCode).toBe(421);
  });
});

describe('development stand-ins and framing', () => {
  let service: ReturnType<typeof testService> | undefined;
  afterEach(async () => service?.app.close());

  const mint = (s: Service, remoteAddress: string) =>
    s.app.inject({ method: 'POST', url: '/dev/google/code', remoteAddress, payload: { account: 0 } });

  it('listens on loopback unless HOST says otherwise', () => {
    expect(['localhost', '127.0.0.1', '::1']).toContain(loadSettings({}).host);
    expect(loadSettings({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
  });

  it.each([
    ['10.1.2.3', false, 404],
    ['192.168.1.20', false, 404],
    ['::ffff:10.0.0.1', false, 404],
    ['127.0.0.1', false, 200],
    ['::1', false, 200],
    ['::ffff:127.0.0.1', false, 200],
    ['10.1.2.3', true, 200],
  ])('a Google sign-in code for a caller at %s (stand-ins turned on: %s) answers %i', async (address, on, status) => {
    service = testService({ settings: { devStandIns: on } });
    expect((await mint(service, address)).statusCode).toBe(status);
    const page = await service.app.inject({ url: '/dev/ads/rewarded', remoteAddress: address });
    expect(page.statusCode).toBe(status);
  });

  // Both headers are written by the caller, so they prove nothing about where it is; the address
  // of the connection decides.
  it('a forged Host or X-Forwarded-For does not make a remote caller local', async () => {
    service = testService();
    const res = await service.app.inject({
      method: 'POST',
      url: '/dev/google/code',
      remoteAddress: '10.1.2.3',
      headers: { host: 'localhost:8080', 'x-forwarded-for': '127.0.0.1' },
      payload: { account: 0 },
    });
    expect(res.statusCode).toBe(404);
  });

  // The second value is what the page keeps. An empty one means that the origin was dropped, and
  // the page then has no window to post its code to.
  it.each([
    ['https://evil.example', ''],
    ['http://attacker.test:8080', ''],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:41234', 'http://127.0.0.1:41234'],
    ['https://localhost', 'https://localhost'],
  ])('the sign-in page posts its code to %s only when the service serves it', async (origin, kept) => {
    service = testService();
    const page = await service.app.inject({ url: '/dev/google/signin', query: { origin } });
    expect(/data-origin="([^"]*)"/.exec(page.body)?.[1]).toBe(kept);
  });

  it('the public origin counts as served', async () => {
    service = testService({ settings: { publicUrl: 'https://truyen.example' } });
    const page = await service.app.inject({ url: '/dev/google/signin', query: { origin: 'https://truyen.example' } });
    expect(/data-origin="([^"]*)"/.exec(page.body)?.[1]).toBe('https://truyen.example');
  });

  it.each(['/dev/google/signin', '/dev/ads/rewarded', '/dev/ads/interstitial', '/dev/floor', '/api/app/chapter/webview/1'])(
    '%s may be framed only by the origins the service serves',
    async (url) => {
      service = testService();
      const csp = String((await service.app.inject({ url, headers: { host: 'localhost:8080' } })).headers['content-security-policy']);
      // Takes the text from the directive's name up to the next semicolon and splits it into
      // single sources. A missing directive gives an empty list, which fails the next check.
      const ancestors = /frame-ancestors ([^;]+)/.exec(csp)?.[1]?.split(' ') ?? [];
      expect(ancestors).toContain("'self'");
      expect(ancestors).toContain('http://localhost:8080');
      // A star or a bare scheme would admit whole classes of sites, so such sources are ruled out
      // besides checking that the right ones are there.
      expect(ancestors.some((a) => a === '*' || a === 'https:' || a === 'http:')).toBe(false);
    },
  );

  it("the app's own page may be framed only by itself and connects only over https or to loopback", () => {
    // The ending `(;|$)` makes `'self'` the one source: a second one after it would break the
    // match.
    expect(APP_CSP).toMatch(/frame-ancestors 'self'(;|$)/);
    for (const directive of ['connect-src', 'frame-src']) {
      const sources = new RegExp(`${directive} ([^;]+)`).exec(APP_CSP)?.[1]?.split(' ') ?? [];
      expect(sources, directive).not.toContain('http:');
      expect(sources, directive).toEqual(expect.arrayContaining(["'self'", 'https:']));
    }
  });
});

describe('hardening', () => {
  it('the database file and its journal are readable by the service alone', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quorvel-mode-'));
    const dbPath = path.join(dir, 'q.db');
    const service = testService({ dbPath });
    await login(service);
    // The mask drops the file type bits and leaves the permissions, where `0o600` is read and
    // write for the owner alone. The check comes before the close, since SQLite normally removes
    // the `-wal` file when the last connection closes.
    for (const file of [dbPath, `${dbPath}-wal`]) expect(statSync(file).mode & 0o777, file).toBe(0o600);
    await service.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('log lines redact token values wherever the router starts the query, "#" included', async () => {
    const lines: string[] = [];
    const service = testService({ settings: { logLevel: 'info' }, logStream: { write: (line) => void lines.push(line) } });
    const token = await login(service);
    // Port 0 lets the system choose a free one, which is then read back from the server.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (service.app.server.address() as { port: number }).port;
    // Sent as raw request lines: clients (and inject) drop a fragment, an attacker's socket does not.
    const rawGet = (target: string) =>
      new Promise<string>((resolve, reject) => {
        let answer = '';
        // `Connection: close` makes the server end the socket after its answer, and that end is
        // what resolves the promise.
        const socket = connect(port, '127.0.0.1', () => socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`));
        socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
        socket.on('end', () => resolve(answer));
        socket.on('error', reject);
      });
    const rewarded = await rawGet(`/dev/ads/rewarded#custom_data=${token}&unit=rw`);
    // The page was served for the reader's token: the router did read it.
    expect(rewarded).toMatch(/data-impression="[^"]+"/);
    await rawGet(`/api/app/chapter/detail/1#userguid=${token}`);
    await rawGet(`/api/app/comic/list?page=1#userguid=${token}`);
    // Proves that the request was logged at all; without it the next check would also pass on an
    // empty log.
    expect(lines.join('')).toContain('custom_data=[redacted]');
    expect(lines.join('')).not.toContain(token);
    await service.app.close();
  });

  it('log lines redact token query values whose names are percent-encoded', async () => {
    const lines: string[] = [];
    const service = testService({ settings: { logLevel: 'info' }, logStream: { write: (line) => void lines.push(line) } });
    const token = await login(service);
    // The names differ in letter case and in which characters are percent-encoded, down to `%5F`
    // against `%5f`, so redaction has to compare decoded names and ignore case.
    for (const name of ['%75serguid', 'USERGUID', '%55%53%45%52%47%55%49%44', 'custom%5Fdata', 'access%5ftoken'])
      await service.app.inject({ url: `/api/app/comic/list?${name}=${token}` });
    expect(lines.join('')).not.toContain(token);
    await service.app.close();
  });
});

describe('edges of HTTP', () => {
  let dir: string;
  let service: Service;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'quorvel-range-'));
    // Must be written before the service is built: the static routes look for `index.html` once at
    // registration and are left out without it.
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Quorvel</title>');
    // 14 bytes long, which the range cases below rely on.
    writeFileSync(path.join(dir, 'robots.txt'), 'User-agent: *\n');
    service = testService({ settings: { staticDir: dir } });
  });
  afterAll(async () => {
    await service.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The first four are not valid byte ranges, so the header is dropped and the whole file sent.
  // `bytes=999-` is well formed but starts past the end, hence 416. `bytes=-14` asks for exactly
  // the file's length.
  it.each([
    ['bytes=abc', 200],
    ['bytes=5-2', 200],
    ['items=0-3', 200],
    ['bytes=0-3,x', 200],
    ['bytes=0-3', 206],
    ['bytes=-4', 206],
    ['bytes=2-', 206],
    ['bytes=999-', 416],
    // A suffix longer than the file is the whole file.
    ['bytes=-14', 206],
    ['bytes=-99999999999', 206],
  ])('Range: %s answers %i', async (range, status) => {
    const res = await service.app.inject({ url: '/robots.txt', headers: { range } });
    expect(res.statusCode).toBe(status);
    // The pattern picks the suffixes of two or more digits, -14 and -99999999999, which must give
    // the whole file although they answer 206. `bytes=-4` has one digit and is left out.
    if (status === 200 || /^bytes=-\d{2,}/.test(range)) expect(res.body).toBe('User-agent: *\n');
  });

  // Each URL has a percent escape that cannot be decoded: one cut short, one that is an unfinished
  // UTF-8 sequence and one with letters that are not hex digits.
  it.each(['/%', '/api/app/comic/detail/%E0', '/dev/%zz'])('a malformed URL %s answers 400 in the service\u2019s error shape', async (url) => {
    const res = await service.app.inject({ url });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: false, message: 'Dữ liệu gửi lên không hợp lệ' });
  });
});
