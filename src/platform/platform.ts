import type { AdsService } from './ads/ads';
import type { Analytics } from './analytics/analytics';
import type { Dialogs } from './feedback/dialogs';
import type { MessageBar } from './feedback/message_bar';
import type { Toast } from './feedback/toast';
import type { GoogleSignIn } from './google/google_sign_in';
import type { HttpClient, RequestOptions } from './http/http_client';
import type { NetworkStatus } from './network/network_status';
import type { KeepAwake } from './keep_awake/keep_awake';
import type { PushService } from './push/push';
import type { ReadingFrameHost } from './reading_frame/reading_frame';
import type { SavedChapters } from './saved_chapters/saved_chapters';
import type { PreferenceStore } from './storage/preference_store';
import type { UrlOpener } from './url/url_opener';
import { processPiece } from './process';

/** Every platform facility the app uses, behind its port. */
export interface Platform {
  /** Makes a new HTTP client; each API client owns one. */
  createHttpClient(options?: RequestOptions): HttpClient;
  preferences: PreferenceStore;
  /** Encrypted at rest: holds the access token only. */
  protectedStore: PreferenceStore;
  messageBar: MessageBar;
  toast: Toast;
  dialogs: Dialogs;
  urlOpener: UrlOpener;
  analytics: Analytics;
  push: PushService;
  ads: AdsService;
  googleSignIn: GoogleSignIn;
  readingFrame: ReadingFrameHost;
  /** Chapters kept on the device for reading offline. */
  savedChapters: SavedChapters;
  /**
   * Wi-Fi, mobile data or none, where the device tells; absent in the browser, whose own
   * (`WebNetworkStatus`) comes with the code that asks, not with the first screen's.
   */
  network?: NetworkStatus;
  /** Keeps the screen on while a chapter is read. */
  keepAwake: KeepAwake;
}

const installed = processPiece<{ platform?: Platform }>(() => ({}));

/** Installed once at start-up (the web or Android bundle), or by a test with fakes. */
export function installPlatform(platform: Platform): void {
  installed().platform = platform;
}

export function platform(): Platform {
  const { platform } = installed();
  if (!platform) throw new Error('The platform layer is not installed');
  return platform;
}
