import type { FastifyReply } from 'fastify';
import { HASHING_BUSY } from './hash_queue.ts';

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
  loginAccountFailMax: number;
  loginSlowdownMs: number;
  loginQueueMax: number;
}

const WINDOW_MS = 15 * 60_000;

/** Why an attempt was not checked: each has its own words for the reader. */
export type Refused = 'account' | 'pair' | 'address';

export const LOGIN_REFUSALS: Record<Refused, string> = {
  account:
    'Tài khoản đang bị thử đăng nhập nhiều lần từ nơi khác. Để bảo vệ tài khoản, vui lòng thử lại sau ít phút hoặc đăng nhập trên thiết bị bạn đã dùng trước đây.',
  pair: 'Mật khẩu của tài khoản này đã bị nhập sai nhiều lần từ mạng của bạn. Vui lòng thử lại sau ít phút.',
  address: 'Có quá nhiều lần đăng nhập sai từ mạng của bạn. Vui lòng thử lại sau ít phút.',
};

/** Who is trying: the client address, and the id of a device token of this account if one came. */
export interface Attempter {
  ip: string;
  device?: string;
}

/**
 * Password guesses, at sign-in and at a password change alike, after the device-token way of
 * limiting online guessing. A device that signed in to the account before (a valid device token)
 * has a budget of its own, and strangers' failures neither slow nor stop it. Everybody else shares
 * the account's budget, whatever their address: past loginFailMax failures their attempts wait for
 * one another, each after the slowdown, a bounded few at a time, and past loginAccountFailMax they
 * are refused. A guesser is also stopped per (account, address) and per address.
 */
export class SignInThrottle {
  private readonly pair;
  private readonly address;
  private readonly account;
  private readonly accountBudget;
  private readonly device;

  constructor(private readonly settings: ThrottleSettings) {
    this.pair = new AttemptLimiter(settings.loginFailMax, WINDOW_MS);
    this.address = new AttemptLimiter(settings.loginAddressFailMax, WINDOW_MS);
    this.account = new AttemptLimiter(settings.loginFailMax, WINDOW_MS);
    this.accountBudget = new AttemptLimiter(settings.loginAccountFailMax, WINDOW_MS);
    this.device = new AttemptLimiter(settings.loginFailMax, WINDOW_MS);
  }

  // The attempts on an account that is slowed down, one after another, and how many wait.
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly waiting = new Map<string, number>();

  /**
   * Runs one password check under the limits, or says why it was refused. The attempt is counted
   * as a failure before the check is awaited, so guesses sent in parallel see one another; a
   * success takes it back. A device token that failed loginFailMax times counts for nothing.
   */
  async attempt(email: string, who: Attempter, now: number, check: () => Promise<boolean>): Promise<boolean | Refused> {
    const pairKey = `${email}|${who.ip}`;
    const device = who.device !== undefined && !this.device.blocked(who.device, now) ? who.device : undefined;
    let slowed = false;
    if (device === undefined) {
      if (this.pair.blocked(pairKey, now)) return 'pair';
      if (this.address.blocked(who.ip, now)) return 'address';
      if (this.accountBudget.blocked(email, now)) return 'account';
      slowed = this.account.blocked(email, now) && this.settings.loginSlowdownMs > 0;
      if (slowed && (this.waiting.get(email) ?? 0) >= this.settings.loginQueueMax) return 'account';
      this.account.fail(email, now);
      this.accountBudget.fail(email, now);
    } else {
      this.device.fail(device, now);
    }
    // A known device's failures still count where it stands, so a guesser gains nothing by one.
    this.pair.fail(pairKey, now);
    this.address.fail(who.ip, now);
    let ok: boolean;
    try {
      ok = slowed ? await this.inTurn(email, check) : await check();
    } catch (error) {
      // Not checked after all (the hashing queue was full): nothing was guessed, nothing counts.
      this.pair.undo(pairKey);
      this.address.undo(who.ip);
      if (device === undefined) {
        this.account.undo(email);
        this.accountBudget.undo(email);
      } else {
        this.device.undo(device);
      }
      throw error;
    }
    if (ok) {
      this.pair.reset(pairKey);
      this.address.undo(who.ip);
      if (device === undefined) {
        this.account.undo(email);
        this.accountBudget.undo(email);
      } else {
        this.device.reset(device);
      }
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

/** The answer to an attempt the limits refused, or a hashing queue that is full. */
export function refusedAttempt(reply: FastifyReply, why: Refused | 'busy') {
  const message = why === 'busy' ? HASHING_BUSY : LOGIN_REFUSALS[why];
  return reply.code(429).header('retry-after', why === 'busy' ? '1' : '60').send({ status: false, message });
}
