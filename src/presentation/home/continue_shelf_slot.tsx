import { useEffect } from 'react';
import { READ_SHELF_KEY } from '../../data/reading/read_shelf_key';
import { later } from '../../platform/later/later';
import { whenIdle } from '../../platform/when_idle';
import type { CacheManager } from '../../utils/cache_manager';
import { usePageDeps } from '../page_deps';

// The shelf and what it keeps come in a chunk of their own, fetched beside the configuration.
const shelfCode = later(() => import('./continue_shelf'));

const readKept = async (cache: CacheManager) => (await shelfCode.load()).readShelf(cache).load();

/**
 * Start-up: where the device keeps a shelf, its code and entries are both in before the first frame.
 * A device that has read nothing yet draws none: the code comes once the first screen is drawn and idle.
 */
export async function prepareShelf(cache: CacheManager): Promise<void> {
  const kept = await cache.loadDataFromCache(READ_SHELF_KEY).catch(() => undefined);
  if (Array.isArray(kept) && kept.length > 0) await readKept(cache);
}

/** "Đọc tiếp" where the home tab puts it (nothing while nothing has been read, or without its code). */
export function ContinueShelfSlot() {
  const View = shelfCode.useLoaded()?.ContinueShelf;
  const { cache } = usePageDeps();
  useEffect(() => {
    if (!View) whenIdle(() => void readKept(cache).catch(() => undefined));
  }, [View, cache]);
  return View ? <View /> : null;
}
