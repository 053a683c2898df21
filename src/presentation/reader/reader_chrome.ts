import { DoubleTapDetector } from '../gestures/read_double_tap';
import { ReaderBackSwipe } from './read_edge_swipe';
import type { Redraw } from './reader_parts';

/** How far, as a fraction of the screen width, the page is pulled before it closes. */
const CLOSE_FRACTION = 0.3;

/** What the reader draws around the chapter and how it answers touches: the bars, the chapter list, the back swipe. */
export class ReaderChrome {
  barsVisible = true;
  drawerOpen = false;
  readonly doubleTap = new DoubleTapDetector(() => this.toggleBars());
  /** The back swipe: the page pulled from the left edge. */
  readonly backSwipe: ReaderBackSwipe;

  constructor(
    private readonly redraw: Redraw,
    close: () => void,
    screenWidth?: () => number,
  ) {
    this.backSwipe = new ReaderBackSwipe(CLOSE_FRACTION, close, screenWidth);
  }

  toggleBars(): void {
    this.redraw(() => (this.barsVisible = !this.barsVisible));
  }

  /** Opens or closes the chapter list; there is none before the comic's detail is in. */
  toggleDrawer(detailLoaded: boolean): void {
    if (!detailLoaded) return;
    this.redraw(() => (this.drawerOpen = !this.drawerOpen));
  }
}
