import type { HttpResponse } from '../../../platform/http/http_client';
import type { CacheManager } from '../../../utils/cache_manager';
import { storedAccessToken } from '../../../utils/access_token';

export interface Fallbacks<T> {
  /** A 2xx answer other than 200. */
  otherStatus: () => T;
  /** Anything raised: no connection, a rejected status, invalid JSON, an answer of the wrong shape. */
  error: () => T;
}

/** Sends, takes the 200 answer through `take`, and answers a fallback for everything else. */
export async function answered<T>(
  send: () => Promise<HttpResponse>,
  take: (data: unknown) => T | Promise<T>,
  fallbacks: Fallbacks<T>,
): Promise<T> {
  try {
    const res = await send();
    if (res.status !== 200) return fallbacks.otherStatus();
    return await take(res.data);
  } catch {
    return fallbacks.error();
  }
}

/** Runs `call` with the stored token; without one nothing is sent and `signedOut` is the answer. */
export async function withCachedToken<T>(
  cache: CacheManager,
  signedOut: () => T,
  onError: () => T,
  call: (token: string) => Promise<T>,
): Promise<T> {
  let token: string | undefined;
  try {
    token = await storedAccessToken(cache);
  } catch {
    return onError();
  }
  return token === undefined ? signedOut() : call(token);
}
