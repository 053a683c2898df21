import { Generation } from './event_transformers';

/**
 * The asks made of one state holder that several pages share (a reader replaced by the next
 * chapter's, a detail page under another comic's). The holder publishes only the answer to the
 * latest ask; each page keeps its own ask to know whether what the holder shows is its answer.
 * Kept on the holder, so it lives exactly as long as what it speaks of.
 */
export class PageRequests<K> {
  private readonly asks = new Generation();
  private lastKey: K | undefined;

  /**
   * A page asks for `key` now. `alreadyLoading`: the holder is still loading for an earlier ask;
   * that one is superseded, so the next answer is this one's even without a new loading state.
   */
  ask(key: K, alreadyLoading = false): PageRequest {
    this.lastKey = key;
    return new PageRequest(this.asks.next(), alreadyLoading);
  }

  /** What any page last asked the holder for. */
  get lastAsked(): K | undefined {
    return this.lastKey;
  }
}

/** One page's ask of a shared holder. */
export class PageRequest {
  /** The holder went through loading after this ask: its next answer may be ours. */
  private armed: boolean;

  constructor(
    /** Aborted once a later ask is made of the holder. */
    private readonly superseded: AbortSignal,
    armed: boolean,
  ) {
    this.armed = armed;
  }

  /** The holder started loading. */
  loading(): void {
    this.armed = true;
  }

  /** Whether the answer the holder just published is this ask's: true once, and only while no later ask was made. */
  claim(): boolean {
    if (!this.armed || this.superseded.aborted) return false;
    this.armed = false;
    return true;
  }
}
