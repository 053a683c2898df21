import { HttpStatusError, type HttpResponse } from '../../../platform/http/http_client';
import type { CacheManager } from '../../../utils/cache_manager';
import { isJsonObject } from '../../models/json_fields';
import { storedAccessToken } from '../../../utils/access_token';

export interface Fallbacks<T> {
  /** A 2xx answer other than 200. */
  otherStatus: () => T;
  /** Anything raised: no connection, a rejected status, invalid JSON, an answer of the wrong shape. */
  error: () => T;
  /** A rejected status whose body is the service's refusal {"status": false, "message"}: its message is for the reader. */
  refusal?: (message: string) => T;
}

/**
 * The message of a refusal the service answered with a 4xx status (a limit's 429, a
 * 400 naming what is wrong), when the body is {"status": false, "message": text}.
 */
export function refusalMessage(error: unknown): string | undefined {
  if (!(error instanceof HttpStatusError) || error.response.status < 400 || error.response.status > 499) return undefined;
  const data = error.response.data;
  if (!isJsonObject(data) || data.status !== false || typeof data.message !== 'string') return undefined;
  return data.message.trim() === '' ? undefined : data.message;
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
  } catch (error) {
    const message = fallbacks.refusal && refusalMessage(error);
    return message ? (fallbacks.refusal as (message: string) => T)(message) : fallbacks.error();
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
