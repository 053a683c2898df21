import { HttpStatusError, type HttpClient, type HttpResponse } from '../../../platform/http/http_client';
import { settings } from '../../../settings';
import { saveAccessToken, storedAccessToken } from '../../../utils/access_token';
import type { CacheManager } from '../../../utils/cache_manager';
import { DEVICE_TOKEN_HEADER, saveDeviceToken, storedDeviceToken } from '../../../utils/device_token';
import { ShapeError } from '../../../utils/exception';
import type { FollowState, FollowToggle } from '../../models/follow_state';
import { asObject, isJsonObject, member, or, otherwise, safeInteger, scalar, type Read } from '../../models/json_fields';
import * as answers from '../../models/user_answers';
import { apiUrl, loginCheckToken } from '../api';
import type { AnswerContext, Endpoint } from './endpoint';
import { guestReadChapter } from './guest_reads';
import { forgetToken } from './session_common';

// Sends a declared operation and reads its answer: the user API's code that comes later than the
// declarations (the first screen makes none of these calls).

const USER_DATA_MINUTES = 1440;

/** Sends, reads the 200 answer with the declared reader, and answers the declared fallback otherwise. */
export async function call<A extends readonly unknown[], T>(client: HttpClient, cache: CacheManager, endpoint: Endpoint<A, T>, args: A): Promise<T> {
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
  endpoint: Endpoint<A, unknown>,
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

/** Stores the token the service hands out (and the device's next one); false when it handed out none. */
async function signedIn(data: unknown, { cache, headers }: AnswerContext<readonly unknown[]>): Promise<boolean> {
  const token = isJsonObject(data) ? data.access_token : undefined;
  if (token === undefined || token === null) return false;
  if (typeof token !== 'string') throw new ShapeError('the access token is not text');
  await saveAccessToken(cache, token);
  await saveDeviceToken(cache, headers?.[DEVICE_TOKEN_HEADER]);
  return true;
}

const scalarOr = (fallback: string | number) => otherwise(scalar, fallback);
const textOr = (fallback: string): Read<string> => (value) => String(scalarOr(fallback)(value));

/** The profile map with the client's defaults in; a "status" false answer signs out locally, a true one is kept. */
async function profile(data: unknown, { cache }: AnswerContext<readonly unknown[]>): Promise<answers.ProfileAnswer> {
  if (!isJsonObject(data)) throw new ShapeError('the profile answer is not a JSON object');
  if (data.status === false) await forgetToken(cache);
  const read: answers.ProfileAnswer = {
    name: scalarOr('Lãng khách')(data.name),
    email: scalarOr(settings.placeholderEmail)(data.email),
    avatar: scalarOr(settings.fallbackAvatar)(data.avatar),
    level: scalarOr('Level 1')(data.level),
    level_next: scalarOr('Level 1')(data.level_next),
    level_percent: scalarOr(0)(data.level_percent),
    point: textOr('0')(data.coin),
    gender: textOr('0')(data.gender),
    level_type: textOr('0')(data.level_type),
    vip: scalarOr(0)(data.vip),
    vip_time: scalarOr(0)(data.vip_time),
  };
  if (data.status === true) await cache.saveDataToCache('user_data', read, USER_DATA_MINUTES);
  return read;
}

/** {"status": 1, "isFollowed", "lastViewedId"}: the last chapter falls back to the one this device opened. */
async function followState(data: unknown, { args: [comicId], cache }: AnswerContext<readonly unknown[]>): Promise<FollowState> {
  const r = asObject(data);
  const local = await guestReadChapter(cache, comicId as string | number);
  return { status: 1, isFollowed: member(r, 'isFollowed', safeInteger), lastViewedId: safeInteger(or(r.lastViewedId, local)) };
}

function followToggle(data: unknown): FollowToggle {
  return { status: 1, isFollowed: member(asObject(data), 'isFollowed', safeInteger) };
}

/** The readers a declaration picks its answer's from. */
export const readers = { ...answers, signedIn, profile, followState, followToggle };
export type Readers = typeof readers;
