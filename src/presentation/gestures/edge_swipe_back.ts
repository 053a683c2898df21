import type { HorizontalDragHandlers } from './detail_edge_drag';
import type { BackSwipeHandlers } from './read_back_swipe';

/** A drag counts as a back swipe only when it starts within this fraction of the width from the left edge. */
const EDGE_FRACTION = 0.1;

/**
 * The back swipe's drag state, whatever reports the finger (touches on the detail page, the pulled
 * scroller of the reader): a drag begun at the left edge closes the page once it has gone
 * `closeFraction` of the screen width to the right, at most once per drag.
 */
export class EdgeSwipeBack implements HorizontalDragHandlers, BackSwipeHandlers {
  dragStart = 0;
  dragActive = false;

  constructor(
    private readonly closeFraction: number,
    private readonly close: () => void,
    private readonly screenWidth: () => number = () => window.innerWidth,
  ) {}

  onDragStart(x: number): void {
    if (x >= this.screenWidth() * EDGE_FRACTION) return;
    this.dragStart = x;
    this.dragActive = true;
  }

  // A move to the left can never cross a line the previous position had not crossed, so only
  // where the finger is matters, not which way it went.
  onDragUpdate(x: number): void {
    if (!this.dragActive) return;
    if (x - this.dragStart > this.screenWidth() * this.closeFraction) {
      this.dragActive = false;
      this.close();
    }
  }

  onDragEnd(): void {
    this.dragActive = false;
    this.dragStart = 0;
  }
}
