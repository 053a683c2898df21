/**
 * A page's vertical scroll, as far as paging cares: it tells its listeners once each time the
 * position arrives at the bottom end with an offset above 0. Staying there tells nothing more; a
 * first page that does not fill the screen (offset 0) never tells anything.
 */
export class ScrollController {
  private readonly listeners = new Set<() => void>();
  private atBottom = false;
  private observer: IntersectionObserver | undefined;

  /** Returns the removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One look at the bottom end: whether it is in view, and the scroll offset at that moment. */
  report(atBottom: boolean, offset: number): void {
    const arrived = atBottom && !this.atBottom && offset > 0;
    this.atBottom = atBottom;
    if (arrived) for (const listener of [...this.listeners]) listener();
  }

  /** Watches a sentinel at the very end of the scroll's content (an observer, not a scroll handler). */
  attach(root: HTMLElement, sentinel: HTMLElement): void {
    this.detach();
    if (typeof IntersectionObserver === 'undefined') return;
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
    this.atBottom = false;
  }

  /** Released with its page. */
  dispose(): void {
    this.detach();
    this.listeners.clear();
  }
}
