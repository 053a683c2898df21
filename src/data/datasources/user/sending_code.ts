import type { HttpClient } from '../../../platform/http/http_client';
import type { CacheManager } from '../../../utils/cache_manager';
import { freshImport, loadWithRetry } from '../../../utils/fresh_import';
import type { Endpoint } from './endpoint';
import type * as sendingModule from './send_endpoint';

// The code that sends the declared operations and reads their answers comes in a chunk of its own,
// at the first call or once the first screen is up; the first screen makes none of these calls.
const sendingCode = () => freshImport(() => import('./send_endpoint'));
let sending = sendingCode();

/** Forgets the sending code as loaded or failed (a test's fresh process). */
export function forgetUserCalls(): void {
  sending = sendingCode();
}

/** Fetches the sending code ahead of its first call (never rejects). */
export function preloadUserCalls(): void {
  void loadWithRetry(sending).catch(() => undefined);
}

/** Calls a declared operation; while its sending code cannot be loaded, it answers as the service's failure. */
export async function callUser<A extends readonly unknown[], T>(client: HttpClient, cache: CacheManager, endpoint: Endpoint<A, T>, args: A): Promise<T> {
  let code: typeof sendingModule;
  try {
    code = await loadWithRetry(sending);
  } catch (cause) {
    return endpoint.fallback.error(cause);
  }
  return code.call(client, cache, endpoint, args);
}
