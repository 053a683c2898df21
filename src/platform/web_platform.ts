import { HouseAdsService } from './ads/house_ads';
import { DataLayerAnalytics } from './analytics/analytics';
import { renderAlert } from './feedback/alert_view';
import { DialogStack } from './feedback/dialogs';
import { MessageBarQueue } from './feedback/message_bar';
import { ToastQueue } from './feedback/toast';
import { FetchHttpClient } from './http/fetch_http_client';
import { createWebGoogleSignIn } from './google/web_google_sign_in';
import type { Platform } from './platform';
import { CacheSavedChapters } from './saved_chapters/cache_saved_chapters';
import { WebPushService } from './push/push';
import { webReadingFrame } from './reading_frame/reading_frame';
import { EncryptedPreferenceStore } from './storage/encrypted_preference_store';
import { LocalPreferenceStore } from './storage/local_preference_store';
import { WindowUrlOpener } from './url/url_opener';
import { settings } from '../settings';

export interface WebPlatform extends Platform {
  messageBar: MessageBarQueue;
  dialogs: DialogStack;
}

export function createWebPlatform(devServicesOrigin = ''): WebPlatform {
  const dialogs = new DialogStack(renderAlert);
  return {
    createHttpClient: (options) => new FetchHttpClient(options),
    preferences: new LocalPreferenceStore(),
    protectedStore: new EncryptedPreferenceStore(),
    messageBar: new MessageBarQueue(),
    toast: new ToastQueue(),
    dialogs,
    urlOpener: new WindowUrlOpener(),
    analytics: new DataLayerAnalytics(),
    push: new WebPushService(),
    ads: new HouseAdsService(devServicesOrigin),
    googleSignIn: createWebGoogleSignIn(settings.googleClientId, dialogs, devServicesOrigin),
    readingFrame: webReadingFrame,
    savedChapters: new CacheSavedChapters(),
  };
}
