import { Observable } from '../../platform/observable';
import { isSafeId } from '../../platform/saved_chapters/safe_id';
import {
  StorageFullError,
  TooLargeError,
  type ChapterRef,
  type SavedChapterRecord,
  type SavedChapters,
} from '../../platform/saved_chapters/saved_chapters';
import { safeUrl } from '../../utils/safe_url';
import { DEFAULT_LIMITS, storeWithin, type SaveLimits } from './picture_budget';

/** A chapter to save, as its comic's detail page lists it. */
export interface SaveItem {
  chapterId: string;
  comicId: string;
  comicName: string;
  /** The row's title ("Chapter 1"). */
  title: string;
  /** Reading order within the comic: a later chapter has a larger number. */
  order: number;
  cover?: string;
  /** The comic's chapters right before and after this one in reading order. */
  prev?: ChapterRef;
  next?: ChapterRef;
}

export type ChapterSaveState =
  | { kind: 'queued' }
  /** Waiting for Wi-Fi: only Wi-Fi may be used to save, and the phone is on mobile data. */
  | { kind: 'waitingWifi' }
  | { kind: 'saving'; done: number; total: number }
  | { kind: 'saved'; record: SavedChapterRecord }
  | { kind: 'failed'; message: string };

/** Every chapter the queue knows of; a chapter absent from it is not saved. */
export type SaveStates = ReadonlyMap<string, ChapterSaveState>;

/** The chapters waiting or saving, kept so that a restart goes on with them. */
export interface PendingSaves {
  read(): Promise<SaveItem[]>;
  write(items: readonly SaveItem[]): Promise<void>;
}

/** Whether saving may use the connection now (Wi-Fi only, on mobile data: no), and word of changes. */
export interface SaveGate {
  allowed(): Promise<boolean>;
  subscribe(listener: () => void): () => void;
}

export interface DownloadQueueDeps {
  store: SavedChapters;
  /** The chapter's pictures, read as a prefetch (the service counts no view). */
  chapterImages(chapterId: string): Promise<readonly string[]>;
  /** Tells the reader what went wrong (the message bar). */
  notify(message: string): void;
  now?: () => number;
  pending?: PendingSaves;
  gate?: SaveGate;
  limits?: Partial<SaveLimits>;
}

/** Chapters saved side by side for "Tải tất cả"; each one's pictures a few at a time too. */
const CHAPTERS_AT_ONCE = 2;

export const failedMessage = (title: string) => `Không tải được ${title}. Hãy kiểm tra kết nối mạng rồi bấm tải lại.`;
export const storageFullMessage = (title: string) =>
  `Bộ nhớ của máy đã đầy, không lưu được ${title}. Hãy xóa bớt truyện đã tải rồi thử lại.`;
export const noPicturesMessage = (title: string) => `${title} chưa có ảnh nào để tải.`;
export const tooLargeMessage = (title: string, limits: SaveLimits) =>
  `${title} quá lớn để tải (mỗi chương tối đa ${limits.maxPictures} ảnh và ${Math.round(limits.maxBytes / 1048576)} MB).`;

/** Why a running save was stopped. */
type StopReason = 'cancel' | 'wifi';

/**
 * Saves chapters for offline reading, for the whole run (pages come and go; saving goes on).
 * A chapter is marked saved only once its last picture is stored and its record written; a save
 * that fails or is cancelled takes away what it stored. Pictures of a save cut short by a restart
 * are removed at the start, and the chapters that were waiting or saving are queued again by
 * {@link DownloadQueue.resume}.
 */
export class DownloadQueue extends Observable<SaveStates> {
  private readonly waiting: SaveItem[] = [];
  private readonly active = new Map<string, { item: SaveItem; stop: AbortController; done: Promise<void> }>();
  /** Leftovers of a save cut short are gone before anything is listed or saved. */
  private readonly ready: Promise<void>;
  private readonly limits: SaveLimits;
  private loaded = false;
  private pumping = false;
  private pumpAgain = false;

