import { Observable } from '../../platform/observable';
import type { ReadingPlace } from './read_places';

/** How long the notice stays before the next chapter opens. */
export const AUTO_NEXT_MS = 3000;
/** Pixels short of the bottom that still count as the end (rounding, a scaled page). */
const END_SLACK_PX = 4;

/** Whether a place is the chapter's last: its bottom is in view, and it is taller than the view. */
export function atChapterEnd({ y, height, viewport }: ReadingPlace): boolean {
  return height > viewport && y + viewport >= height - END_SLACK_PX;
}

/**
 * Going on to the next chapter at the end of this one. The end counts once the reader has been
 * somewhere above it (a chapter's own first report is its top); scrolling back up or "Hủy" stops the
 * count, and the end must be left and reached again to count anew.
 */
export class AutoNext extends Observable<boolean> {
  private seenAbove = false;
  private cancelled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly open: () => void,
    private readonly delayMs = AUTO_NEXT_MS,
  ) {
    super(false);
  }

  /** Where the reader is; `canGo`: the setting is on and a next chapter exists. */
  place(place: ReadingPlace, canGo: boolean): void {
    if (!atChapterEnd(place)) {
      this.seenAbove = true;
      this.cancelled = false;
      this.stop();
      return;
    }
    if (!canGo || !this.seenAbove || this.cancelled || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.set(false);
      this.open();
    }, this.delayMs);
    this.set(true);
  }

  /** "Hủy": this chapter stays. */
  cancel(): void {
    this.cancelled = true;
    this.stop();
  }

  stop(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.set(false);
  }
}
