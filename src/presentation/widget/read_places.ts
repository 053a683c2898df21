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
// Scroll offsets are rounded by the page; within this of the bottom the chapter counts as read to its end.
const END_SLACK_PX = 8;

/**
 * The place inside each chapter, on the device. Stored as a fraction of the chapter's height, so a
 * wider or narrower screen (pictures scale with the width) lands on the same picture. A chapter read
 * to its end, or left at its top, keeps no place: it opens at its top.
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
    try {
      const atEnd = place.y + place.viewport >= place.height - END_SLACK_PX;
      if (place.y <= 0 || atEnd) await this.cache.clearCache(key);
      else await this.cache.saveDataToCache(key, place.y / place.height, PLACE_MINUTES);
    } catch {
      // A full or failing store costs the place, never the chapter.
    }
  }
}
