import { whenIdle } from '../../platform/when_idle';

/** How long what can wait waits at most for the reading page's first pictures. */
const FIRST_PICTURES_WAIT_MS = 1500;

/**
 * The pace of the reader's own work around the chapter's first pictures: the record of the
 * reading, the chapter list and the next chapter would share the connection and the main thread
 * with them, so they wait until the pictures are in (or long awaited) and the main thread is idle.
 */
export class FirstPicturesPace {
  /** The pictures are in; nothing of ours loading: at once. */
  private firstPictures: Promise<void> = Promise.resolve();
  /** What must happen once even if the page closes before the pictures came. */
  private due: (() => void) | undefined;

  /** The frame started loading the reading page; `loaded` settles once its first pictures are in. */
  watch(loaded: Promise<void>): void {
    const wait = new Promise<void>((resolve) => setTimeout(resolve, FIRST_PICTURES_WAIT_MS));
    // Then the frame that paints them goes first: what follows takes the main thread when it is idle.
    this.firstPictures = Promise.race([loaded, wait]).then(() => new Promise<void>((resolve) => whenIdle(resolve)));
  }

  /**
   * After the first pictures: `due` (also at close, if that comes first; once either way), then,
   * while the page is open, `then`.
   */
  after(due: () => void, then: () => void, isOpen: () => boolean): void {
    this.due = due;
    void this.firstPictures.then(() => {
      if (!isOpen()) return;
      this.runDue();
      then();
    });
  }

  /** The page closes: what was due runs now. */
  close(): void {
    this.runDue();
  }

  private runDue(): void {
    const due = this.due;
    this.due = undefined;
    due?.();
  }
}
