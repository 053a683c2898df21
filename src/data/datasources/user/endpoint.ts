import type { CacheManager } from '../../../utils/cache_manager';

/** A request body's members after the token, in the order the service lists them. */
export type RequestBody = { readonly [member: string]: string | number };

/** Where the token goes: a body member, which is always the body's first. */
export type TokenPlace =
  | { readonly from: 'none' }
  /** The stored token, read at the call; without one nothing is sent, unless `orNull` sends a JSON null. */
  | { readonly from: 'store'; readonly member: 'userguid' | 'access_token'; readonly orNull?: true }
  /** The sign-in copy of the last login check, unchecked: a guest sends it empty. */
  | { readonly from: 'loginCheck'; readonly member: 'userguid' };

/** What an operation answers when it does not have the service's 200 answer. */
export interface Fallback<T> {
  /** No stored token, so nothing was sent. */
  readonly signedOut?: () => T;
  /** A 2xx answer other than 200. */
  readonly otherStatus: () => T;
  /** Anything raised (no connection, a rejected status, invalid JSON, a wrong shape) or this code not loaded, given why. */
  readonly error: (cause: unknown) => T;
  /** A rejected status whose body is the service's refusal {"status": false, "message"}: its message is for the reader. */
  readonly refusal?: (message: string) => T;
}

/** What an answer's reader may use besides the body. */
export interface AnswerContext<A> {
  readonly args: A;
  readonly cache: CacheManager;
  readonly headers: Readonly<Record<string, string>> | undefined;
}

/** One operation of the user API, declared once: the face calls it, the caller loaded later sends it. */
export interface Endpoint<A extends readonly unknown[], T, R> {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly token: TokenPlace;
  readonly body?: (...args: A) => RequestBody;
  /** The 200 answer's reader, picked from the readers that load with the sending code. */
  readonly answer: (readers: R) => (data: unknown, context: AnswerContext<A>) => T | Promise<T>;
  readonly fallback: Fallback<T>;
  /** Kept on the device as the service sent it, and answered from there while it lasts. */
  readonly kept?: { readonly key: string; readonly minutes: number };
  /** The decoded answer goes to the console before its status is looked at (a development aid). */
  readonly logged?: true;
  /** Carries this device's token in a header. */
  readonly device?: true;
}
