/*
 * Checks that log lines hide tokens and passwords, and that oversized or malformed bodies are
 * refused with a JSON message. The tests assign their service to the shared `service`, which
 * `afterEach` closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { login, testService } from './helpers.ts';
import type { Service } from '../app.ts';

let service: Service | undefined;
// `?.` covers a failure before the first service exists; returning the promise makes the runner
// wait for the close.
afterEach(async () => service?.app.close());

describe('logs', () => {
  it('never carry a token, a password or a one-time code', async () => {
    const lines: string[] = [];
    service = testService({ settings: { logLevel: 'info' }, logStream: { write: (line) => void lines.push(line) } });
    const token = await login(service);
    // The token travels raw in a query, percent-encoded, under another parameter name and in a
    // JSON body.
    await service.app.inject({ url: `/api/app/comic/detail/1?userguid=${token}` });
    await service.app.inject({ url: `/api/app/comic/list?page=1&sort=&userguid=${encodeURIComponent(token)}` });
    await service.app.inject({ url: `/dev/ads/rewarded?unit=u&user_id=0&custom_data=${token}&origin=http://localhost` });
    await service.app.inject({ method: 'POST', url: '/api/app/user/data', payload: { access_token: token } });
    const text = lines.join('');
    // These two checks prove the addresses were logged; without them an empty log would satisfy
    // the `not` checks below.
    expect(text).toContain('userguid=[redacted]');
    expect(text).toContain('custom_data=[redacted]');
    expect(text).not.toContain(token);
    expect(text).not.toContain('demo1234');
  });
});

describe('request limits', () => {
  it('refuses a body over 64 KiB with 413 and a JSON message', async () => {
    service = testService();
    // The message alone is 70 * 1024 = 71,680 bytes, already above 65,536.
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/app/chat/send',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ userguid: '', message: 'x'.repeat(70 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ status: false });
  });

  // The first body is cut off, the second parses but is no object, and the third has another
  // content type.
  it.each([
    ['not JSON', 'application/json', '{"userguid":'],
    ['a JSON array', 'application/json', '[1,2]'],
    ['text', 'text/plain', 'userguid=x'],
  ])('refuses a body that is %s with a 4xx JSON message', async (_name, type, payload) => {
    service = testService();
    const res = await service.app.inject({ method: 'POST', url: '/api/app/coin/status', headers: { 'content-type': type }, payload });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(typeof (res.json() as { message: unknown }).message).toBe('string');
  });
});
