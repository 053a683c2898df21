/*
 * Builds a service on an in-memory database with a clock the test moves by hand, and talks to it
 * through `inject`. `post` and `get` add the `/api/app` prefix and return the parsed JSON; `login`
 * rests on `post`, and `otherReader` on `login`.
 */
import { createService, type BuildOptions, type Service } from '../app.ts';

export interface TestClock {
  now: () => number;
  set: (ms: number) => void;
  advance: (ms: number) => void;
}

/** 20 Dec 2026 10:00 in the service's day (UTC+7). */
export const T0 = Date.UTC(2026, 11, 20, 3, 0, 0);

export function testClock(start = T0): TestClock {
  // Each call closes over its own `t`, so `set` and `advance` show in the next `now()` and two
  // clocks never share time.
  let t = start;
  return { now: () => t, set: (ms) => (t = ms), advance: (ms) => (t += ms) };
}

export function testService(options: BuildOptions = {}): Service & { clock: TestClock } {
  const clock = testClock();
  // `options` is spread last and wins over the defaults; with a `now` of its own, the returned
  // `clock` no longer drives the service.
  const service = createService({ dbPath: ':memory:', seedSize: 'small', now: clock.now, ...options });
  return { ...service, clock };
}

export async function post(service: Service, url: string, payload: unknown) {
  const res = await service.app.inject({ method: 'POST', url: `/api/app${url}`, payload: payload as Record<string, unknown> });
  return { status: res.statusCode, body: res.json() as Record<string, unknown>, headers: res.headers };
}

export async function get(service: Service, url: string) {
  const res = await service.app.inject({ method: 'GET', url: `/api/app${url}` });
  return { status: res.statusCode, body: res.json() as unknown, headers: res.headers };
}

export async function login(service: Service, email = 'demo@quorvel.local', password = 'demo1234'): Promise<string> {
  const res = await post(service, '/auth/token', { grant_type: 'password', username: email, password });
  const token = res.body.access_token;
  // The status is not looked at: a refusal shows as a body without a string token, and the error
  // quotes that body.
  if (typeof token !== 'string') throw new Error(`login failed: ${JSON.stringify(res.body)}`);
  return token;
}

/** A second reader, for checks that one reader's token never reaches another's rows. */
export async function otherReader(service: Service, email = 'other@quorvel.local'): Promise<string> {
  const { hashPassword } = await import('../lib/passwords.ts');
  service.app.users.create({ provider: 'password', email, name: 'Người Khác', passwordHash: await hashPassword('other1234') }, service.ctx.now());
  return login(service, email, 'other1234');
}
