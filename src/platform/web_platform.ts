import { HouseAdsService } from './ads/house_ads';
import { DataLayerAnalytics } from './analytics/analytics';
import { renderAlert } from './feedback/alert_view';
import { DialogStack } from './feedback/dialogs';
import { MessageBarQueue } from './feedback/message_bar';
import { ToastQueue } from './feedback/toast';
import { FetchHttpClient } from './http/fetch_http_client';
import { createWebGoogleSignIn } from './google/web_google_sign_in';
import type { Platform } from './platform';
import { SavedChaptersOnFirstUse } from './saved_chapters/saved_chapters_on_first_use';
import { WakeLockKeepAwake } from './keep_awake/keep_awake';
import { WebPushService } from './push/push';
import { webReadingFrame } from './reading_frame/reading_frame';
import { SealedStoreOnFirstUse } from './storage/sealed_store_on_first_use';
import { LocalPreferenceStore } from './storage/local_preference_store';
import { WindowUrlOpener } from './url/url_opener';
import { settings } from '../settings';

export interface WebPlatform extends Platform {
  messageBar: MessageBarQueue;
  dialogs: DialogStack;
}

/**
 * Makes a dynamic import of a chunk fetched at first use into the loader that is called each time:
 * start-up hands in one that fetches a failed chunk again under a fresh URL.
 */
export type ChunkLoader = <M>(load: () => Promise<M>) => () => Promise<M>;

export function createWebPlatform(devServicesOrigin = '', chunk: ChunkLoader = (load) => load): WebPlatform {
  const dialogs = new DialogStack(renderAlert);
  return {
    createHttpClient: (options) => new FetchHttpClient(options),
    preferences: new LocalPreferenceStore(),
    protectedStore: new SealedStoreOnFirstUse(
      chunk(() => import('./storage/encrypted_preference_store').then((m) => new m.EncryptedPreferenceStore())),
    ),
    messageBar: new MessageBarQueue(),
    toast: new ToastQueue(),
    dialogs,
    urlOpener: new WindowUrlOpener(),
    analytics: new DataLayerAnalytics(),
    push: new WebPushService(),
    ads: new HouseAdsService(devServicesOrigin),
    googleSignIn: createWebGoogleSignIn(settings.googleClientId, dialogs, devServicesOrigin),
    readingFrame: webReadingFrame,
    savedChapters: new SavedChaptersOnFirstUse(
      chunk(() => import('./saved_chapters/cache_saved_chapters').then((m) => new m.CacheSavedChapters())),
    ),
    keepAwake: new WakeLockKeepAwake(),
  };
}
