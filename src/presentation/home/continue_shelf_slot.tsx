import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { READ_SHELF_KEY } from '../../data/reading/read_shelf_key';
import { whenIdle } from '../../platform/when_idle';
import type { CacheManager } from '../../utils/cache_manager';
import { freshImport, loadWithRetry } from '../../utils/fresh_import';

// The shelf and what it keeps come in a chunk of their own, fetched beside the configuration.
const chunk = freshImport(() => import('./continue_shelf'));
let View: ComponentType | undefined;
// Where start-up found no shelf: the store the slot reads once the first screen is drawn.
let later: CacheManager | undefined;
const waiting = new Set<() => void>();
const subscribe = (listener: () => void) => (waiting.add(listener), () => void waiting.delete(listener));

async function loadShelf(cache: CacheManager): Promise<void> {
  const shelf = await loadWithRetry(chunk);
  await shelf.readShelf(cache).load();
  View = shelf.ContinueShelf;
  later = undefined;
  for (const listener of [...waiting]) listener();
}

/**
 * Start-up: where the device keeps a shelf, its code and entries are both in before the first frame.
 * A device that has read nothing yet draws none: the code comes once the first screen is drawn and idle.
 */
export async function prepareShelf(cache: CacheManager): Promise<void> {
  const kept = await cache.loadDataFromCache(READ_SHELF_KEY).catch(() => undefined);
  if (Array.isArray(kept) && kept.length > 0) return loadShelf(cache);
  later = cache;
}

/** "Đọc tiếp" where the home tab puts it (nothing while nothing has been read, or without its code). */
export function ContinueShelfSlot() {
  const Shelf = useSyncExternalStore(subscribe, () => View);
  useEffect(() => {
    const cache = later;
    if (cache) whenIdle(() => void (View || loadShelf(cache).catch(() => undefined)));
  }, []);
  return Shelf ? <Shelf /> : null;
}
