import { Generation } from '../bloc/event_transformers';
import { PLACE_MESSAGE_MS, PLACE_WRITE_MS, Throttle } from './place_throttle';
import type { ReadingPlace, ReadingPlaces } from '../reading/read_places';

/** How many times a place handed back is handed again when the page reports it did not hold. */
const RESTORE_TRIES = 3;

/**
 * The reader's place inside the chapter: handed back to the reading page when it is ready, and
 * kept as the page reports it, looked at and written at a pace the store can take.
 */
export class ReaderPlace {
  /**
   * From the page's "ready" until it shows the place handed back (or the reader touches it): a
   * report at the top then is the page's load or move (a page read ahead is shown with its
   * scroll reset), not the reader, and must not erase the place.
   */
  private restoring: { fraction: number; restore: (fraction: number) => void; tries: number } | 'loading' | undefined;
  /** Each "ready" supersedes the place still being read for an earlier one, as does the reader taking over. */
  private readonly lookups = new Generation();
  private readonly reports = new Throttle<ReadingPlace>(PLACE_MESSAGE_MS, (place) => this.onPlace(place));
  private readonly writes = new Throttle<ReadingPlace>(PLACE_WRITE_MS, (place) => void this.places.save(this.chapterId, place));

  constructor(
    private readonly chapterId: string,
    private readonly places: ReadingPlaces,
    private readonly isOpen: () => boolean,
  ) {}

  /** The page loaded (again): the place kept, if any, is handed back. */
  onReady(restore: (fraction: number) => void): void {
    const lookup = this.lookups.next();
    this.restoring = 'loading';
    void this.places.load(this.chapterId).then((fraction) => {
      if (lookup.aborted) return;
      this.restoring = fraction === undefined || !this.isOpen() ? undefined : { fraction, restore, tries: 1 };
      if (this.restoring) restore(this.restoring.fraction);
    });
  }

  onReport(place: ReadingPlace): void {
    this.reports.offer(place);
  }

  /** The reader has the page now: where it goes from here is theirs. */
  touched(): void {
    this.settled();
  }

  /** The page closes: the last place reported is kept, however soon. */
  flush(): void {
    this.reports.flush();
    this.writes.flush();
  }

  private onPlace(place: ReadingPlace): void {
    if (this.restoring && place.y <= 0) {
      const pending = this.restoring;
      if (pending !== 'loading' && pending.tries < RESTORE_TRIES) {
        pending.tries += 1;
        pending.restore(pending.fraction);
      }
      return;
    }
    this.settled();
    this.writes.offer(place);
  }

  private settled(): void {
    if (this.restoring === undefined) return;
    this.restoring = undefined;
    this.lookups.next();
  }
}
