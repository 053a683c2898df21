import { useEffect, useState, useSyncExternalStore } from 'react';
import { DownloadQueue, type SaveStates } from '../data/saved_chapters/download_queue';
import { DownloadSettings, PreferencePendingSaves, wifiGate, type DownloadChoices } from '../data/saved_chapters/download_settings';
import { DownloadQueueDepsKey, locator } from '../locator';
import { WebNetworkStatus } from '../platform/network/network_status';
import { platform } from '../platform/platform';
import { savedChapterSettings } from '../saved_chapter_settings';

/** The reader's choices for saved chapters, one for the run. */
export function downloadSettings(): DownloadSettings {
  if (!locator.isRegistered(DownloadSettings)) locator.registerLazySingleton(DownloadSettings, () => new DownloadSettings(platform().preferences));
  return locator.get(DownloadSettings);
}

/**
 * The run's one download queue, built at its first use from what start-up registered for it (its
 * code comes with the pages that save or list chapters, not with the first screen).
 */
export function downloadQueue(): DownloadQueue {
  if (!locator.isRegistered(DownloadQueue)) {
    locator.registerLazySingleton(
      DownloadQueue,
      () =>
        new DownloadQueue({
          ...locator.get(DownloadQueueDepsKey),
          pending: new PreferencePendingSaves(platform().preferences),
          gate: wifiGate(downloadSettings(), platform().network ?? new WebNetworkStatus()),
          limits: savedChapterSettings,
        }),
    );
  }
  return locator.get(DownloadQueue);
}

/** The run's download queue; absent where start-up registered none (a page drawn alone in a test). */
export function useDownloadQueue(): DownloadQueue | undefined {
  const [queue] = useState(() => (locator.isRegistered(DownloadQueueDepsKey) ? downloadQueue() : undefined));
  return queue;
}

const NONE: SaveStates = new Map();
const noSubscribe = () => () => undefined;

/** Every chapter's save state; the saved chapters are listed again when the calling view opens. */
export function useSaveStates(queue: DownloadQueue | undefined): SaveStates {
  useEffect(() => {
    void queue?.refresh();
  }, [queue]);
  return useSyncExternalStore(queue?.subscribe ?? noSubscribe, queue?.getSnapshot ?? (() => NONE));
}

/** The reader's choices, redrawn when they change. */
export function useDownloadChoices(settings: DownloadSettings): DownloadChoices {
  return useSyncExternalStore(settings.subscribe, settings.getSnapshot);
}

/** The run's download queue made ahead of the first page that lists saves (where start-up registered one). */
export function prepareDownloads(): void {
  if (locator.isRegistered(DownloadQueueDepsKey)) downloadQueue();
}

/** At start, once the first screen is idle: the saves the last run left go on. */
export function resumeSaves(): void {
  if (locator.isRegistered(DownloadQueueDepsKey)) void downloadQueue().resume();
}
