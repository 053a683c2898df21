import { useEffect, useState, useSyncExternalStore } from 'react';
import { DownloadQueue, type SaveStates } from '../data/saved_chapters/download_queue';
import { DownloadSettings, PreferencePendingSaves, wifiGate, type DownloadChoices } from '../data/saved_chapters/download_settings';
import { WebNetworkStatus } from '../platform/network/network_status';
import { savedChapterSettings } from '../saved_chapter_settings';
import { DownloadQueueDepsKey } from './downloads_key';
import { ensureRegistered, registry, type Registry } from './state_holders';

/**
 * The saved chapters' holders: the reader's choices and the run's one download queue, built at
 * their first use from what start-up registered (their code comes with the pages that save or list
 * chapters, not with the first screen).
 */
const downloadHolders = {
  slots: [DownloadQueue, DownloadSettings],
  register(l: Registry): void {
    l.registerLazySingleton(DownloadSettings, () => new DownloadSettings(l.get(DownloadQueueDepsKey).preferences));
    l.registerLazySingleton(DownloadQueue, () => {
      const { preferences, network, ...deps } = l.get(DownloadQueueDepsKey);
      return new DownloadQueue({
        ...deps,
        pending: new PreferencePendingSaves(preferences),
        gate: wifiGate(l.get(DownloadSettings), network ?? new WebNetworkStatus()),
        limits: savedChapterSettings,
      });
    });
  },
};

/** The reader's choices for saved chapters, one for the run. */
export function downloadSettings(): DownloadSettings {
  ensureRegistered(downloadHolders);
  return registry().get(DownloadSettings);
}

/** The run's one download queue. */
export function downloadQueue(): DownloadQueue {
  ensureRegistered(downloadHolders);
  return registry().get(DownloadQueue);
}

/** The run's download queue, for a view. */
export function useDownloadQueue(): DownloadQueue {
  const [queue] = useState(downloadQueue);
  return queue;
}

/** Every chapter's save state; the saved chapters are listed again when the calling view opens. */
export function useSaveStates(queue: DownloadQueue): SaveStates {
  useEffect(() => {
    void queue.refresh();
  }, [queue]);
  return useSyncExternalStore(queue.subscribe, queue.getSnapshot);
}

/** The reader's choices, redrawn when they change. */
export function useDownloadChoices(settings: DownloadSettings): DownloadChoices {
  return useSyncExternalStore(settings.subscribe, settings.getSnapshot);
}

/** The run's download queue made ahead of the first page that lists saves. */
export function prepareDownloads(): void {
  downloadQueue();
}

/** At start, once the first screen is idle: the saves the last run left go on. */
export function resumeSaves(): void {
  void downloadQueue().resume();
}
