/** Where the scroll stands at one look: its offset and its largest offset (the content's end). */
export interface ScrollLook {
  offset: number;
  end: number;
}

/** Fractional offsets on dense screens stop a hair short of the largest one. */
const AT_END_SLACK = 2;

// The reader's own moves over a scroll: at its maximum a wheel, a drag or a key moves nothing and
// fires no scroll, but it is still the reader pulling at the end.
const READER_MOVES = ['scroll', 'wheel', 'touchmove', 'keydown'] as const;

/**
 * A page's vertical scroll, as far as paging cares: it tells its listeners once each time the
 * reader reaches the bottom end with an offset above 0. Staying there tells nothing more; a first
 * page that does not fill the screen (offset 0) never tells anything.
 *
 * An arrival is the reader's doing, in one of two ways:
 * - the end comes into view after the reader scrolled while it was away;
 * - the reader moves (scrolls, wheels, drags, presses a key) at the end of a content longer than at
 *   the last arrival: new items were appended and the reader is already at their end. A fling can
 *   reach the new end in the very frame the items are drawn, so the end may never be seen leaving
 *   the view; and at the largest offset further pulls fire no scroll at all.
 * When the content grows and shrinks under a resting reader (a loading row at the end that comes
 * and goes) nothing is the reader's doing, and nothing is told.
 */
export class ScrollController {
  private readonly listeners = new Set<() => void>();
  private endInView = false;
  /** The reader has scrolled while the end was out of view, so its next appearance is an arrival. */
  private armed = true;
  /** The content's end at the last arrival; a shorter content since (a list fetched anew) lowers it. */
  private endAtArrival = 0;
  private observer: IntersectionObserver | undefined;
  private detachMoves: (() => void) | undefined;

  /** Returns the removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One look of the observer at the bottom end: whether it is in view, and where the scroll stands. */
  report(endInView: boolean, offset: number, end = offset): void {
    const cameIntoView = endInView && !this.endInView;
    this.endInView = endInView;
    this.endAtArrival = Math.min(this.endAtArrival, end);
    if (!cameIntoView) return;
    const arrived = this.armed && offset > 0;
    this.armed = false;
    if (arrived) this.arrive(end);
  }

  /**
   * The reader moved (or the browser moved the position to keep it inside a shorter content).
   * `at` is where the scroll stands, measured only while the end is in view.
   */
  scrolled(at?: ScrollLook): void {
    if (!this.endInView) {
      this.armed = true;
      return;
    }
    if (!at) return;
    // Shorter content (an empty page's loading row gone, a list fetched anew) is no arrival itself,
    // but growing again from there is.
    this.endAtArrival = Math.min(this.endAtArrival, at.end);
    if (at.offset > 0 && at.end > this.endAtArrival && at.offset >= at.end - AT_END_SLACK) this.arrive(at.end);
  }

  private arrive(end: number): void {
    this.endAtArrival = end;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Watches a sentinel at the very end of the scroll's content with an observer; the reader's moves
   * only note that the position moved, and measure the scroll only while the end is in view, so a
   * scroll step costs nothing here.
   */
  attach(root: HTMLElement, sentinel: HTMLElement): void {
    this.detach();
    if (typeof IntersectionObserver === 'undefined') return;
    const look = (): ScrollLook => ({ offset: root.scrollTop, end: root.scrollHeight - root.clientHeight });
    const onMove = () => this.scrolled(this.endInView ? look() : undefined);
    for (const type of READER_MOVES) root.addEventListener(type, onMove, { passive: true });
    this.detachMoves = () => {
      for (const type of READER_MOVES) root.removeEventListener(type, onMove);
    };
    this.observer = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1);
        if (!last) return;
        const { offset, end } = look();
        this.report(last.isIntersecting, offset, end);
      },
      { root },
    );
    this.observer.observe(sentinel);
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.detachMoves?.();
    this.detachMoves = undefined;
    this.endInView = false;
    this.armed = true;
    this.endAtArrival = 0;
  }

  /** Released with its page. */
  dispose(): void {
    this.detach();
    this.listeners.clear();
  }
}
