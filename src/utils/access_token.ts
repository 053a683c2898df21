/**
 * The access token as this device keeps it: saved when the service hands one out at sign-in, read
 * by every call that sends it, forgotten at sign-out or when the service refuses it. This module is
 * the only one that names its cache entry; the cache keeps that entry in the protected store.
 *
 * The other copy of the token is the sign-in copy (`GlobalData.accessToken`), taken from here at the
 * last login check and sent by the calls that read it synchronously (`loginCheckToken()`).
 */
export const ACCESS_TOKEN_KEY = 'access_token';

/** How long a saved token is kept: 30 days, in minutes. */
export const TOKEN_MINUTES = 43200;

/** The part of the cache the token needs (the cache manager, or a test's). */
export interface TokenCache {
  saveDataToCache(key: string, value: unknown, minutes: number): Promise<void>;
  loadDataFromCache(key: string): Promise<unknown>;
  clearCache(key: string): Promise<void>;
}

export function saveAccessToken(cache: TokenCache, token: string): Promise<void> {
  return cache.saveDataToCache(ACCESS_TOKEN_KEY, token, TOKEN_MINUTES);
}

/** The stored token right now, or `undefined` when nobody is signed in or it expired. */
export async function storedAccessToken(cache: TokenCache): Promise<string | undefined> {
  const token = await cache.loadDataFromCache(ACCESS_TOKEN_KEY);
  return typeof token === 'string' ? token : undefined;
}

export function forgetAccessToken(cache: TokenCache): Promise<void> {
  return cache.clearCache(ACCESS_TOKEN_KEY);
}
