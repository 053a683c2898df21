import type { BackSwipeHandlers } from '../gestures/read_back_swipe';

/** A back swipe counts only when it starts within this fraction of the width from the left edge. */
const EDGE_FRACTION = 0.1;

/**
 * The reader's back swipe. Over the reading page, another document, only that page knows where a
 * touch began, and it says so (touch start and end, in screen pixels); a touch on our own part of
 * the reading area (the gap a pulled page leaves, the loading and error views) we see ourselves. The pulled
 * scroller around the page tells how far the page has been pulled meanwhile. A drag closes the
 * reader once, when it began at the left edge and went more than `closeFraction` of the width to
 * the right, whichever of the two reports it first: the pull while the finger moves, or the
 * finger's own travel when it lifts (which no dropped frame can shorten).
 * A reading page that says nothing never reports an edge start, so a pull only tugs the page.
 */
export class ReaderBackSwipe implements BackSwipeHandlers {
  private start: { screenX: number; screenY: number } | undefined;
  private closed = false;
  /** How far the page is pulled now (0 at rest). */
  private pulled = 0;

  constructor(
    private readonly closeFraction: number,
    private readonly close: () => void,
    private readonly screenWidth: () => number = () => window.innerWidth,
  ) {}

  /**
   * The reading page reports a touch at `x` in it, its frame sitting at `frameLeft` now. The report
   * comes a moment after the touch, when the finger may already be pulling the frame along: where
   * the touch began is measured from where the frame sits at rest.
   */
  frameTouchStarted(frameLeft: number, x: number, screenX: number, screenY: number): void {
    this.onTouchStart(frameLeft - this.pulled + x, screenX, screenY);
  }

  /** A touch began at `x` (app pixels from the left edge). */
  onTouchStart(x: number, screenX: number, screenY: number): void {
    this.closed = false;
    this.start = x < this.screenWidth() * EDGE_FRACTION ? { screenX, screenY } : undefined;
  }

  onTouchEnd(screenX: number, screenY: number): void {
    const start = this.start;
    this.start = undefined;
    if (!start) return;
    const dx = screenX - start.screenX;
    if (dx > Math.abs(screenY - start.screenY) && this.beyondLine(dx)) this.closeOnce();
  }

  onDragStart(): void {}

  /** `pulled`: how far the page is pulled to the right now. */
  onDragUpdate(pulled: number): void {
    this.pulled = pulled;
    if (this.start && this.beyondLine(pulled)) this.closeOnce();
  }

  onDragEnd(): void {
    this.pulled = 0;
  }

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
