import {
  DecodeError,
  HttpStatusError,
  NetworkError,
  TimeoutError,
  type HttpClient,
  type HttpResponse,
  type RequestOptions,
} from './http_client';

type Fetch = typeof fetch;

/** The web adapter of the HTTP port: a thin `fetch` wrapper. */
export class FetchHttpClient implements HttpClient {
  /**
   * The default wraps `fetch` in an arrow function because browsers reject a `fetch` called as a
   * method of another object, as `this.fetchImpl(...)` would do.
   */
  constructor(
    private readonly defaults: RequestOptions = {},
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {}

  get(url: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' }, options);
  }

  post(url: string, body: unknown, options?: RequestOptions): Promise<HttpResponse> {
    return this.send(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
      options,
    );
  }

  private async send(url: string, init: RequestInit, options?: RequestOptions): Promise<HttpResponse> {
    const { timeoutMs, responseType, allowPreload, headers } = { ...this.defaults, ...options };
    if (headers) init = { ...init, headers: { ...(init.headers as Record<string, string> | undefined), ...headers } };
    // A controller and a timer, not AbortSignal.timeout: that arrived only in Chromium 103. The timer
    // covers the body too and is cleared once it is read.
    const controller = timeoutMs === undefined ? undefined : new AbortController();
    const timer = controller && setTimeout(() => controller.abort(), timeoutMs);
    const signal = controller?.signal;
    let res: Response;
    let text: string;
    try {
      // No cookies or credentials: the token travels only where the API puts it.
      res = await this.fetchImpl(
        url,
        allowPreload
          ? { ...init, signal, credentials: 'same-origin' }
          : { ...init, signal, credentials: 'omit', cache: 'no-store' },
      );
      text = await res.text();
    } catch (error) {
      if (timeoutMs !== undefined && signal?.aborted) throw new TimeoutError(url, timeoutMs);
      throw new NetworkError(url, error);
    } finally {
      clearTimeout(timer);
    }
    if (res.status < 200 || res.status > 299) {
      // A rejected answer keeps whatever body it had; its decoding must not mask the status.
      let data: unknown = text;
      try {
        data = decode(text, res.headers, responseType);
      } catch {
        // keep the text
      }
      throw new HttpStatusError({ status: res.status, data });
    }
    return { status: res.status, data: decode(text, res.headers, responseType), headers: headersOf(res.headers) };
  }
}

function headersOf(headers: Headers): Record<string, string> {
  const all: Record<string, string> = {};
  headers.forEach((value, name) => (all[name.toLowerCase()] = value));
  return all;
}

function decode(text: string, headers: Headers, responseType: RequestOptions['responseType']): unknown {
  const isJson = /\bjson\b/i.test(headers.get('content-type') ?? '');
  if (responseType === 'text' || !isJson) return text;
  // `JSON.parse('')` would throw, so an empty JSON body reads as null.
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new DecodeError(error);
  }
}
