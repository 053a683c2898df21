import type { DownloadQueue } from '../../data/saved_chapters/download_queue';
import type { DownloadSettings } from '../../data/saved_chapters/download_settings';
import type { SavedChapterRecord, SavedChapters, StorageSpace } from '../../platform/saved_chapters/saved_chapters';
import { Routes } from '../../utils/routes';
import type { PageDeps } from '../page_deps';
import { PageState } from '../page_state';

/** A comic with saved chapters, as the downloads page lists it. */
export interface SavedComic {
  comicId: string;
  comicName: string;
  /** In reading order. */
  chapters: SavedChapterRecord[];
  bytes: number;
  /** The cover kept with the comic's latest saved chapter. */
  cover?: string;
}

/** Saved chapters grouped by comic: comics by name, chapters in reading order. */
export function groupByComic(records: readonly SavedChapterRecord[]): SavedComic[] {
  const comics = new Map<string, SavedComic>();
  for (const r of records) {
    const comic = comics.get(r.comicId) ?? { comicId: r.comicId, comicName: r.comicName, chapters: [], bytes: 0 };
    comic.chapters.push(r);
    comic.bytes += r.bytes;
    if (r.cover !== undefined) comic.cover = r.cover;
    comics.set(r.comicId, comic);
  }
  const list = [...comics.values()];
  for (const c of list) c.chapters.sort((a, b) => a.order - b.order);
  return list.sort((a, b) => a.comicName.localeCompare(b.comicName, 'vi'));
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];
const NUMBER = new Intl.NumberFormat('vi-VN', { maximumFractionDigits: 1 });

/** Bytes for a reader: "820 KB", "1,5 MB". */
export function formatBytes(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${NUMBER.format(unit === 0 ? Math.round(value) : value)} ${UNITS[unit]}`;
}

export interface SavedComicsPageDeps extends PageDeps {
  queue: DownloadQueue;
  saved: SavedChapters;
  settings: DownloadSettings;
  /** Asks the reader; resolves `true` to go on. */
  confirm(question: string, yes: string): Promise<boolean>;
}

export const removeComicQuestion = (count: number, comicName: string) => `Xóa ${count} chương đã tải của ${comicName}?`;

/** A whole comic being removed: how far it got. */
export interface Removing {
  comicId: string;
  done: number;
  total: number;
}

/** "Truyện đã tải": the saved chapters by comic, the room they take, and their removal. */
export class _SavedComicsPageState extends PageState {
  loading = true;
  comics: SavedComic[] = [];
  space: StorageSpace | undefined;
  /** `false` when the browser refused to keep the saved chapters under pressure. */
  persisted: boolean | undefined;
  removing: Removing | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(
    readonly widget: object,
    private readonly deps: SavedComicsPageDeps,
  ) {
    super();
  }

  override initState(): void {
    // Saves finishing or removals elsewhere show up here as they happen.
    const a = this.deps.queue.subscribe(() => this._regroup());
    const b = this.deps.settings.subscribe(() => this.setState(() => undefined));
    this.unsubscribe = () => {
      a();
      b();
    };
  }

  get choices() {
    return this.deps.settings.getSnapshot();
  }

  setWifiOnly(on: boolean): void {
    void this.deps.settings.setWifiOnly(on);
  }

  setAutoDelete(on: boolean): void {
    void this.deps.settings.setAutoDelete(on);
  }

  protected override firstBuild(): void {
    void this._load();
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  get totalBytes(): number {
    return this.comics.reduce((sum, c) => sum + c.bytes, 0);
  }

  async _load(): Promise<void> {
    await this.deps.queue.refresh();
    this.setState(() => (this.loading = false));
    this._regroup();
    await this._readSpace();
    const persisted = await this.deps.saved.persisted?.().catch(() => undefined);
    this.setState(() => (this.persisted = persisted));
  }

  private _regroup(): void {
    const records: SavedChapterRecord[] = [];
    for (const s of this.deps.queue.getSnapshot().values()) if (s.kind === 'saved') records.push(s.record);
    this.setState(() => (this.comics = groupByComic(records)));
  }

  private async _readSpace(): Promise<void> {
    const space = await this.deps.saved.space().catch(() => undefined);
    this.setState(() => (this.space = space));
  }

  async removeChapter(chapterId: string): Promise<void> {
    await this.deps.queue.remove(chapterId);
    await this._readSpace();
  }

  /** Asks first, then removes the comic's chapters one by one, showing how far it got. */
  async removeComic(comicId: string): Promise<void> {
    const comic = this.comics.find((c) => c.comicId === comicId);
    if (!comic || this.removing) return;
    if (!(await this.deps.confirm(removeComicQuestion(comic.chapters.length, comic.comicName), 'Xóa'))) return;
    await this.deps.queue.removeComic(comicId, (done, total) => this.setState(() => (this.removing = { comicId, done, total })));
    this.setState(() => (this.removing = undefined));
    await this._readSpace();
  }

  openChapter(chapterId: string): void {
    void this.deps.navigator.pushNamed(Routes.savedReadPage, chapterId);
  }

  back(): void {
    this.deps.navigator.pop();
  }
}
