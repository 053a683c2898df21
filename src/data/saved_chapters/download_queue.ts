import { Observable } from '../../platform/observable';
import { StorageFullError, type SavedChapterRecord, type SavedChapters } from '../../platform/saved_chapters/saved_chapters';
import { safeUrl } from '../../utils/safe_url';

/** A chapter to save, as its comic's detail page lists it. */
export interface SaveItem {
  chapterId: string;
  comicId: string;
  comicName: string;
  /** The row's title ("Chapter 1"). */
  title: string;
  /** Reading order within the comic: a later chapter has a larger number. */
  order: number;
}

export type ChapterSaveState =
  | { kind: 'queued' }
  | { kind: 'saving'; done: number; total: number }
  | { kind: 'saved'; record: SavedChapterRecord }
  | { kind: 'failed'; message: string };

/** Every chapter the queue knows of; a chapter absent from it is not saved. */
export type SaveStates = ReadonlyMap<string, ChapterSaveState>;

export interface DownloadQueueDeps {
  store: SavedChapters;
  /** The chapter's pictures, read as a prefetch (the service counts no view). */
  chapterImages(chapterId: string): Promise<readonly string[]>;
  /** Tells the reader what went wrong (the message bar). */
  notify(message: string): void;
  now?: () => number;
}

/** Chapters saved side by side for "Tải tất cả"; each one's pictures a few at a time too. */
const CHAPTERS_AT_ONCE = 2;
const PICTURES_AT_ONCE = 3;

export const failedMessage = (title: string) => `Không tải được ${title}. Hãy kiểm tra kết nối mạng rồi bấm tải lại.`;
export const storageFullMessage = (title: string) =>
  `Bộ nhớ của máy đã đầy, không lưu được ${title}. Hãy xóa bớt truyện đã tải rồi thử lại.`;
export const noPicturesMessage = (title: string) => `${title} chưa có ảnh nào để tải.`;

/**
 * Saves chapters for offline reading, for the whole run (pages come and go; saving goes on).
 * A chapter is marked saved only once its last picture is stored and its record written; a save
 * that fails takes away what it stored. Pictures of a save cut short by a restart are removed
 * at the start, so the chapter shows as not saved.
 */
export class DownloadQueue extends Observable<SaveStates> {
  private readonly waiting: SaveItem[] = [];
  private running = 0;
  /** Leftovers of a save cut short are gone before anything is listed or saved. */
  private readonly ready: Promise<void>;
  private loaded = false;

  constructor(private readonly deps: DownloadQueueDeps) {
    super(new Map());
    this.ready = deps.store.removeUnfinished().catch(() => undefined);
  }

  /** Reads the saved chapters again (files the system removed count as not saved). Never raises. */
  async refresh(): Promise<SavedChapterRecord[]> {
    await this.ready;
    let records: SavedChapterRecord[];
    try {
      records = await this.deps.store.list();
    } catch {
      records = [];
    }
    const next = new Map([...this.value].filter(([, s]) => s.kind !== 'saved'));
    for (const record of records) if (!next.has(record.chapterId)) next.set(record.chapterId, { kind: 'saved', record });
    this.loaded = true;
    this.set(next);
    return records;
  }

  /** Whether the saved chapters were listed this run. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Queues the chapter unless it is saved or on its way. */
  save(item: SaveItem): void {
    const current = this.value.get(item.chapterId);
    if (current && current.kind !== 'failed') return;
    this.waiting.push(item);
    this.update(item.chapterId, { kind: 'queued' });
    this.pump();
  }

  /** Queues every chapter not yet saved, in the order given. */
  saveAll(items: readonly SaveItem[]): void {
    for (const item of items) this.save(item);
  }

  async remove(chapterId: string): Promise<void> {
    const state = this.value.get(chapterId);
    if (state && state.kind !== 'saved' && state.kind !== 'failed') return;
    await this.deps.store.remove(chapterId).catch(() => undefined);
    this.update(chapterId, undefined);
  }

  async removeComic(comicId: string): Promise<void> {
    for (const [id, s] of this.value) if (s.kind === 'saved' && s.record.comicId === comicId) await this.remove(id);
  }

  private pump(): void {
    while (this.running < CHAPTERS_AT_ONCE && this.waiting.length > 0) {
      const item = this.waiting.shift();
      if (!item) return;
      this.running++;
      void this.run(item).finally(() => {
        this.running--;
        this.pump();
      });
    }
  }

  private async run(item: SaveItem): Promise<void> {
    await this.ready;
    const { store } = this.deps;
    const id = item.chapterId;
    let images: readonly string[];
    try {
      images = await this.deps.chapterImages(id);
    } catch {
      this.fail(item, failedMessage(item.title));
      return;
    }
    if (images.length === 0) {
      this.fail(item, noPicturesMessage(item.title));
      return;
    }
    this.update(id, { kind: 'saving', done: 0, total: images.length });
    try {
      const bytes = await this.storeAll(id, images);
      const record: SavedChapterRecord = {
        chapterId: id,
        comicId: item.comicId,
        comicName: item.comicName,
        title: item.title,
        order: item.order,
        pictureCount: images.length,
        bytes,
        savedAt: (this.deps.now ?? Date.now)(),
      };
      await store.commit(record);
      this.update(id, { kind: 'saved', record });
    } catch (error) {
      await store.remove(id).catch(() => undefined);
      if (error instanceof StorageFullError) {
        // The rest would hit the same wall: they go back to not saved, and the reader hears once.
        for (const waiting of this.waiting.splice(0)) this.update(waiting.chapterId, undefined);
        this.fail(item, storageFullMessage(item.title));
      } else {
        this.fail(item, failedMessage(item.title));
      }
      return;
    }
  }

  /** Stores every picture, a few at a time; the first failure stops the rest. */
  private async storeAll(chapterId: string, images: readonly string[]): Promise<number> {
    let next = 0;
    let done = 0;
    let bytes = 0;
    let failure: unknown;
    const worker = async () => {
      while (failure === undefined && next < images.length) {
        const index = next++;
        const url = safeUrl(images[index], '');
        try {
          if (url === '') throw new Error('Not a picture URL');
          bytes += await this.deps.store.storePicture(chapterId, index, url);
        } catch (error) {
          failure ??= error;
          return;
        }
        done++;
        this.update(chapterId, { kind: 'saving', done, total: images.length });
      }
    };
    await Promise.all(Array.from({ length: Math.min(PICTURES_AT_ONCE, images.length) }, worker));
    if (failure !== undefined) throw failure;
    return bytes;
  }

  private fail(item: SaveItem, message: string): void {
    this.update(item.chapterId, { kind: 'failed', message });
    this.deps.notify(message);
  }

  private update(chapterId: string, state: ChapterSaveState | undefined): void {
    const next = new Map(this.value);
    if (state) next.set(chapterId, state);
    else next.delete(chapterId);
    this.set(next);
  }
}
