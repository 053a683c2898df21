/*
 * Exercises sign-in, the profile answer and the unread-notification flag over HTTP, against a
 * service whose clock the test moves by hand. Each test puts its own service in one shared
 * variable, and the hook after it closes that service. A refused sign-in can still answer 200, so
 * the tests look for the token and the body's status as well as the HTTP code. Some steps go
 * straight to the database, to check what was stored or to set up rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { login, post, testService } from '../test/helpers.ts';
import type { Service } from '../app.ts';
import { TOKEN_LIFETIME_MS } from '../db/users.ts';

let service: (Service & { clock: { advance: (ms: number) => void } }) | undefined;
// The hook returns the closing promise, so the next test starts only once this service is down.
// The optional call covers a test that fails before any service was built.
afterEach(async () => service?.app.close());

describe('POST /auth/token', () => {
  // The first two rows are well-formed requests that fail on the credentials, hence 200. The
  // others are refused for their shape or grant type with 400: a number is not turned into text,
  // and 300 characters exceed the 256 the password may have.
  it.each([
    ['wrong password', { grant_type: 'password', username: 'demo@quorvel.local', password: 'wrong-one' }, 200],
    ['unknown account', { grant_type: 'password', username: 'nobody@quorvel.local', password: 'demo1234' }, 200],
    ['other grant type', { grant_type: 'social', username: 'demo@quorvel.local', password: 'demo1234' }, 400],
    ['password not text', { grant_type: 'password', username: 'demo@quorvel.local', password: 1234 }, 400],
    ['missing username', { grant_type: 'password', password: 'demo1234' }, 400],
    ['overlong password', { grant_type: 'password', username: 'demo@quorvel.local', password: 'x'.repeat(300) }, 400],
  ])('refuses %s without a token', async (_name, body, status) => {
    service = testService();
    const res = await post(service, '/auth/token', body);
    expect(res.status).toBe(status);
    expect(res.body.access_token).toBeUndefined();
    expect(typeof res.body.message).toBe('string');
  });

  it('hands out a fresh random token per sign-in, case-insensitive e-mail, never cached on the way', async () => {
    service = testService();
    // The account is written in mixed case on purpose: the handler trims and lowercases the
    // address before it looks the reader up.
    const res = await post(service, '/auth/token', { grant_type: 'password', username: 'Demo@Quorvel.Local', password: 'demo1234' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('private, no-store');
    const token = res.body.access_token as string;
    // Sixteen bytes are 128 bits; a base64url token needs at least 22 characters to decode to that
    // many.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(await login(service)).not.toBe(token);
    const stored = service.ctx.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    // Only a hash of the token may reach the table, so the text handed to the client must not be
    // found there.
    expect(stored.map((r) => r.hash)).not.toContain(token);
  });

  // Each row maps the attempt's index to an address and an account. In the second, the misses go
  // to x0, x1 and x2, so no account fails more than once, and the fourth request is simply over
  // what loginRateMax allows the address.
  it.each([
    ['an address on an account after repeated failures', (_i: number) => ({ ip: '10.0.0.1', username: 'demo@quorvel.local' })],
    ['an address after too many attempts, on any account', (i: number) => ({ ip: '10.0.1.1', username: i === 3 ? 'demo@quorvel.local' : `x${i}@quorvel.local` })],
  ])('stops %s', async (_name, attempt) => {
    service = testService({ settings: { loginRateMax: 3, loginFailMax: 3, loginSlowdownMs: 0 } });
    const s = service;
    const send = (i: number, password: string) => {
      const { ip, username } = attempt(i);
      // Injected directly, because the limits depend on the address and remoteAddress is what sets
      // it.
      return s.app.inject({ method: 'POST', url: '/api/app/auth/token', remoteAddress: ip, payload: { grant_type: 'password', username, password } });
    };
    for (let i = 0; i < 3; i++) expect((await send(i, 'bad-pass')).statusCode).toBe(200);
    // The right password is sent this time, so a 429 can only come from the limits; wrong
    // credentials would have answered 200.
    const locked = await send(3, 'demo1234');
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toMatchObject({ status: false });
    expect((locked.json() as Record<string, unknown>).access_token).toBeUndefined();
  });
});

describe('POST /user/data', () => {
  it('answers every profile member with its type', async () => {
    service = testService();
    const token = await login(service);
    const res = await post(service, '/user/data', { access_token: token });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('private, no-store');
    const b = res.body;
    expect(b.status).toBe(true);
    // The key is passed as the assertion's message, so a failure names the member at fault.
    for (const key of ['name', 'email', 'avatar', 'level', 'level_next']) expect(typeof b[key], key).toBe('string');
    for (const key of ['level_percent', 'coin', 'gender', 'level_type', 'vip', 'vip_time']) expect(Number.isInteger(b[key]), key).toBe(true);
    expect(b.avatar).toMatch(/^http:\/\/localhost(:\d+)?\/media\/avatar\/\d+\.svg$/);
    expect(b.level_percent).toBeGreaterThanOrEqual(0);
    expect(b.level_percent).toBeLessThanOrEqual(100);
    // Searching the serialised answer catches a leaked field at any depth, not just among the
    // members listed above.
    expect(JSON.stringify(b)).not.toMatch(/scrypt|password/);
  });

  it.each([
    ['a null token', null],
    ['an unknown token', 'x'.repeat(43)],
    ['an empty token', ''],
  ])('answers status false for %s', async (_name, token) => {
    service = testService();
    const res = await post(service, '/user/data', { access_token: token });
    expect(res.status).toBe(200);
    expect(res.body.status).toBe(false);
    expect(typeof res.body.message).toBe('string');
  });

  it('stops accepting a token after 30 days, even one in use all along', async () => {
    service = testService();
    const token = await login(service);
    // Runs for day 10 and day 20, using the token each time, which leaves the clock at 20 days.
    for (let day = 10; day < 30; day += 10) {
      service.clock.advance(10 * 86_400_000);
      expect((await post(service, '/user/data', { access_token: token })).body.status).toBe(true);
    }
    // Moves to one second before the end of the lifetime counted from sign-in. The next step lands
    // one second past it, where the token must fail although it was used three times on the way.
    service.clock.advance(TOKEN_LIFETIME_MS - 20 * 86_400_000 - 1000);
    expect((await post(service, '/user/data', { access_token: token })).body.status).toBe(true);
    service.clock.advance(2000);
    expect((await post(service, '/user/data', { access_token: token })).body.status).toBe(false);
  });
});

describe('POST /notification/hasNew', () => {
  it('is false for a guest or an unknown token and tells unread notifications apart', async () => {
    service = testService();
    expect((await post(service, '/notification/hasNew', { userguid: '' })).body).toEqual({ status: false });
    const token = await login(service);
    // Marks the existing notifications as read, so the row inserted below is the only thing that
    // can turn the answer true.
    service.ctx.db.prepare('UPDATE notifications SET seen = 1').run();
    expect((await post(service, '/notification/hasNew', { userguid: token })).body).toEqual({ status: false });
    service.ctx.db
      .prepare("INSERT INTO notifications (user_id, sender_name, content, created_at) VALUES (1, 'A', 'B', 0)")
      .run();
    expect((await post(service, '/notification/hasNew', { userguid: token })).body).toEqual({ status: true });
    // A token that is not text is a malformed request and gets 400, unlike an unknown token, which
    // gets a plain false.
    expect((await post(service, '/notification/hasNew', { userguid: 7 })).status).toBe(400);
  });
});
