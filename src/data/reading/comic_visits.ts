import type { CacheManager } from '../../utils/cache_manager';
import { isNewerChapter, newestChapterId } from './chapter_ids';

const KEY = 'comic_visit#';
/** As long as the last chapter read of a comic. */
const MINUTES = 5_256_000;

/**
 * The newest chapter of each comic when its page was last opened here, so the next visit can mark
 * what came out since. Never raises.
 */
export class ComicVisits {
  constructor(private readonly cache: CacheManager) {}

  /**
   * A visit to the comic's page with its chapter ids: the ids newer than the newest one of the
   * previous visit (none on a first visit), and this visit is kept for the next one.
   */
  async visit(comicId: string, chapterIds: readonly string[]): Promise<ReadonlySet<string>> {
    const key = KEY + comicId;
    const before = await this.cache.loadDataFromCache(key).catch(() => undefined);
    const newest = newestChapterId(chapterIds);
    if (newest !== undefined) await this.cache.saveDataToCache(key, newest, MINUTES).catch(() => undefined);
    if (typeof before !== 'string') return new Set();
    return new Set(chapterIds.filter((id) => isNewerChapter(id, before)));
  }
}
