/*
 * Puts together the browser's implementation of the platform interface. Most services are built at
 * once when the platform is created, while two stores sit behind dynamic imports that run only
 * when something needs them. Calling the factory again builds new queues and stores, but both
 * results share the two module-level loaders.
 */
import { HouseAdsService } from './ads/house_ads';
import { DataLayerAnalytics } from './analytics/analytics';
import { renderAlert } from './feedback/alert_view';
import { DialogStack } from './feedback/dialogs';
import { MessageBarQueue } from './feedback/message_bar';
import { ToastQueue } from './feedback/toast';
import { FetchHttpClient } from './http/fetch_http_client';
import { createWebGoogleSignIn } from './google/web_google_sign_in';
import { later, standIn } from './later/later';
import type { Platform } from './platform';
import type { SavedChapters } from './saved_chapters/saved_chapters';
import { savedChaptersReach } from './saved_chapters/saved_chapters_reach';
import { WakeLockKeepAwake } from './keep_awake/keep_awake';
import { WebPushService } from './push/push';
import { webReadingFrame } from './reading_frame/reading_frame';
import { SealedStoreOnFirstUse } from './storage/sealed_store_on_first_use';
import { LocalPreferenceStore } from './storage/local_preference_store';
import { WindowUrlOpener } from './url/url_opener';
import { settings } from '../settings';

/**
 * Narrows two members to their concrete classes, so code that holds the web platform can use the
 * queue and the stack themselves.
 */
export interface WebPlatform extends Platform {
  messageBar: MessageBarQueue;
  dialogs: DialogStack;
}

// The protected store's sealing and the saved chapters' store come in chunks of their own, at their
// first need: the first screen needs neither.
const sealedStore = later(() => import('./storage/encrypted_preference_store'), (m) => new m.EncryptedPreferenceStore());
const savedChaptersStore = later(() => import('./saved_chapters/cache_saved_chapters'), (m): SavedChapters => new m.CacheSavedChapters());

export function createWebPlatform(devServicesOrigin = ''): WebPlatform {
  // Made before the result because two places need the same stack: the platform's own `dialogs`
  // and the Google sign-in, which receives it as an argument.
  const dialogs = new DialogStack(renderAlert);
  return {
    // A function, not a client: each call builds a new client from its own options.
    createHttpClient: (options) => new FetchHttpClient(options),
    preferences: new LocalPreferenceStore(),
    protectedStore: new SealedStoreOnFirstUse(sealedStore.load),
    messageBar: new MessageBarQueue(),
    toast: new ToastQueue(),
    dialogs,
    urlOpener: new WindowUrlOpener(),
    analytics: new DataLayerAnalytics(),
    push: new WebPushService(),
    ads: new HouseAdsService(devServicesOrigin),
    googleSignIn: createWebGoogleSignIn(settings.googleClientId, dialogs, devServicesOrigin),
    readingFrame: webReadingFrame,
    savedChapters: standIn(savedChaptersStore, savedChaptersReach),
    keepAwake: new WakeLockKeepAwake(),
  };
}
