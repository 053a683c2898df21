import { settings } from '../../../settings';
import type { HttpClient } from '../../../platform/http/http_client';
import type { CacheManager } from '../../../utils/cache_manager';
import { AppException, errorText } from '../../../utils/exception';
import { isJsonObject, scalarOr, ShapeError, statusOf } from '../../models/json_fields';
import type { ProfileAnswer } from '../../models/user_answers';
import { forgetAccessToken, storedAccessToken } from '../../../utils/access_token';
import { apiUrl } from '../api';
import { never, onlyFalse } from './fallbacks';
import { answered, withCachedToken } from './user_call';

// The user reads a start needs (the profile and the notification flag), apart from the rest of the
// user client, which the first load does not carry.

const USER_DATA_MINUTES = 1440;

/** Raised by the sign-in and profile reads: "Đã có lỗi xảy ra: " + the cause's text. */
export function failure(cause: unknown): AppException {
  return new AppException(`Đã có lỗi xảy ra: ${errorText(cause)}`);
}

function textForm(value: unknown, fallback: string): string {
  return String(scalarOr(value, fallback));
}

/** Forgets the token on this device (the service is not told). */
export async function forgetToken(cache: CacheManager): Promise<void> {
  try {
    await forgetAccessToken(cache);
  } catch (error) {
    throw failure(error);
  }
}

/** Forgets the token here and tells the service to end it, without waiting for its answer. */
export async function signOut(client: HttpClient, cache: CacheManager): Promise<void> {
  const token = await storedAccessToken(cache).catch(() => undefined);
  // Not awaited, and no failure counts: the sign-out neither waits for the service nor fails with it.
  if (token !== undefined) void Promise.resolve({ access_token: token }).then((body) => client.post(apiUrl('/auth/logout'), body)).catch(() => undefined);
  return forgetToken(cache);
}

/** The profile map of the signed-in reader; a "status" false answer signs out locally. */
export async function readProfile(client: HttpClient, cache: CacheManager): Promise<ProfileAnswer> {
  try {
    const token = (await storedAccessToken(cache)) ?? null;
    const res = await client.post(apiUrl('/user/data'), { access_token: token });
    if (res.status !== 200) throw new AppException('Lấy thông tin thất bại');
    if (!isJsonObject(res.data)) throw new ShapeError('the profile answer is not a JSON object');
    const r = res.data;
    if (r.status === false) await forgetToken(cache);
    const profile: ProfileAnswer = {
      name: scalarOr(r.name, 'Lãng khách'),
      email: scalarOr(r.email, settings.placeholderEmail),
      avatar: scalarOr(r.avatar, settings.fallbackAvatar),
      level: scalarOr(r.level, 'Level 1'),
      level_next: scalarOr(r.level_next, 'Level 1'),
      level_percent: scalarOr(r.level_percent, 0),
      point: textForm(r.coin, '0'),
      gender: textForm(r.gender, '0'),
      level_type: textForm(r.level_type, '0'),
      vip: scalarOr(r.vip, 0),
      vip_time: scalarOr(r.vip_time, 0),
    };
    if (r.status === true) await cache.saveDataToCache('user_data', profile, USER_DATA_MINUTES);
    return profile;
  } catch (error) {
    throw failure(error);
  }
}

/**
 * The reads of the process-wide state's own operations (the login check and the bell), with a client
 * of their own and the shared cache; the same requests as the user client's.
 */
export class SessionReads {
  constructor(
    private readonly client: HttpClient,
    private readonly cache: CacheManager,
  ) {}

  async isLogin(): Promise<boolean> {
    return (await this.storedToken()) !== undefined;
  }

  /** The token this device keeps, for the sign-in copy. */
  storedToken(): Promise<string | undefined> {
    return storedAccessToken(this.cache);
  }

  userRealData(): Promise<ProfileAnswer> {
    return readProfile(this.client, this.cache);
  }

  notificationCheck(): Promise<boolean> {
    return checkNotification(this.client, this.cache);
  }
}

/** Whether the service holds a notification this reader has not seen; false on any failure. */
export function checkNotification(client: HttpClient, cache: CacheManager): Promise<boolean> {
  return withCachedToken(cache, never, never, (token) =>
    answered(() => client.post(apiUrl('/notification/hasNew'), { userguid: token }), statusOf, onlyFalse),
  );
}
