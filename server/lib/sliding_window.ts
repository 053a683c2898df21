import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * At most `max` actions per key in any `windowMs`: each key keeps the times of its last `max`
 * actions, so a burst at the end of one minute and another at the start of the next cannot add up
 * (a fixed window lets through twice the limit across its edge). Bounded: keys whose last action
 * left the window are dropped when the map grows.
 */
export class SlidingWindow {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Counts one action and says whether it was within the limit; a refused one is not counted. */
  take(key: string, now: number): boolean {
    const since = now - this.windowMs;
    let list = this.times.get(key);
    if (list) {
      while (list.length > 0 && (list[0] as number) <= since) list.shift();
      if (list.length >= this.max) return false;
    } else {
      if (this.times.size >= this.maxKeys) this.prune(since);
      list = [];
      this.times.set(key, list);
    }
    list.push(now);
    return true;
  }

  private prune(since: number): void {
    for (const [key, list] of this.times) if ((list.at(-1) ?? 0) <= since) this.times.delete(key);
    // Still full of live keys: the oldest go, so the map stays bounded.
    for (const key of this.times.keys()) {
      if (this.times.size < this.maxKeys) break;
      this.times.delete(key);
    }
  }
}

export const TOO_FAST = 'Bạn thao tác quá nhanh, vui lòng thử lại sau';

/** A route hook: at most `max` requests per address in any minute; more answer 429 in the service's error shape. */
export function perAddressPerMinute(max: number, now: () => number) {
  const window = new SlidingWindow(max, 60_000);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (window.take(request.ip, now())) return;
    return reply.code(429).send({ status: false, message: TOO_FAST });
  };
}
