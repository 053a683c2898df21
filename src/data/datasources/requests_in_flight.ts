import type { HttpResponse } from '../../platform/http/http_client';

/** An answer nobody took within this long after it came is stale: its reader sends afresh. */
const KEPT_MS = 30_000;

interface Entry {
  readonly answer: Promise<HttpResponse>;
  arrivedAt?: number;
}

/**
 * Requests sent before their reader asks (the start's home lists), keyed by request: each one
 * waits here, in flight or as an answer just in, for the next reader of the same request, who takes
 * it instead of sending. Taken once, so the service sees exactly the requests the readers make.
 */
export class RequestsInFlight {
  private readonly waiting = new Map<string, Entry>();

  /** Sends the request now unless one for the same key is already waiting. */
  sendEarly(key: string, send: () => Promise<HttpResponse>): Promise<HttpResponse> {
    const waiting = this.waiting.get(key);
    if (waiting) return waiting.answer;
    const entry: Entry = { answer: send() };
    // A failure belongs to the reader that takes it.
    entry.answer.then(
      () => (entry.arrivedAt = Date.now()),
      () => (entry.arrivedAt = Date.now()),
    );
    this.waiting.set(key, entry);
    return entry.answer;
  }

  /** The waiting answer for this request (no one else gets it), or a request of the reader's own. */
  take(key: string, send: () => Promise<HttpResponse>): Promise<HttpResponse> {
    const entry = this.waiting.get(key);
    this.waiting.delete(key);
    if (!entry || (entry.arrivedAt !== undefined && Date.now() - entry.arrivedAt > KEPT_MS)) return send();
    return entry.answer;
  }
}
