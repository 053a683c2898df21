import type { NoFollow } from '../../models/follow_state';
import type { CommentPosted, Envelope, MissionList } from '../../models/user_answers';
import { AppException, failure, ServiceRefusal } from '../../../utils/exception';
import type { Fallback } from './endpoint';

// The fixed answers of the user operations that do not have the service's answer. Fresh maps on
// every call: callers may change what they are given.

/** The yes-or-no calls' answer for no token, a status other than 200 and any failure. */
export const answersFalse = (): boolean => false;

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
const commentRefusal = (message: string): CommentPosted => ({ status: 'false', message });

/** The same answer whatever went wrong. */
export function always<T>(answer: () => T): Fallback<T> {
  return { signedOut: answer, otherStatus: answer, error: answer };
}

export const onlyFalse = always(answersFalse);
export const onlyFailed = always(failed);

export function onlyEmpty<T>(): Fallback<T[]> {
  const empty = (): T[] => [];
  return always(empty);
}

/** The coin calls: their own answer when signed out, then the two wordings of the error. */
export function coinFallback<T extends Envelope>(signedOut: () => T): Fallback<T> {
  return { signedOut, otherStatus: failed as () => T, error: errored as () => T };
}

export const commentFallback: Fallback<CommentPosted> = {
  signedOut: () => commentRefusal('Vui lòng đăng nhập để bình luận'),
  otherStatus: () => commentRefusal('Đã có lỗi xảy ra!!'),
  error: () => commentRefusal('Đã có lỗi xảy ra'),
  refusal: commentRefusal,
};

/** A page the list asks for again when it fails: the failure raises. */
export function raising<T>(path: string): Fallback<T> {
  const fail = (): never => {
    throw new AppException(`${path} failed`);
  };
  return { otherStatus: fail, error: fail };
}

/** The sign-in and profile reads raise "Đã có lỗi xảy ra: " + the cause. */
const raiseFailure = (cause: unknown): never => {
  throw failure(cause);
};

/** Sign-in: false when the service answered without a token; a limit's refusal names what to do. */
export const signInFallback: Fallback<boolean> = {
  otherStatus: answersFalse,
  error: raiseFailure,
  refusal: (message) => {
    throw new ServiceRefusal(message);
  },
};

export const profileFallback: Fallback<never> = {
  otherStatus: () => {
    throw new AppException('Lấy thông tin thất bại');
  },
  error: raiseFailure,
};
