import type { SavedChapterRecord, SavedChapters } from '../../platform/saved_chapters/saved_chapters';
import { Routes } from '../../utils/routes';
import type { PageDeps } from '../page_deps';
import { PageState } from '../page_state';
import { EdgeSwipeBack } from '../detail/edge_swipe_back';
import { DoubleTapDetector } from '../reader/read_double_tap';
import type { ReadingPlace, ReadingPlaces } from '../reader/read_places';

/** How far, as a fraction of the screen width, the page is pulled before it closes (as the reader). */
const CLOSE_FRACTION = 0.3;
/** The place is written at most this often while the reader scrolls, and once more on leaving. */
const PLACE_EVERY_MS = 400;

export interface SavedReadPageDeps extends PageDeps {
  saved: SavedChapters;
  places: ReadingPlaces;
  screenWidth?: () => number;
}

/** The saved chapters of one comic next to `record`, in reading order. */
export function savedNeighbours(record: SavedChapterRecord, all: readonly SavedChapterRecord[]): { prev?: string; next?: string } {
  const same = all.filter((r) => r.comicId === record.comicId && r.chapterId !== record.chapterId);
  const before = same.filter((r) => r.order < record.order).sort((a, b) => b.order - a.order)[0];
  const after = same.filter((r) => r.order > record.order).sort((a, b) => a.order - b.order)[0];
  return { prev: before?.chapterId, next: after?.chapterId };
}

/**
 * A saved chapter read from the device: the app draws its pictures and owns the scroll, so the
 * place is kept here whatever the service's reading page does.
 */
export class _SavedReadPageState extends PageState {
  status: 'loading' | 'ready' | 'missing' = 'loading';
  record: SavedChapterRecord | undefined;
  pictures: string[] = [];
  prevChapterId: string | undefined;
  nextChapterId: string | undefined;
  barsVisible = true;
  /** Where to put the reader once every picture is laid out (a fraction of the chapter's height). */
  restoreTo: number | undefined;
  readonly doubleTap = new DoubleTapDetector(() => this.toggleBars());
  readonly backSwipe: EdgeSwipeBack;
  private pendingPlace: ReadingPlace | undefined;
  private placeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly widget: { chapterId: string },
    private readonly deps: SavedReadPageDeps,
  ) {
    super();
    this.backSwipe = new EdgeSwipeBack(CLOSE_FRACTION, () => deps.navigator.pop(), deps.screenWidth);
  }

  get chapterId(): string {
    return this.widget.chapterId;
  }

  get title(): string {
    return this.record?.title ?? '';
  }

  protected override firstBuild(): void {
    void this._load();
  }

  override dispose(): void {
    this.flushPlace();
    for (const url of this.pictures) this.deps.saved.releasePicture(url);
    this.pictures = [];
  }

  async _load(): Promise<void> {
    const { saved } = this.deps;
    // The place is read while the pictures are found: both are needed before the first is drawn.
    const placing = this.deps.places.load(this.chapterId);
    const record = await saved.get(this.chapterId).catch(() => undefined);
    const url = (i: number) => (record ? saved.pictureUrl(record.chapterId, i).catch(() => undefined) : Promise.resolve(undefined));
    // The first picture is drawn as soon as it is found; the rest follow together.
    const first = record && record.pictureCount > 0 ? await url(0) : undefined;
    const place = await placing;
    if (!this.mounted || !record || first === undefined) {
      if (first !== undefined) saved.releasePicture(first);
      if (this.mounted) this.setState(() => (this.status = 'missing'));
      return;
    }
    this.setState(() => {
      this.record = record;
      this.pictures = [first];
      this.restoreTo = place;
      this.status = 'ready';
    });
    const rest = await Promise.all(Array.from({ length: record.pictureCount - 1 }, (_, i) => url(i + 1)));
    const present = rest.filter((u): u is string => u !== undefined);
    if (!this.mounted || present.length !== rest.length) {
      for (const u of present) saved.releasePicture(u);
      // A picture the system removed since the listing: the chapter is no longer whole.
      if (this.mounted) this.setState(() => (this.status = 'missing'));
      return;
    }
    this.setState(() => (this.pictures = [first, ...present]));
    // The device remembers the last chapter read, as the online reader does ("Đọc tiếp").
    void this.deps.users.guestRead(record.comicId, this.chapterId).catch(() => undefined);
    // The neighbours only matter for a tap on the bars: found once the pictures are on their way.
    const all = await saved.list().catch(() => [record]);
    const { prev, next } = savedNeighbours(record, all);
    this.setState(() => {
      this.prevChapterId = prev;
      this.nextChapterId = next;
    });
  }

  /** The place was restored (or there was none): later layout changes no longer move the reader. */
  restored(): void {
    this.restoreTo = undefined;
  }

  /** The reader scrolled: the place is kept, a few times a second at most. */
  onScroll(place: ReadingPlace): void {
    if (this.status !== 'ready' || this.restoreTo !== undefined) return;
    this.pendingPlace = place;
    this.placeTimer ??= setTimeout(() => this.flushPlace(), PLACE_EVERY_MS);
  }

  private flushPlace(): void {
    clearTimeout(this.placeTimer);
    this.placeTimer = undefined;
    const place = this.pendingPlace;
    this.pendingPlace = undefined;
    if (place) void this.deps.places.save(this.chapterId, place);
  }

  toggleBars(): void {
    this.setState(() => (this.barsVisible = !this.barsVisible));
  }

  goNext(): void {
    if (this.nextChapterId === undefined) this.deps.toast.show('Không có chương sau đã tải');
    else this.deps.navigator.pushReplacementNamed(Routes.savedReadPage, this.nextChapterId);
  }

  goPrevious(): void {
    if (this.prevChapterId === undefined) this.deps.toast.show('Không có chương trước đã tải');
    else this.deps.navigator.pushReplacementNamed(Routes.savedReadPage, this.prevChapterId);
  }

  back(): void {
    this.deps.navigator.pop();
  }
}
