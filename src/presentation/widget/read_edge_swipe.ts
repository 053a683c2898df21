import type { BackSwipeHandlers } from './read_back_swipe';

/** A back swipe counts only when it starts within this fraction of the width from the left edge. */
const EDGE_FRACTION = 0.1;

/**
 * The reader's back swipe. The finger is over the reading page, another document: only that page
 * knows where a touch began, and it says so (touch start and end, in screen pixels). The pulled
 * scroller around the page tells how far the page has been pulled meanwhile. A drag closes the
 * reader once, when it began at the left edge and went more than `closeFraction` of the width to
 * the right, whichever of the two reports it first: the pull while the finger moves, or the
 * finger's own travel when it lifts (which no dropped frame can shorten).
 * A reading page that says nothing never reports an edge start, so a pull only tugs the page.
 */
export class ReaderBackSwipe implements BackSwipeHandlers {
  private start: { screenX: number; screenY: number } | undefined;
  private closed = false;

  constructor(
    private readonly closeFraction: number,
    private readonly close: () => void,
    private readonly screenWidth: () => number = () => window.innerWidth,
  ) {}

  /** A touch began at `x` (app pixels from the left edge). */
  touchStarted(x: number, screenX: number, screenY: number): void {
    this.closed = false;
    this.start = x < this.screenWidth() * EDGE_FRACTION ? { screenX, screenY } : undefined;
  }

  touchEnded(screenX: number, screenY: number): void {
    const start = this.start;
    this.start = undefined;
    if (!start) return;
    const dx = screenX - start.screenX;
    if (dx > Math.abs(screenY - start.screenY) && this.beyondLine(dx)) this.closeOnce();
  }

  onDragStart(): void {}

  /** `pulled`: how far the page is pulled to the right now. */
  onDragUpdate(pulled: number): void {
    if (this.start && this.beyondLine(pulled)) this.closeOnce();
  }

  onDragEnd(): void {}

  private beyondLine(dx: number): boolean {
    return dx > this.screenWidth() * this.closeFraction;
  }

  private closeOnce(): void {
    if (this.closed) return;
    this.closed = true;
    this.start = undefined;
    this.close();
  }
}
