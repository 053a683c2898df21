/**
 * A page's vertical scroll, as far as paging cares: it tells its listeners once each time the
 * reader's scrolling brings the bottom end into view with an offset above 0. Staying there tells
 * nothing more; a first page that does not fill the screen (offset 0) never tells anything.
 *
 * Only the reader's own scrolling makes a new arrival: when the content grows and shrinks under a
 * resting reader (a loading row at the end that comes and goes) the end leaves the view and comes
 * back without a scroll, and that is not a second arrival.
 */
export class ScrollController {
  private readonly listeners = new Set<() => void>();
  private endInView = false;
  /** The reader has scrolled while the end was out of view, so its next appearance is an arrival. */
  private armed = true;
  private observer: IntersectionObserver | undefined;
  private root: HTMLElement | undefined;

  /** Returns the removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One look at the bottom end: whether it is in view, and the scroll offset at that moment. */
  report(endInView: boolean, offset: number): void {
    const cameIntoView = endInView && !this.endInView;
    this.endInView = endInView;
    if (!cameIntoView) return;
    const arrived = this.armed && offset > 0;
    this.armed = false;
    if (arrived) for (const listener of [...this.listeners]) listener();
  }

  /** The scroll position moved (the reader, or the browser keeping it inside a shorter content). */
  scrolled(): void {
    if (!this.endInView) this.armed = true;
  }

  private readonly onScroll = () => this.scrolled();

  /**
   * Watches a sentinel at the very end of the scroll's content with an observer; the scroll
   * listener only notes that the position moved, so a scroll step costs nothing here.
   */
  attach(root: HTMLElement, sentinel: HTMLElement): void {
    this.detach();
    if (typeof IntersectionObserver === 'undefined') return;
    this.root = root;
    root.addEventListener('scroll', this.onScroll, { passive: true });
    this.observer = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1);
        if (last) this.report(last.isIntersecting, root.scrollTop);
      },
      { root },
    );
    this.observer.observe(sentinel);
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.root?.removeEventListener('scroll', this.onScroll);
    this.root = undefined;
    this.endInView = false;
    this.armed = true;
  }

  /** Released with its page. */
  dispose(): void {
    this.detach();
    this.listeners.clear();
  }
}
