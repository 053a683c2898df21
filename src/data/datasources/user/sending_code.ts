import type { HttpClient } from '../../../platform/http/http_client';
import type { CacheManager } from '../../../utils/cache_manager';
import { freshImport, loadWithRetry, type Importer } from '../../../utils/fresh_import';
import type { Endpoint } from './endpoint';
import type { call } from './send_endpoint';
import type { StartReaders } from './profile_reads';
import type { Readers } from './user_readers';

// The code that sends the declared operations and reads their answers comes later, in two chunks:
// the start's profile and bell reads, and the rest of the user client's (at a page's first call or
// once the first screen is up). The first screen makes none of these calls.
const clientCode = () => freshImport(() => import('./user_readers'));
const startCode = () => freshImport(() => import('./profile_reads'));
let client = clientCode();
let start = startCode();

/** Forgets the sending code as loaded or failed (a test's fresh process). */
export function forgetUserCalls(): void {
  client = clientCode();
  start = startCode();
}

/** Fetches the user client's sending code ahead of its first call (never rejects). */
export function preloadUserCalls(): void {
  void loadWithRetry(client).catch(() => undefined);
}

/** Fetches the start's reads' code ahead of the signed-in check (never rejects). */
export function preloadStartCalls(): void {
  void loadWithRetry(start).catch(() => undefined);
}

/** A chunk of sending code: the one `call`, and the readers its declarations pick from. */
interface SendingCode<R> {
  readonly call: typeof call;
  readonly readers: R;
}

/** Calls a declared operation; while its sending code cannot be loaded, it answers as the service's failure. */
async function callWith<A extends readonly unknown[], T, R>(load: Importer<SendingCode<R>>, http: HttpClient, cache: CacheManager, endpoint: Endpoint<A, T, R>, args: A): Promise<T> {
  let code: SendingCode<R>;
  try {
    code = await loadWithRetry(load);
  } catch (cause) {
    return endpoint.fallback.error(cause);
  }
  return code.call(http, cache, endpoint, args, code.readers);
}

export function callUser<A extends readonly unknown[], T>(http: HttpClient, cache: CacheManager, endpoint: Endpoint<A, T>, args: A): Promise<T> {
  return callWith<A, T, Readers>(client, http, cache, endpoint, args);
}

/** The start's reads, with only their own readers loaded. */
export function callAtStart<A extends readonly unknown[], T>(http: HttpClient, cache: CacheManager, endpoint: Endpoint<A, T, StartReaders>, args: A): Promise<T> {
  return callWith<A, T, StartReaders>(start, http, cache, endpoint, args);
}
