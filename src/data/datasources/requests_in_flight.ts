import type { HttpResponse } from '../../platform/http/http_client';

/** An answer nobody took within this long after it came is stale: its reader sends afresh. */
const KEPT_MS = 30_000;

interface Entry {
  readonly answer: Promise<HttpResponse>;
  arrivedAt?: number;
}

/**
 * Requests sent before their readers ask (the start's home lists), keyed by request: each one
 * waits here, in flight or as an answer just in, for the next reader of the same request, who takes
 * it instead of sending. Two readers of one request (the home page and its grid both ask for the
 * list) take one request each, in the order they ask. Each is taken once, so the service sees
 * exactly the requests the readers make.
 */
export class RequestsInFlight {
  private readonly waiting = new Map<string, Entry[]>();

  /**
   * Sends one more request for the key unless `readers` of it are already waiting; the answer of
   * the request sent, if one was.
   */
  sendEarly(key: string, send: () => Promise<HttpResponse>, readers = 1): Promise<HttpResponse> | undefined {
    const queue = this.waiting.get(key) ?? [];
    if (queue.length >= readers) return undefined;
    const entry: Entry = { answer: send() };
    // A failure belongs to the reader that takes it.
    entry.answer.then(
      () => (entry.arrivedAt = Date.now()),
      () => (entry.arrivedAt = Date.now()),
    );
    this.waiting.set(key, [...queue, entry]);
    return entry.answer;
  }

  /** The first waiting answer for this request (no one else gets it), or a request of the reader's own. */
  take(key: string, send: () => Promise<HttpResponse>): Promise<HttpResponse> {
    const [entry, ...rest] = this.waiting.get(key) ?? [];
    if (rest.length > 0) this.waiting.set(key, rest);
    else this.waiting.delete(key);
    if (!entry || (entry.arrivedAt !== undefined && Date.now() - entry.arrivedAt > KEPT_MS)) return send();
    return entry.answer;
  }
}
