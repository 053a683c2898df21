import { Observable } from '../../platform/observable';
import type { CacheManager } from '../../utils/cache_manager';

const KEY = 'read_shelf';
/** As long as the last chapter read of a comic. */
const MINUTES = 5_256_000;
export const SHELF_SIZE = 10;

/** A comic read on this device: the chapter last opened, with what the shelf draws of it. */
export interface ShelfEntry {
  comicId: string;
  chapterId: string;
  /** The chapter's own title as the reader showed it ("Chapter 12"). */
  chapterTitle: string;
  name: string;
  cover: string;
}

/**
 * The comics last read on this device, newest first, for the home tab's "Đọc tiếp". Kept beside
 * the last chapter read of each comic ("guest_read#" + id, which stays as it was) because only this
 * list knows the order and what to draw. Nothing here raises.
 */
export class ReadShelf extends Observable<readonly ShelfEntry[]> {
  private loaded: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly cache: CacheManager) {
    super([]);
  }

  /** Reads what the device kept (once): start-up awaits it, so the first frame knows the shelf. */
  load(): Promise<void> {
    return (this.loaded ??= this.cache.loadDataFromCache(KEY).then(
      (value) => this.set(entriesOf(value)),
      () => undefined,
    ));
  }

  /**
   * A chapter was opened: its comic goes to the front. A missing name or cover keeps the one
   * already kept for the comic.
   */
  async noteRead(entry: ShelfEntry): Promise<void> {
    await this.load();
    const before = this.getSnapshot().find((e) => e.comicId === entry.comicId);
    const merged = { ...entry, name: entry.name || before?.name || '', cover: entry.cover || before?.cover || '' };
    this.change([merged, ...this.getSnapshot().filter((e) => e.comicId !== entry.comicId)].slice(0, SHELF_SIZE));
  }

  /** The comic's detail arrived after its chapter was noted: the name and cover it gives. */
  async noteComic(comicId: string, name: string, cover: string): Promise<void> {
    await this.load();
    const entries = this.getSnapshot();
    const at = entries.findIndex((e) => e.comicId === comicId);
    const entry = entries[at];
    if (!entry || (entry.name === name && entry.cover === cover)) return;
    this.change(entries.map((e, i) => (i === at ? { ...e, name: name || e.name, cover: cover || e.cover } : e)));
  }

  /** Takes the comic off the shelf (the service's history is not touched). */
  async remove(comicId: string): Promise<void> {
    await this.load();
    const entries = this.getSnapshot();
    if (entries.some((e) => e.comicId === comicId)) this.change(entries.filter((e) => e.comicId !== comicId));
  }

  /** Settles once what was changed so far is stored. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private change(entries: readonly ShelfEntry[]): void {
    this.set(entries);
    this.writes = this.writes.then(() => this.cache.saveDataToCache(KEY, entries, MINUTES)).catch(() => undefined);
  }
}

function entriesOf(value: unknown): ShelfEntry[] {
  if (!Array.isArray(value)) return [];
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return value
    .filter((v): v is Record<string, unknown> => v !== null && typeof v === 'object')
    .map((v) => ({ comicId: text(v.comicId), chapterId: text(v.chapterId), chapterTitle: text(v.chapterTitle), name: text(v.name), cover: text(v.cover) }))
    .filter((e) => e.comicId !== '' && e.chapterId !== '')
    .slice(0, SHELF_SIZE);
}

const shelves = new WeakMap<CacheManager, ReadShelf>();

/** The shelf of this store (one per store, so a fresh store starts empty). */
export function readShelf(cache: CacheManager): ReadShelf {
  let shelf = shelves.get(cache);
  if (!shelf) shelves.set(cache, (shelf = new ReadShelf(cache)));
  return shelf;
}
