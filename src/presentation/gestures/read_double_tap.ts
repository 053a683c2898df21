/** The toolkit's double-tap timeout: a second tap within it makes a double tap. */
export const DOUBLE_TAP_MS = 300;

/** Turns a stream of taps into double taps; a third quick tap starts a new pair. */
export class DoubleTapDetector {
  private last = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly onDoubleTap: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  tap(): void {
    const t = this.now();
    if (t - this.last <= DOUBLE_TAP_MS) {
      this.last = Number.NEGATIVE_INFINITY;
      this.onDoubleTap();
    } else {
      this.last = t;
    }
  }
}
