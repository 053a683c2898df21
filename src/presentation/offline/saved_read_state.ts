import type { ChapterRef, SavedChapterRecord, SavedChapters } from '../../platform/saved_chapters/saved_chapters';
import { SavedPictureUrls } from './saved_picture_urls';
import { Routes } from '../../utils/routes';
import type { PageDeps } from '../page_deps';
import { PageState } from '../page_state';
import { EdgeSwipeBack } from '../gestures/edge_swipe_back';
import { DoubleTapDetector } from '../gestures/read_double_tap';
import type { ReadingPlace, ReadingPlaces } from '../reading/read_places';

/** How far, as a fraction of the screen width, the page is pulled before it closes (as the reader). */
const CLOSE_FRACTION = 0.3;
/** The place is written at most this often while the reader scrolls, and once more on leaving. */
const PLACE_EVERY_MS = 400;

export interface SavedReadPageDeps extends PageDeps {
  saved: SavedChapters;
  places: ReadingPlaces;
  screenWidth?: () => number;
  /** "Tự xóa chương đã đọc xong" is on. */
  autoDelete?: () => boolean;
  /** Removes a saved chapter (through the download queue, so every list sees it go). */
  removeSaved?: (chapterId: string) => Promise<void>;
}

/** The saved chapters of one comic next to `record`, in reading order. */
export function savedNeighbours(record: SavedChapterRecord, all: readonly SavedChapterRecord[]): { prev?: string; next?: string } {
  const same = all.filter((r) => r.comicId === record.comicId && r.chapterId !== record.chapterId);
  const before = same.filter((r) => r.order < record.order).sort((a, b) => b.order - a.order)[0];
  const after = same.filter((r) => r.order > record.order).sort((a, b) => a.order - b.order)[0];
  return { prev: before?.chapterId, next: after?.chapterId };
}

export const notSavedMessage = (titles: string) => `${titles} chưa được tải`;
export const autoDeletedMessage = (title: string) => `Đã xóa ${title} vì đã đọc xong`;

/**
 * The chapters passed over on the way to `target`, the next saved chapter in that direction:
 * `first` is the comic's chapter right after the one open (in that direction), `last` the one
 * right before the target. `undefined` when none was passed over or the records cannot tell.
 */
export function skipped(first: ChapterRef | undefined, last: ChapterRef | undefined, target: string): string | undefined {
  if (!first || first.id === target) return undefined;
  if (!last || last.id === first.id) return first.title;
  return `${first.title} – ${last.title}`;
}

/**
 * A saved chapter read from the device: the app draws its pictures and owns the scroll, so the
 * place is kept here whatever the service's reading page does.
 */
export class _SavedReadPageState extends PageState {
  status: 'loading' | 'ready' | 'missing' = 'loading';
  record: SavedChapterRecord | undefined;
  /** The pictures near the view; made once the chapter is found. */
  urls: SavedPictureUrls | undefined;
  prevChapterId: string | undefined;
  nextChapterId: string | undefined;
  private neighbours: { prev?: SavedChapterRecord; next?: SavedChapterRecord } = {};
  /** The reader got to the chapter's end (for "Tự xóa chương đã đọc xong"). */
  readToEnd = false;
  private left = false;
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
    this.urls?.close();
    this.deleteIfRead();
  }

  /** A chapter read to its end goes once the reader leaves it, when the reader chose so. */
  private deleteIfRead(): void {
    const { record } = this;
    if (this.left || !record || !this.readToEnd || this.deps.autoDelete?.() !== true || !this.deps.removeSaved) return;
    this.left = true;
    void this.deps
      .removeSaved(record.chapterId)
      .then(() => this.deps.messageBar.show(autoDeletedMessage(record.title), 4000))
      .catch(() => undefined);
  }

  async _load(): Promise<void> {
    const { saved } = this.deps;
    // The place is read while the pictures are found: both are needed before the first is drawn.
    const placing = this.deps.places.load(this.chapterId);
    // Found only with every picture present, so the rest are made as they come near the view.
    const record = await saved.get(this.chapterId).catch(() => undefined);
    const first = record && record.pictureCount > 0 ? await saved.pictureUrl(record.chapterId, 0).catch(() => undefined) : undefined;
    const place = await placing;
    if (!this.mounted || !record || first === undefined) {
      if (first !== undefined) saved.releasePicture(first);
      if (this.mounted) this.setState(() => (this.status = 'missing'));
      return;
    }
    const urls = new SavedPictureUrls(saved, record.chapterId, () => this.setState(() => (this.status = 'missing')));
    urls.adopt(0, first);
    this.setState(() => {
      this.record = record;
      this.urls = urls;
      this.restoreTo = place;
      this.status = 'ready';
    });
    // The device remembers the last chapter read, as the online reader does ("Đọc tiếp").
    void this.deps.users.guestRead(record.comicId, this.chapterId).catch(() => undefined);
    // The neighbours only matter for a tap on the bars: found once the first picture is drawn.
    const all = await saved.list().catch(() => [record]);
    const { prev, next } = savedNeighbours(record, all);
    this.neighbours = { prev: all.find((r) => r.chapterId === prev), next: all.find((r) => r.chapterId === next) };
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
    if (place.y + place.viewport >= place.height - 2) this.readToEnd = true;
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
    if (this.nextChapterId === undefined) return this.deps.toast.show('Không có chương sau đã tải');
    this.sayGap(skipped(this.record?.next, this.neighbours.next?.prev, this.nextChapterId));
    this.deps.navigator.pushReplacementNamed(Routes.savedReadPage, this.nextChapterId);
  }

  goPrevious(): void {
    if (this.prevChapterId === undefined) return this.deps.toast.show('Không có chương trước đã tải');
    this.sayGap(skipped(this.record?.prev, this.neighbours.prev?.next, this.prevChapterId));
    this.deps.navigator.pushReplacementNamed(Routes.savedReadPage, this.prevChapterId);
  }

  private sayGap(titles: string | undefined): void {
    if (titles !== undefined) this.deps.messageBar.show(notSavedMessage(titles), 4000);
  }

  back(): void {
    this.deps.navigator.pop();
  }
}
