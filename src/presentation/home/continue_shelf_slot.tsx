import type { ComponentType } from 'react';
import type { CacheManager } from '../../utils/cache_manager';
import { freshImport, loadWithRetry } from '../../utils/fresh_import';

// The shelf and what it keeps come in a chunk of their own, fetched beside the configuration.
const chunk = freshImport(() => import('./continue_shelf'));
let View: ComponentType | undefined;

/** Start-up: the shelf's code and what the device kept of it, both in before the first frame. */
export async function prepareShelf(cache: CacheManager): Promise<void> {
  const shelf = await loadWithRetry(chunk);
  await shelf.readShelf(cache).load();
  View = shelf.ContinueShelf;
}

/** "Đọc tiếp" where the home tab puts it (nothing while nothing has been read, or without its code). */
export function ContinueShelfSlot() {
  return View ? <View /> : null;
}