  constructor(private readonly deps: DownloadQueueDeps) {
    super(new Map());
    this.limits = { ...DEFAULT_LIMITS, ...deps.limits };
    this.ready = deps.store.removeUnfinished().catch(() => undefined);
    deps.gate?.subscribe(() => void this.gateChanged());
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

  /** Queues again what was waiting or saving when the app last closed. Never raises. */
  async resume(): Promise<void> {
    const items = await this.deps.pending?.read().catch(() => []);
    if (!items?.length) return;
    await this.refresh();
    this.saveAll(items);
  }

  /** Queues the chapter unless it is saved or on its way. */
  save(item: SaveItem): void {
    const current = this.value.get(item.chapterId);
    if (current && current.kind !== 'failed') return;
    this.waiting.push(item);
    this.update(item.chapterId, { kind: 'queued' });
    this.changed();
  }

  /** Queues every chapter not yet saved, in the order given. */
  saveAll(items: readonly SaveItem[]): void {
    for (const item of items) this.save(item);
  }

  /** Whether a chapter of the comic is waiting or saving. */
  isBusy(comicId: string): boolean {
    return this.waiting.some((i) => i.comicId === comicId) || [...this.active.values()].some((a) => a.item.comicId === comicId);
  }

  /** Stops the chapter's save, waiting or under way, and takes away what it stored. */
  async cancel(chapterId: string): Promise<void> {
    const at = this.waiting.findIndex((i) => i.chapterId === chapterId);
    if (at >= 0) {
      this.waiting.splice(at, 1);
      this.update(chapterId, undefined);
      this.changed();
      return;
    }
    const running = this.active.get(chapterId);
    if (!running) return;
    running.stop.abort('cancel' satisfies StopReason);
    await running.done;
  }

  /** Stops every chapter of the comic not saved yet ("Dừng tải"). */
  async stopComic(comicId: string): Promise<void> {
    for (const item of this.waiting.filter((i) => i.comicId === comicId)) await this.cancel(item.chapterId);
    const running = [...this.active.values()].filter((a) => a.item.comicId === comicId);
    await Promise.all(running.map((a) => this.cancel(a.item.chapterId)));
  }

  async remove(chapterId: string): Promise<void> {
    const state = this.value.get(chapterId);
    if (state && state.kind !== 'saved' && state.kind !== 'failed') return;
    await this.deps.store.remove(chapterId).catch(() => undefined);
    this.update(chapterId, undefined);
  }

  /** Removes every saved chapter of the comic, telling how far it got after each one. */
  async removeComic(comicId: string, progress?: (done: number, total: number) => void): Promise<void> {
    const ids = [...this.value].filter(([, s]) => s.kind === 'saved' && s.record.comicId === comicId).map(([id]) => id);
    let done = 0;
    progress?.(0, ids.length);
    for (const id of ids) {
      await this.remove(id);
      progress?.(++done, ids.length);
    }
  }

  /** Something waits or stopped: kept for a restart, and the next chapters start where they may. */
  private changed(): void {
    const items = [...[...this.active.values()].map((a) => a.item), ...this.waiting];
    void this.deps.pending?.write(items).catch(() => undefined);
    void this.pump();
  }

  private async gateChanged(): Promise<void> {
    const allowed = await this.allowed();
    if (!allowed) for (const running of this.active.values()) running.stop.abort('wifi' satisfies StopReason);
    void this.pump();
  }

  private async allowed(): Promise<boolean> {
    return this.deps.gate ? this.deps.gate.allowed().catch(() => true) : true;
  }

  private async pump(): Promise<void> {
    if (this.pumping) {
      this.pumpAgain = true;
      return;
    }
    this.pumping = true;
    try {
      do {
        this.pumpAgain = false;
        if (this.waiting.length === 0 || this.active.size >= CHAPTERS_AT_ONCE) continue;
        const allowed = await this.allowed();
        for (const item of this.waiting) this.update(item.chapterId, { kind: allowed ? 'queued' : 'waitingWifi' });
        if (!allowed) continue;
        while (this.active.size < CHAPTERS_AT_ONCE && this.waiting.length > 0) {
          const item = this.waiting.shift();
          if (item) this.start(item);
        }
      } while (this.pumpAgain);
    } finally {
      this.pumping = false;
    }
  }

  private start(item: SaveItem): void {
    const stop = new AbortController();
    const done: Promise<void> = this.run(item, stop.signal).finally(() => {
      // A chapter cancelled and saved again may be running anew by now: only this run leaves.
      if (this.active.get(item.chapterId)?.done === done) this.active.delete(item.chapterId);
      this.changed();
    });
    this.active.set(item.chapterId, { item, stop, done });
  }

  private async run(item: SaveItem, signal: AbortSignal): Promise<void> {
    await this.ready;
    const { store } = this.deps;
    const id = item.chapterId;
    // An id that cannot name a file is never stored (nor, so, ever listed as saved).
    if (!isSafeId(id)) return this.fail(item, failedMessage(item.title));
    let images: readonly string[];
    try {
      images = await this.deps.chapterImages(id);
    } catch {
      if (signal.aborted) return this.stopped(item, signal);
      return this.fail(item, failedMessage(item.title));
    }
    if (signal.aborted) return this.stopped(item, signal);
    if (images.length === 0) return this.fail(item, noPicturesMessage(item.title));
    if (images.length > this.limits.maxPictures) return this.fail(item, tooLargeMessage(item.title, this.limits));
    this.update(id, { kind: 'saving', done: 0, total: images.length });
    try {
      const urls = images.map((u) => safeUrl(u, ''));
      const bytes = await storeWithin(store, id, urls, this.limits, signal, (done) =>
        this.update(id, { kind: 'saving', done, total: images.length }),
      );
      const record: SavedChapterRecord = {
        chapterId: id,
        comicId: item.comicId,
        comicName: item.comicName,
        title: item.title,
        order: item.order,
        pictureCount: images.length,
        bytes,
        savedAt: (this.deps.now ?? Date.now)(),
        counted: true,
        ...(item.cover !== undefined && { cover: item.cover }),
        ...(item.prev && { prev: item.prev }),
        ...(item.next && { next: item.next }),
      };
      if (signal.aborted) throw signal.reason;
      await store.commit(record);
      if (signal.aborted) throw signal.reason;
      this.update(id, { kind: 'saved', record });
    } catch (error) {
      await store.remove(id).catch(() => undefined);
      if (signal.aborted) return this.stopped(item, signal);
      if (error instanceof StorageFullError) {
        // The rest would hit the same wall: they go back to not saved, and the reader hears once.
        for (const waiting of this.waiting.splice(0)) this.update(waiting.chapterId, undefined);
        this.fail(item, storageFullMessage(item.title));
      } else if (error instanceof TooLargeError) {
        this.fail(item, tooLargeMessage(item.title, this.limits));
      } else {
        this.fail(item, failedMessage(item.title));
      }
    }
  }

  /** A cancelled chapter is not saved; one stopped for want of Wi-Fi waits first in line. */
  private async stopped(item: SaveItem, signal: AbortSignal): Promise<void> {
    await this.deps.store.remove(item.chapterId).catch(() => undefined);
    if ((signal.reason as StopReason) === 'wifi') {
      this.waiting.unshift(item);
      this.update(item.chapterId, { kind: 'waitingWifi' });
    } else {
      this.update(item.chapterId, undefined);
    }
  }

  private fail(item: SaveItem, message: string): void {
    this.update(item.chapterId, { kind: 'failed', message });
    this.deps.notify(message);
  }

  private update(chapterId: string, state: ChapterSaveState | undefined): void {
    const current = this.value.get(chapterId);
    if (state === undefined ? current === undefined : current !== undefined && sameState(current, state)) return;
    const next = new Map(this.value);
    if (state) next.set(chapterId, state);
    else next.delete(chapterId);
    this.set(next);
  }
}

function sameState(a: ChapterSaveState, b: ChapterSaveState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'saving' && b.kind === 'saving') return a.done === b.done && a.total === b.total;
  return a.kind === 'queued' || a.kind === 'waitingWifi';
}
