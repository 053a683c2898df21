import { settings } from '../../../settings';
import type { CacheManager } from '../../../utils/cache_manager';
import { ShapeError } from '../../../utils/exception';
import { isJsonObject, otherwise, scalar, type Read } from '../../models/json_fields';
import type { ProfileAnswer } from '../../models/user_answers';
import { statusOf } from '../../models/user_status';
import { forgetToken } from './session_common';

// What a start needs to send and read (the profile and the notification flag), apart from the rest
// of the user client's readers, which the first screen does not carry.

export { call } from './send_endpoint';

const USER_DATA_MINUTES = 1440;

const scalarOr = (fallback: string | number) => otherwise(scalar, fallback);
const textOr = (fallback: string): Read<string> => (value) => String(scalarOr(fallback)(value));

/** The profile map with the client's defaults in; a "status" false answer signs out locally, a true one is kept. */
async function profile(data: unknown, { cache }: { readonly cache: CacheManager }): Promise<ProfileAnswer> {
  if (!isJsonObject(data)) throw new ShapeError('the profile answer is not a JSON object');
  if (data.status === false) await forgetToken(cache);
  const read: ProfileAnswer = {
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

/** The readers of the start's two reads. */
export const readers = { profile, statusOf };
export type StartReaders = typeof readers;
