import { HttpStatusError, type HttpClient, type HttpResponse } from '../../../platform/http/http_client';
import { storedAccessToken } from '../../../utils/access_token';
import type { CacheManager } from '../../../utils/cache_manager';
import { DEVICE_TOKEN_HEADER, storedDeviceToken } from '../../../utils/device_token';
import { isJsonObject } from '../../models/json_fields';
import { apiUrl, loginCheckToken } from '../api';
import type { Endpoint } from './endpoint';

// Sends a declared operation and reads its answer with the readers it comes with: the user API's
// code that comes later than the declarations (the first screen makes none of these calls).

/** Sends, reads the 200 answer with the declared reader, and answers the declared fallback otherwise. */
export async function call<A extends readonly unknown[], T, R>(client: HttpClient, cache: CacheManager, endpoint: Endpoint<A, T, R>, args: A, readers: R): Promise<T> {
  const { token: place, fallback } = endpoint;
  let token: string | null | undefined;
  try {
    if (place.from === 'store') token = (await storedAccessToken(cache)) ?? (place.orNull ? null : undefined);
    else if (place.from === 'loginCheck') token = loginCheckToken();
  } catch (error) {
    return fallback.error(error);
  }
  if (place.from === 'store' && token === undefined) return (fallback.signedOut ?? fallback.otherStatus)();
  try {
    const read = endpoint.answer(readers);
    if (endpoint.kept) {
      const held = await cache.loadDataFromCache(endpoint.kept.key);
      if (held !== undefined) return await read(held, { args, cache, headers: undefined });
    }
    const res = await send(client, cache, endpoint, place.from === 'none' ? {} : { [place.member]: token }, args);
    if (endpoint.logged) console.log(res.data);
    if (res.status !== 200) return fallback.otherStatus();
    const answer = await read(res.data, { args, cache, headers: res.headers });
    // Kept as the service sent it: the next read narrows it the same way.
    if (endpoint.kept) await cache.saveDataToCache(endpoint.kept.key, res.data, endpoint.kept.minutes);
    return answer;
  } catch (error) {
    const message = fallback.refusal && refusalMessage(error);
    return message ? fallback.refusal!(message) : fallback.error(error);
  }
}

async function send<A extends readonly unknown[]>(
  client: HttpClient,
  cache: CacheManager,
  endpoint: Endpoint<A, unknown, never>,
  token: Readonly<Record<string, string | null | undefined>>,
  args: A,
): Promise<HttpResponse> {
  const url = apiUrl(endpoint.path);
  if (endpoint.method === 'GET') return client.get(url);
  const body = { ...token, ...endpoint.body?.(...args) };
  // The body stays as it is: the device's token travels in a header.
  const known = endpoint.device ? await storedDeviceToken(cache) : undefined;
  return client.post(url, body, known ? { headers: { [DEVICE_TOKEN_HEADER]: known } } : undefined);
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
