export interface Impression {
  at: number;
  unit: string;
  /** SHA-256 of the token the page was served for. */
  token: string;
  readerId: number;
  address: string;
}

export interface ImpressionLimits {
  lifetimeMs: number;
  perReader: number;
  perAddress: number;
  total: number;
}

/**
 * Rewarded impressions waiting for their verification. Only a signed-in reader's page gets one (a
 * guest could not be credited anyway). A reader's new impression replaces that reader's oldest;
 * an address or the whole table at its bound gets no new one: nobody's flood evicts another
 * reader's pending reward.
 */
export class PendingImpressions {
  private readonly byId = new Map<string, Impression>();

  constructor(private readonly limits: ImpressionLimits) {}

  add(id: string, impression: Impression): boolean {
    this.prune(impression.at);
    const own = [...this.byId].filter(([, i]) => i.readerId === impression.readerId);
    while (own.length >= this.limits.perReader) {
      const oldest = own.shift();
      if (oldest) this.byId.delete(oldest[0]);
    }
    let fromAddress = 0;
    for (const i of this.byId.values()) if (i.address === impression.address) fromAddress++;
    if (fromAddress >= this.limits.perAddress || this.byId.size >= this.limits.total) return false;
    this.byId.set(id, impression);
    return true;
  }

  get(id: string): Impression | undefined {
    return this.byId.get(id);
  }

  delete(id: string): void {
    this.byId.delete(id);
  }

  private prune(now: number): void {
    for (const [id, i] of this.byId) if (now - i.at > this.limits.lifetimeMs) this.byId.delete(id);
  }
}
