import type { DownloadQueueDeps } from '../data/saved_chapters/download_queue';
import type { NetworkStatus } from '../platform/network/network_status';
import type { PreferenceStore } from '../platform/storage/preference_store';
import { Key } from '../utils/lookup_key';

/** What start-up gives the run's saved chapters: the queue's deps, the preferences and the network. */
export interface DownloadsWiring extends DownloadQueueDeps {
  preferences: PreferenceStore;
  network?: NetworkStatus;
}

/**
 * What the run's download queue works with. The queue itself is built from it at its first use
 * (`downloadQueue()`), so its code stays out of the first screen's.
 */
export const DownloadQueueDepsKey = new Key<DownloadsWiring>('DownloadQueueDeps');
