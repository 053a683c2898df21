/** What a request can carry. Bodies are JSON-encoded; the token never travels in a header. */
export interface RequestOptions {
  /** Abort the whole exchange after this many milliseconds (no time-out when absent). */
  timeoutMs?: number;
  /** Read the body as text even when the content type says JSON. */
  responseType?: 'json' | 'text';
  /**
   * May take the answer the page preloaded for this URL (same-origin credentials, HTTP cache
   * allowed). Only for public documents such as the configuration; API calls never share.
   */
  allowPreload?: boolean;
  /** Further request headers (a prefetch names itself, so the service does not count it). */
  headers?: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  /** Decoded JSON when the content type says JSON (or text was not asked for), else the text. */
  data: unknown;
  /** The answer's headers the platform lets the app read, names in lower case. */
  headers?: Readonly<Record<string, string>>;
}

/**
 * The app's HTTP port: rejects statuses outside 200–299 with {@link HttpStatusError}, reports a
 * failed connection as {@link NetworkError} and a time-out as {@link TimeoutError}. No retries.
 */
export interface HttpClient {
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  post(url: string, body: unknown, options?: RequestOptions): Promise<HttpResponse>;
}

/** Base of the client's own errors; the kind tells them apart. */
export abstract class HttpError extends Error {
  abstract readonly kind: 'network' | 'timeout' | 'status' | 'decode';
}

/** The connection could not be made or broke: the socket-level failure of this platform. */
export class NetworkError extends HttpError {
  readonly kind = 'network';
  override readonly name = 'NetworkError';
  constructor(readonly url: string, cause?: unknown) {
    super(`Connection failed: ${describe(cause)}`, { cause });
  }
}

export class TimeoutError extends HttpError {
  readonly kind = 'timeout';
  override readonly name = 'TimeoutError';
  constructor(readonly url: string, readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
  }
}

export class HttpStatusError extends HttpError {
  readonly kind = 'status';
  override readonly name = 'HttpStatusError';
  constructor(readonly response: HttpResponse) {
    super(`The server answered with status ${response.status}`);
  }
}

export class DecodeError extends HttpError {
  readonly kind = 'decode';
  override readonly name = 'DecodeError';
  constructor(cause: unknown) {
    super(`The answer is not valid JSON: ${describe(cause)}`, { cause });
  }
}

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}
