import type { HttpClient } from '../../../platform/http/http_client';
import type { CacheManager } from '../../../utils/cache_manager';
import { later, type Later } from '../../../platform/later/later';
import type { Endpoint } from './endpoint';
import type { call } from './send_endpoint';
import type { StartReaders } from './profile_reads';
import type { Readers } from './user_readers';

// The code that sends the declared operations and reads their answers comes later, in two chunks:
// the start's profile and bell reads, and the rest of the user client's (at a page's first call or
// once the first screen is up). The first screen makes none of these calls.
const client = later(() => import('./user_readers'));
const start = later(() => import('./profile_reads'));

/** Fetches the user client's sending code ahead of its first call (never rejects). */
export function preloadUserCalls(): void {
  client.load().catch(() => undefined);
}

/** Fetches the start's reads' code ahead of the signed-in check (never rejects). */
export function preloadStartCalls(): void {
  start.load().catch(() => undefined);
}

/** A chunk of sending code: the one `call`, and the readers its declarations pick from. */
interface SendingCode<R> {
  readonly call: typeof call;
  readonly readers: R;
}

/** Calls a declared operation; while its sending code cannot be loaded, it answers as the service's failure. */
async function callWith<A extends readonly unknown[], T, R>(chunk: Later<SendingCode<R>>, http: HttpClient, cache: CacheManager, endpoint: Endpoint<A, T, R>, args: A): Promise<T> {
  let code: SendingCode<R>;
  try {
    code = await chunk.load();
  } catch (cause) {
    return endpoint.fallback.error(cause);
  }
  return code.call(http, cache, endpoint, args, code.readers);
}

export function callUser<A extends readonly unknown[], T>(http: HttpClient, cache: CacheManager, endpoint: Endpoint<A, T, Readers>, args: A): Promise<T> {
  return callWith<A, T, Readers>(client, http, cache, endpoint, args);
}

/** The start's reads, with only their own readers loaded. */
export function callAtStart<A extends readonly unknown[], T>(http: HttpClient, cache: CacheManager, endpoint: Endpoint<A, T, StartReaders>, args: A): Promise<T> {
  return callWith<A, T, StartReaders>(start, http, cache, endpoint, args);
}
