/** Serialised answers (as bytes, sent without another encoding pass) kept for a while; bounded, and cleared when the data behind them changes. */
export class AnswerCache {
  private readonly entries = new Map<string, { body: Buffer; expires: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 5000,
  ) {}

  get(key: string, now: number): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expires <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.body;
  }

  set(key: string, body: Buffer, now: number): void {
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, { body, expires: now + this.ttlMs });
  }

  /** Drops every entry whose key starts with the prefix (all of them without one). */
  clear(prefix = ''): void {
    if (!prefix) return this.entries.clear();
    for (const key of this.entries.keys()) if (key.startsWith(prefix)) this.entries.delete(key);
  }
}
