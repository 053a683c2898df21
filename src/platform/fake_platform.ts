/*
 * Builds a platform whose ports record calls, replay scripted answers or keep data in memory,
 * while HTTP goes through the real fetch client. The caller's overrides are laid over the
 * defaults, then the finished object is handed to installPlatform and returned. Each call makes
 * new fakes, so nothing recorded in one default fake carries over to the next install.
 */
import { ScriptedAdsService } from './ads/scripted_ads';
import { RecordingAnalytics } from './analytics/analytics';
import { RecordingDialogs } from './feedback/dialogs';
import { RecordingMessageBar } from './feedback/message_bar';
import { RecordingToast } from './feedback/toast';
import { FetchHttpClient } from './http/fetch_http_client';
import { ScriptedGoogleSignIn } from './google/google_sign_in';
import type { RequestOptions } from './http/http_client';
import { installPlatform, type Platform } from './platform';
import { RecordingKeepAwake } from './keep_awake/keep_awake';
import { RecordingPushService } from './push/push';
import { RecordingReadingFrame } from './reading_frame/reading_frame';
import { MemorySavedChapters } from './saved_chapters/memory_saved_chapters';
import { MemoryPreferenceStore } from './storage/memory_preference_store';
import { RecordingUrlOpener } from './url/url_opener';

/**
 * Narrows the ports to their concrete fakes, so a test can read what was recorded or script an
 * answer without a cast.
 */
export interface FakePlatform extends Platform {
  preferences: MemoryPreferenceStore;
  protectedStore: MemoryPreferenceStore;
  messageBar: RecordingMessageBar;
  toast: RecordingToast;
  dialogs: RecordingDialogs;
  urlOpener: RecordingUrlOpener;
  analytics: RecordingAnalytics;
  push: RecordingPushService;
  ads: ScriptedAdsService;
  googleSignIn: ScriptedGoogleSignIn;
  readingFrame: RecordingReadingFrame;
  savedChapters: MemorySavedChapters;
  keepAwake: RecordingKeepAwake;
  /** Options of every HTTP client made, in order. */
  httpClients: (RequestOptions | undefined)[];
}

/** Installs recording fakes for every port (real HTTP: tests talk to a loopback server). */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const httpClients: (RequestOptions | undefined)[] = [];
  const fake: FakePlatform = {
    createHttpClient: (options) => {
      // Noted before the client is built; a call without options still adds an undefined entry, so
      // positions match the order of creation.
      httpClients.push(options);
      return new FetchHttpClient(options);
    },
    httpClients,
    preferences: new MemoryPreferenceStore(),
    protectedStore: new MemoryPreferenceStore(),
    messageBar: new RecordingMessageBar(),
    toast: new RecordingToast(),
    dialogs: new RecordingDialogs(),
    urlOpener: new RecordingUrlOpener(),
    analytics: new RecordingAnalytics(),
    push: new RecordingPushService(),
    ads: new ScriptedAdsService(),
    googleSignIn: new ScriptedGoogleSignIn(),
    readingFrame: new RecordingReadingFrame(),
    savedChapters: new MemorySavedChapters(),
    keepAwake: new RecordingKeepAwake(),
    ...overrides,
  };
  // Installed and returned as one object: what the code under test does to a port shows on the
  // fake the test holds.
  installPlatform(fake);
  return fake;
}
