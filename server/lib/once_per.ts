/**
 * Remembers keys for a while, so a thing is counted once per key and period. Bounded: when full,
 * the oldest key is forgotten to make room, so a flood of new keys cannot stop the counting for
 * everyone (at worst, a key forgotten early counts once more).
 */
export class OncePer {
  // In insertion order, which is expiry order: every key lives the same period.
  private readonly until = new Map<string, number>();

  constructor(
    private readonly periodMs: number,
    private readonly maxKeys = 200_000,
  ) {}

  /** True the first time a key is seen in its period. */
  first(key: string, now: number): boolean {
    const expires = this.until.get(key);
    if (expires !== undefined && expires > now) return false;
    if (expires !== undefined) this.until.delete(key);
    for (const [k, e] of this.until) {
      if (e > now && this.until.size < this.maxKeys) break;
      this.until.delete(k);
    }
    this.until.set(key, now + this.periodMs);
    return true;
  }
}
