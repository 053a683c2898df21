import type { CacheManager } from '../../../utils/cache_manager';
import type { Id } from '../../models/json_fields';

// The last chapter opened in each comic, kept on this device for everybody.

const GUEST_READ_MINUTES = 5256000;
const key = (comicId: Id) => `guest_read#${comicId}`;

export async function guestRead(cache: CacheManager, comicId: Id, chapterId: Id): Promise<boolean> {
  try {
    await cache.clearCache(key(comicId));
    await cache.saveDataToCache(key(comicId), String(chapterId), GUEST_READ_MINUTES);
    return true;
  } catch {
    return false;
  }
}

/** The chapter id {@link guestRead} stored for the comic, 0 when none (or unreadable). */
export async function guestReadChapter(cache: CacheManager, comicId: Id): Promise<number> {
  try {
    const stored = await cache.loadDataFromCache(key(comicId));
    if (typeof stored !== 'string' || !/^[+-]?\d+$/.test(stored)) return 0;
    const id = Number(stored);
    return Number.isSafeInteger(id) ? id : 0;
  } catch {
    return 0;
  }
}
