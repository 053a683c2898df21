/*
 * Exercises the profile routes, the password change and the Google sign-in over HTTP. Each test
 * builds its own service into the shared variable, signs in through the helper when it needs a
 * token, posts, and then checks the answer, a later profile read or the database itself. The hook
 * after each test closes whatever service the variable holds, so a test has to assign it before
 * anything that can throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { login, post, testService } from '../test/helpers.ts';
import type { Service } from '../app.ts';

/**
 * The clock is part of the type because the expired-code case moves time forward by hand instead
 * of waiting.
 */
let service: (Service & { clock: { advance: (ms: number) => void } }) | undefined;
afterEach(async () => service?.app.close());

describe('POST /user/update', () => {
  it('saves name, gender and level type, which the profile then shows', async () => {
    service = testService();
    const token = await login(service);
    // The choices go out as digit strings and must come back from the profile as the integers 1
    // and 4. The spaces around the name are dropped and the run inside it shrinks to one.
    const res = await post(service, '/user/update', { access_token: token, name: '  Tiểu   Bạch  ', gender: '1', level_type: '4' });
    expect(res.status).toBe(200);
    const profile = (await post(service, '/user/data', { access_token: token })).body;
    expect(profile).toMatchObject({ name: 'Tiểu Bạch', gender: 1, level_type: 4 });
    expect(profile.level).toBe('Pháp Sư Trung Cấp');
  });

  // Each row breaks one field and keeps the other two valid, so the 400 can be traced to that
  // field. The long name has 31 characters, one more than NAME_MAX, and gender 3 is the first
  // value past the range 0 to 2.
  it.each([
    ['an empty name', { name: '', gender: '0', level_type: '0' }, 400],
    ['a one-letter name', { name: 'A', gender: '0', level_type: '0' }, 400],
    ['a name too long', { name: 'x'.repeat(31), gender: '0', level_type: '0' }, 400],
    ['an unknown gender', { name: 'Tên Mới', gender: '3', level_type: '0' }, 400],
    ['an unknown level type', { name: 'Tên Mới', gender: '0', level_type: '6' }, 400],
    ['a name that is not text', { name: 5, gender: '0', level_type: '0' }, 400],
  ])('refuses %s with a 4xx (the app reads only the status)', async (_name, body, status) => {
    service = testService();
    const token = await login(service);
    const res = await post(service, '/user/update', { access_token: token, ...body });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });

  it('refuses an unknown token with 401 and changes nobody', async () => {
    service = testService();
    const res = await post(service, '/user/update', { access_token: 'z'.repeat(43), name: 'Kẻ Lạ', gender: '0', level_type: '0' });
    expect(res.status).toBe(401);
    // No other reader has this name, so a count of 0 shows that no row at all was renamed.
    expect(service.ctx.db.prepare("SELECT count(*) AS n FROM users WHERE name = 'Kẻ Lạ'").get()).toEqual({ n: 0 });
  });
});

describe('POST /user/changePass', () => {
  it('changes the password after checking the current one', async () => {
    service = testService();
    const token = await login(service);
    // The order matters: the wrong current password and the five-character new one must both leave
    // the password as it was, or the third call, which still gives demo1234, would fail.
    expect((await post(service, '/user/changePass', { access_token: token, pass: 'wrong-pass', newpass: 'moi123456' })).body.status).toBe(false);
    expect((await post(service, '/user/changePass', { access_token: token, pass: 'demo1234', newpass: '12345' })).body.status).toBe(false);
    expect((await post(service, '/user/changePass', { access_token: token, pass: 'demo1234', newpass: 'moi123456' })).body.status).toBe(true);
    await expect(login(service)).rejects.toThrow();
    expect(await login(service, 'demo@quorvel.local', 'moi123456')).toBeTypeOf('string');
  });

  it('answers status false for an unknown token', async () => {
    service = testService();
    // The schema lets a null token through, so the refusal comes from the reader check and not
    // from validation.
    const res = await post(service, '/user/changePass', { access_token: null, pass: 'demo1234', newpass: 'moi123456' });
    expect(res.body).toMatchObject({ status: false });
  });
});

describe('Google sign-in', () => {
  async function code(s: Service, account = 0): Promise<string> {
    const res = await s.app.inject({ method: 'POST', url: '/dev/google/code', payload: { account } });
    return (res.json() as { code: string }).code;
  }

  it('accepts each code once and makes the Google reader on first use only', async () => {
    service = testService();
    const first = await code(service);
    const ok = await post(service, '/auth/google', { grant_type: 'social', auth_code: first });
    expect(typeof ok.body.access_token).toBe('string');
    expect((await post(service, '/auth/google', { grant_type: 'social', auth_code: first })).body).toMatchObject({ status: false });
    // A new code for the same account signs in a second time. The count of 1 below shows that this
    // sign-in found the existing row and did not insert another.
    const again = await post(service, '/auth/google', { grant_type: 'social', auth_code: await code(service) });
    const profile = (await post(service, '/user/data', { access_token: again.body.access_token })).body;
    expect(profile).toMatchObject({ status: true, email: 'google.demo@quorvel.local', name: 'Google Demo' });
    expect(service.ctx.db.prepare("SELECT count(*) AS n FROM users WHERE provider = 'google'").get()).toEqual({ n: 1 });
    // A Google reader has no password to change.
    expect((await post(service, '/user/changePass', { access_token: again.body.access_token, pass: '', newpass: 'abcdef' })).body.status).toBe(false);
  });

  it.each([
    ['an expired code', 'expired'],
    ['an unknown code', 'unknown'],
    ['the empty code', 'empty'],
  ])('refuses %s without a token', async (_name, kind) => {
    service = testService();
    let authCode = kind === 'empty' ? '' : 'q'.repeat(43);
    if (kind === 'expired') {
      authCode = await code(service);
      // Two minutes and one millisecond, 120,001 ms, after which the code must no longer work.
      service.clock.advance(2 * 60_000 + 1);
    }
    const res = await post(service, '/auth/google', { grant_type: 'social', auth_code: authCode });
    expect(res.status).toBe(200);
    expect(res.body.access_token).toBeUndefined();
  });

  it('refuses the password grant type on the Google endpoint', async () => {
    service = testService();
    // The code is fresh and unused, so the grant type alone causes the 400.
    expect((await post(service, '/auth/google', { grant_type: 'password', auth_code: await code(service) })).status).toBe(400);
  });
});
