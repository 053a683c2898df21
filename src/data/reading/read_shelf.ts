import { Observable } from '../../platform/observable';
import type { CacheManager } from '../../utils/cache_manager';
import { READ_SHELF_KEY as KEY } from './read_shelf_key';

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
 * list knows the order and what to draw. Only what the first frame needs is here; the changes come
 * with the pages that make them. Nothing here raises.
 */
export class ReadShelf extends Observable<readonly ShelfEntry[]> {
  private loaded: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly cache: CacheManager) {
    super([]);
    // A wiped store leaves nothing on the shelf, and a later change must not write it back.
    cache.onClearAll(() => {
      this.loaded = Promise.resolve();
      if (this.getSnapshot().length > 0) this.set([]);
    });
  }

  /** Reads what the device kept (once): start-up awaits it, so the first frame knows the shelf. */
  load(): Promise<void> {
    return (this.loaded ??= this.cache.loadDataFromCache(KEY).then(
      (value) => this.set(entriesOf(value)),
      () => undefined,
    ));
  }

  /** Settles once what was changed so far is stored. */
  flushed(): Promise<void> {
    return this.writes;
  }

  /** What the shelf shows from now on, kept on the device (see read_shelf_changes for the changes). */
  async replace(change: (entries: readonly ShelfEntry[]) => readonly ShelfEntry[]): Promise<void> {
    await this.load();
    const before = this.getSnapshot();
    const entries = change(before);
    if (entries === before) return;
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
