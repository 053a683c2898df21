/** Counts failed sign-ins per key in a fixed window; in memory, like the per-address limit. */
export class AttemptLimiter {
  private readonly entries = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  count(key: string, now: number): number {
    const entry = this.entries.get(key);
    return !entry || entry.resetAt <= now ? 0 : entry.count;
  }

  blocked(key: string, now: number): boolean {
    return this.count(key, now) >= this.max;
  }

  fail(key: string, now: number): void {
    const entry = this.entries.get(key);
    if (!entry || entry.resetAt <= now) {
      if (this.entries.size > 10_000) this.prune(now);
      this.entries.set(key, { count: 1, resetAt: now + this.windowMs });
    } else {
      entry.count++;
    }
  }

  /** Counts one more and says whether it was within the limit; over the limit nothing is counted. */
  take(key: string, now: number): boolean {
    if (this.blocked(key, now)) return false;
    this.fail(key, now);
    return true;
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  /** Takes back one count: an attempt counted ahead that turned out to succeed. */
  undo(key: string): void {
    const entry = this.entries.get(key);
    if (entry && entry.count > 0) entry.count--;
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) if (entry.resetAt <= now) this.entries.delete(key);
  }
}

export interface ThrottleSettings {
  loginFailMax: number;
  loginAddressFailMax: number;
  loginSlowdownMs: number;
  loginQueueMax: number;
}

const WINDOW_MS = 15 * 60_000;

/**
 * Password guesses, at sign-in and at a password change alike. A guesser is stopped per (account,
 * address) and per address; the account as a whole is only slowed down, so nobody can lock a
 * reader out by failing on purpose from elsewhere.
 */
export class SignInThrottle {
  private readonly pair;
  private readonly address;
  private readonly account;

  constructor(private readonly settings: ThrottleSettings) {
    this.pair = new AttemptLimiter(settings.loginFailMax, WINDOW_MS);
    this.address = new AttemptLimiter(settings.loginAddressFailMax, WINDOW_MS);
    this.account = new AttemptLimiter(settings.loginFailMax, WINDOW_MS);
  }

  // The attempts on an account that is slowed down, one after another, and how many wait.
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly waiting = new Map<string, number>();

  /**
   * Runs one password check under the limits: 'blocked' when the address is stopped on the account.
   * The attempt is counted as a failure before the check is awaited, so guesses sent in parallel
   * see one another; a success takes it back. On an account many have failed on, attempts wait
   * for one another, each after the slowdown, so guessing in parallel goes no faster. The wait is
   * bounded (past it: 'blocked'), and an address that failed on nothing lately goes past it: the
   * reader's own first attempt from a phone is never stuck behind a stranger's guesses.
   */
  async attempt(email: string, ip: string, now: number, check: () => Promise<boolean>): Promise<boolean | 'blocked'> {
    if (this.pair.blocked(`${email}|${ip}`, now) || this.address.blocked(ip, now)) return 'blocked';
    const fresh = this.address.count(ip, now) === 0;
    const slowed = !fresh && this.account.blocked(email, now) && this.settings.loginSlowdownMs > 0;
    if (slowed && (this.waiting.get(email) ?? 0) >= this.settings.loginQueueMax) return 'blocked';
    this.pair.fail(`${email}|${ip}`, now);
    this.address.fail(ip, now);
    this.account.fail(email, now);
    const ok = slowed ? await this.inTurn(email, check) : await check();
    if (ok) {
      this.pair.reset(`${email}|${ip}`);
      this.account.reset(email);
      this.address.undo(ip);
    }
    return ok;
  }

  private inTurn(email: string, check: () => Promise<boolean>): Promise<boolean> {
    const before = this.queues.get(email) ?? Promise.resolve();
    this.waiting.set(email, (this.waiting.get(email) ?? 0) + 1);
    const turn = before.then(async () => {
      await new Promise((resolve) => setTimeout(resolve, this.settings.loginSlowdownMs));
      return check();
    });
    const settled = turn.catch(() => false);
    this.queues.set(email, settled);
    void settled.then(() => {
      const left = (this.waiting.get(email) ?? 1) - 1;
      if (left > 0) this.waiting.set(email, left);
      else this.waiting.delete(email);
      if (this.queues.get(email) === settled) this.queues.delete(email);
    });
    return turn;
  }
}
