import { Observable } from '../../platform/observable';
import type { CacheManager } from '../../utils/cache_manager';
import { isNewerChapter, newestChapterId } from './chapter_ids';
import { followDot } from './follow_dot';

const KEY = 'follow_marks';
/** As long as the last chapter read of a comic. */
const MINUTES = 5_256_000;
/** Comics remembered at most; the ones not in a follow list for longest go first. */
const MAX_COMICS = 500;

/** Per followed comic: the latest chapter the reader has seen, and the latest the service named. */
interface Mark {
  seen: string;
  latest: string;
}

interface Stored {
  marks: Record<string, Mark>;
  /** The comics of the last follow list held, in its order. */
  list: string[];
}

/** A comic of a follow list with its latest chapter (empty when the list did not say). */
export interface FollowedComic {
  id: string;
  latestChapterId: string;
}

/** The followed comics with a chapter newer than the one the reader saw. */
export type NewChapters = ReadonlySet<string>;

/**
 * "Mới" on followed comics, kept on the device. A comic met for the first time (a fresh install,
 * the first list after an update, one followed elsewhere) counts as seen up to its latest chapter,
 * so nothing floods; a later list naming a newer chapter marks it until the reader opens the comic
 * or reads one of its chapters. Nothing here raises: a failing store costs the labels only.
 */
export class FollowMarks extends Observable<NewChapters> {
  private stored: Stored = { marks: {}, list: [] };
  private loaded: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly cache: CacheManager) {
    super(new Set());
    // A wiped store starts again as a fresh install: the next list counts as seen.
    cache.onClearAll(() => {
      this.loaded = Promise.resolve();
      this.stored = { marks: {}, list: [] };
      this.publish();
    });
  }

  /** Reads what the device kept (once). */
  load(): Promise<void> {
    return (this.loaded ??= this.cache.loadDataFromCache(KEY).then(
      (value) => {
        this.stored = storedOf(value);
        this.publish();
      },
      () => undefined,
    ));
  }

  /** A follow list the service sent (page 1, or the pages shown so far, in order). */
  async noteList(comics: readonly FollowedComic[]): Promise<void> {
    await this.load();
    const marks = { ...this.stored.marks };
    for (const { id, latestChapterId: latest } of comics) {
      if (!latest) continue;
      const mark = marks[id];
      if (!mark) marks[id] = { seen: latest, latest };
      else if (isNewerChapter(latest, mark.latest)) marks[id] = { ...mark, latest };
    }
    // A comic the list names no latest chapter of carries no label.
    const list = [...new Set(comics.filter((c) => c.latestChapterId).map((c) => c.id))];
    this.change({ marks: bounded(marks, list), list });
  }

  /** The reader opened the comic or read a chapter of it: whatever of it they met is seen. */
  async markSeen(comicId: string, chapterIds: readonly string[]): Promise<void> {
    await this.load();
    const mark = this.stored.marks[comicId];
    const newest = newestChapterId(chapterIds);
    // Only comics a follow list named are kept: the others need no label.
    if (!mark || newest === undefined) return;
    const latest = isNewerChapter(newest, mark.latest) ? newest : mark.latest;
    const seen = isNewerChapter(newest, mark.seen) ? newest : mark.seen;
    if (seen === mark.seen && latest === mark.latest) return;
    this.change({ ...this.stored, marks: { ...this.stored.marks, [comicId]: { seen, latest } } });
  }

  private change(next: Stored): void {
    this.stored = next;
    this.publish();
    this.writes = this.writes.then(() => this.cache.saveDataToCache(KEY, this.stored, MINUTES)).catch(() => undefined);
  }

  /** Settles once what was changed so far is stored (for tests and for leaving the app). */
  flushed(): Promise<void> {
    return this.writes;
  }

  private publish(): void {
    const { marks, list } = this.stored;
    const fresh = new Set(list.filter((id) => marks[id] && isNewerChapter(marks[id].latest, marks[id].seen)));
    const current = this.getSnapshot();
    if (fresh.size !== current.size || [...fresh].some((id) => !current.has(id))) this.set(fresh);
    followDot(this.cache).update(fresh.size > 0);
  }
}

function storedOf(value: unknown): Stored {
  if (value === null || typeof value !== 'object') return { marks: {}, list: [] };
  const { marks, list } = value as { marks?: unknown; list?: unknown };
  const kept: Record<string, Mark> = {};
  if (marks !== null && typeof marks === 'object') {
    for (const [id, mark] of Object.entries(marks)) {
      const { seen, latest } = (mark ?? {}) as { seen?: unknown; latest?: unknown };
      if (typeof seen === 'string' && typeof latest === 'string') kept[id] = { seen, latest };
    }
  }
  return { marks: kept, list: Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string' && Object.hasOwn(kept, id)) : [] };
}

/** Keeps the comics of the list and, of the rest, the most recently added. */
function bounded(marks: Record<string, Mark>, list: readonly string[]): Record<string, Mark> {
  const ids = Object.keys(marks);
  if (ids.length <= MAX_COMICS) return marks;
  const inList = new Set(list);
  const others = ids.filter((id) => !inList.has(id));
  const keep = new Set([...list, ...others.slice(others.length - Math.max(0, MAX_COMICS - inList.size))]);
  return Object.fromEntries(ids.filter((id) => keep.has(id)).map((id) => [id, marks[id]!]));
}

const instances = new WeakMap<CacheManager, FollowMarks>();

/** The marks of this store, loading what it kept. */
export function followMarks(cache: CacheManager): FollowMarks {
  let marks = instances.get(cache);
  if (!marks) instances.set(cache, (marks = new FollowMarks(cache)));
  void marks.load();
  return marks;
}
