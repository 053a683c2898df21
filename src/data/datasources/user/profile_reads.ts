import { settings } from '../../../settings';
import type { HttpClient } from '../../../platform/http/http_client';
import type { CacheManager } from '../../../utils/cache_manager';
import { AppException } from '../../../utils/exception';
import { isJsonObject, scalarOr, ShapeError, statusOf } from '../../models/json_fields';
import type { ProfileAnswer } from '../../models/user_answers';
import { storedAccessToken } from '../../../utils/access_token';
import { apiUrl } from '../api';
import { never, onlyFalse } from './fallbacks';
import { failure, forgetToken } from './session_common';
import { answered, withCachedToken } from './user_call';

// The signed-in reader's profile and bell reads, shared by the start's check and the user client.

const USER_DATA_MINUTES = 1440;

function textForm(value: unknown, fallback: string): string {
  return String(scalarOr(value, fallback));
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

/** Whether the service holds a notification this reader has not seen; false on any failure. */
export function checkNotification(client: HttpClient, cache: CacheManager): Promise<boolean> {
  return withCachedToken(cache, never, never, (token) =>
    answered(() => client.post(apiUrl('/notification/hasNew'), { userguid: token }), statusOf, onlyFalse),
  );
}
