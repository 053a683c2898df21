/**
 * The first value at once, then at most one each `intervalMs`: the latest of those that came in
 * between, when the interval is over. A reading page reports its place on every scroll step
 * (20,000 reports cost 80,000 storage writes), and the last report is the one that matters.
 */
export class Throttle<T> {
  private last = -Infinity;
  private pending: { value: T } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly intervalMs: number,
    private readonly run: (value: T) => void,
  ) {}

  offer(value: T): void {
    const wait = this.last + this.intervalMs - Date.now();
    if (wait <= 0 && this.timer === undefined) {
      this.last = Date.now();
      this.run(value);
      return;
    }
    this.pending = { value };
    this.timer ??= setTimeout(() => this.flush(), Math.max(0, wait));
  }

  /** Runs the value waiting, if any, now (the page is closing). */
  flush(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const pending = this.pending;
    this.pending = undefined;
    if (!pending) return;
    this.last = Date.now();
    this.run(pending.value);
  }
}

/** Place reports are looked at at most every 250 ms… */
export const PLACE_MESSAGE_MS = 250;
/** …and the place is written at most once a second. */
export const PLACE_WRITE_MS = 1000;
