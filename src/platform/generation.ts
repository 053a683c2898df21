/**
 * A line of handlings in which a newer start supersedes the older ones: they run to their end, but
 * what they publish afterwards is dropped. Two transformers share one when one kind of event must
 * silence another (a fetch silences the load-more of the list it replaces).
 */
export class Generation {
  private controller = new AbortController();

  /** The signal of the handlings started since the last `next`. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Supersedes every handling started so far; returns the signal for those that follow. */
  next(): AbortSignal {
    this.controller.abort();
    this.controller = new AbortController();
    return this.controller.signal;
  }
}
