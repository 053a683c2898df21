/** Tells whether a request is still the latest one started, so a stale answer can be dropped. */
export class LatestRequest {
  private latest = 0;

  /** Starts a request that supersedes every earlier one; returns its ticket. */
  start(): number {
    return ++this.latest;
  }

  /** The ticket of the latest request, without superseding it. */
  get current(): number {
    return this.latest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}
