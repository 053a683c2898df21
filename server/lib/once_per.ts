/**
 * Remembers keys for a while, so a thing is counted once per key and period. Bounded: when full of
 * live keys it counts nothing new, so a flood can neither grow the memory nor the counts.
 */
export class OncePer {
  private readonly until = new Map<string, number>();

  constructor(
    private readonly periodMs: number,
    private readonly maxKeys = 200_000,
  ) {}

  /** True the first time a key is seen in its period. */
  first(key: string, now: number): boolean {
    const expires = this.until.get(key);
    if (expires !== undefined && expires > now) return false;
    if (expires === undefined && this.until.size >= this.maxKeys) {
      for (const [k, e] of this.until) if (e <= now) this.until.delete(k);
      if (this.until.size >= this.maxKeys) return false;
    }
    this.until.set(key, now + this.periodMs);
    return true;
  }
}
