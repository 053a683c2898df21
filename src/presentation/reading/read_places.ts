import type { CacheManager } from '../../utils/cache_manager';

/** Where a reader is in a chapter, as the reading page reports it (CSS pixels of its document). */
export interface ReadingPlace {
  y: number;
  height: number;
  viewport: number;
}

/** Kept as long as the last chapter read of a comic. */
const PLACE_MINUTES = 5_256_000;
const PLACE_KEY = 'read_place#';
/** The chapters that keep a place, oldest first: the store keeps only the newest {@link MAX_PLACES}. */
const INDEX_KEY = 'read_place_index';
export const MAX_PLACES = 300;
// Scroll offsets are rounded by the page; within this of the bottom the chapter counts as read to its end.
const END_SLACK_PX = 8;

// One queue of index updates per store, so two saves never write over each other's index.
const queues = new WeakMap<CacheManager, Promise<void>>();

/**
 * The place inside each chapter, on the device. Stored as a fraction of the chapter's height, so a
 * wider or narrower screen (pictures scale with the width) lands on the same picture. A chapter read
 * to its end, or left at its top, keeps no place: it opens at its top. Only the newest few hundred
 * chapters keep one, so the places never grow without bound.
 */
export class ReadingPlaces {
  constructor(private readonly cache: CacheManager) {}

  /** The stored place as a fraction of the chapter's height, if any. Never raises. */
  async load(chapterId: string): Promise<number | undefined> {
    try {
      const stored = await this.cache.loadDataFromCache(PLACE_KEY + chapterId);
      return typeof stored === 'number' && stored > 0 && stored < 1 ? stored : undefined;
    } catch {
      return undefined;
    }
  }

  /** Remembers (or forgets) the place the page reported. Never raises. */
  async save(chapterId: string, place: ReadingPlace): Promise<void> {
    const key = PLACE_KEY + chapterId;
    // No layout, no place: a frame that is not drawn says nothing about the reader.
    if (place.height <= 0 || place.viewport <= 0) return;
    const atEnd = place.y + place.viewport >= place.height - END_SLACK_PX;
    const keep = place.y > 0 && !atEnd;
    await this.queued(async () => {
      if (keep) await this.cache.saveDataToCache(key, place.y / place.height, PLACE_MINUTES);
      else await this.cache.clearCache(key);
      await this.index(chapterId, keep);
    });
  }

  /** Puts `chapterId` at the newest end of the index (or takes it out) and drops what falls off. */
  private async index(chapterId: string, keep: boolean): Promise<void> {
    const stored = await this.cache.loadDataFromCache(INDEX_KEY).catch(() => undefined);
    const ids = (Array.isArray(stored) ? stored : []).filter((id): id is string => typeof id === 'string' && id !== chapterId);
    if (keep) ids.push(chapterId);
    const dropped = ids.splice(0, Math.max(0, ids.length - MAX_PLACES));
    for (const id of dropped) await this.cache.clearCache(PLACE_KEY + id);
    await this.cache.saveDataToCache(INDEX_KEY, ids, PLACE_MINUTES);
  }

  private queued(work: () => Promise<void>): Promise<void> {
    const next = (queues.get(this.cache) ?? Promise.resolve()).then(work).catch(() => {
      // A full or failing store costs the place, never the chapter.
    });
    queues.set(this.cache, next);
    return next;
  }
}
