import type { NoFollow } from '../../models/follow_state';
import type { CommentPosted, Envelope, MissionList } from '../../models/user_answers';

// Fresh maps on every call: callers may change what they are given.

/** The answer of the yes-or-no calls for no token, a status other than 200 and any failure. */
export const never = (): boolean => false;
export const onlyFalse = { otherStatus: never, error: never };

/** After a status other than 200 (and every failure of the chat, mission and VIP list calls). */
export const failed = (): Envelope => ({ status: false, message: 'Đã có lỗi xảy ra!!' });

/** After an error in the coin calls. */
export const errored = (): Envelope => ({ status: false, message: 'Đã có lỗi xảy ra' });

/** Coin and VIP actions when not signed in or refused. */
export const refused = (): Envelope => ({ status: false });

export const noFollow = (): NoFollow => ({ status: 0 });

export const noMissions = (): MissionList => ({ data: { daily: [], achievement: [] } });

export const VIP_EXPIRED = 'Đã hết hạn';

// Comment posting answers "status" as the text "false"; callers test for the boolean true.
export const commentRefusal = (message: string) => (): CommentPosted => ({ status: 'false', message });
export const commentSignedOut = commentRefusal('Vui lòng đăng nhập để bình luận');
export const commentFailed = commentRefusal('Đã có lỗi xảy ra!!');
export const commentErrored = commentRefusal('Đã có lỗi xảy ra');
