import { saveAccessToken } from '../../../utils/access_token';
import { DEVICE_TOKEN_HEADER, saveDeviceToken } from '../../../utils/device_token';
import { ShapeError } from '../../../utils/exception';
import type { FollowState, FollowToggle } from '../../models/follow_state';
import { asObject, isJsonObject, member, or, safeInteger } from '../../models/json_fields';
import * as answers from '../../models/user_answers';
import { statusOrFalse } from '../../models/user_status';
import type { AnswerContext } from './endpoint';
import { guestReadChapter } from './guest_reads';
import { readers as startReaders } from './profile_reads';

// The user client's code that comes later: every answer's reader, with the code that sends.

export { call } from './send_endpoint';

/** Stores the token the service hands out; false when it handed out none. */
async function signedIn(data: unknown, { cache }: AnswerContext<readonly unknown[]>): Promise<boolean> {
  const token = isJsonObject(data) ? data.access_token : undefined;
  if (token === undefined || token === null) return false;
  if (typeof token !== 'string') throw new ShapeError('the access token is not text');
  await saveAccessToken(cache, token);
  return true;
}

/** As {@link signedIn}, keeping the device token the answer carries for this device's next sign-in. */
async function signedInKeepingDevice(data: unknown, context: AnswerContext<readonly unknown[]>): Promise<boolean> {
  if (!(await signedIn(data, context))) return false;
  await saveDeviceToken(context.cache, context.headers?.[DEVICE_TOKEN_HEADER]);
  return true;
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
export const readers = { ...startReaders, ...answers, statusOrFalse, signedIn, signedInKeepingDevice, followState, followToggle };
export type Readers = typeof readers;
