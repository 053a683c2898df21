import type { CacheManager } from '../../utils/cache_manager';
import { later } from '../../platform/later/later';

// The shelf and what it keeps come in a chunk of their own, fetched beside the configuration.
const shelfCode = later(() => import('./continue_shelf'));

/** Start-up: the shelf's code and what the device kept of it, both in before the first frame. */
export async function prepareShelf(cache: CacheManager): Promise<void> {
  await (await shelfCode.load()).readShelf(cache).load();
}

/** "Đọc tiếp" where the home tab puts it (nothing while nothing has been read, or without its code). */
export function ContinueShelfSlot() {
  const View = shelfCode.useLoaded()?.ContinueShelf;
  return View ? <View /> : null;
}
