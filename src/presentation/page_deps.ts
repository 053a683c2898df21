import { useState } from 'react';
import { ComicRemoteDataSourceImpl, type ComicRemoteDataSource } from '../data/datasources/comic_remote_datasource';
import { RequestsInFlight } from '../data/datasources/requests_in_flight';
import { UserRemoteDataSource } from '../data/datasources/user_remote_datasource';
import { preloadUserCalls } from '../data/datasources/user/sending_code';
import { GlobalData } from '../data/static/global_data';
import type { SignInCopy } from '../data/static/sign_in_store';
import { signedInProfileOf } from '../data/models/user_profile';
import type { AdsService } from '../platform/ads/ads';
import type { Analytics } from '../platform/analytics/analytics';
import type { Dialogs } from '../platform/feedback/dialogs';
import type { MessageBar } from '../platform/feedback/message_bar';
import type { Toast } from '../platform/feedback/toast';
import type { GoogleSignIn } from '../platform/google/google_sign_in';
import type { KeepAwake } from '../platform/keep_awake/keep_awake';
import type { AppNavigator } from '../platform/navigation/navigator';
import { useNavigator } from '../platform/navigation/navigator_view';
import { platform, type Platform } from '../platform/platform';
import type { ReadingFrameHost } from '../platform/reading_frame/reading_frame';
import type { SavedChapters } from '../platform/saved_chapters/saved_chapters';
import type { PreferenceStore } from '../platform/storage/preference_store';
import type { UrlOpener } from '../platform/url/url_opener';
import { CacheManager } from '../utils/cache_manager';
import { browserFrames, type FrameScheduler } from './frames';
import { registry } from './state_holders';

/** Who is signed in: the observable sign-in copy of `GlobalData` and the two ways it changes. */
export interface Session {
  getSnapshot(): SignInCopy;
  subscribe(listener: () => void): () => void;
  /** Reads the stored token and the profile again (after a sign-in). */
  refresh(): Promise<void>;
  /**
   * Reads the profile again into the sign-in copy (after a saved profile); nothing else of the copy,
   * nor the ad pace, changes. A refused token leaves the copy as it is until the next start.
   */
  refreshProfile(): Promise<void>;
  /** Forgets the token and shows the guest. */
  logout(): void;
  /** Asks the service whether a signed-in reader has an unread notification (the bell's dot). */
  checkNotifications(): Promise<void>;
  /** The service has every notification read: the bell's dot goes. */
  notificationsRead(): void;
}

/** The session of the running app: `GlobalData`'s sign-in copy. */
export const appSession: Session = {
  getSnapshot: () => GlobalData.signIn.getSnapshot(),
  subscribe: (listener) => GlobalData.signIn.subscribe(listener),
  refresh: () => GlobalData._checkLoginStatus(),
  refreshProfile: async () => {
    const users = GlobalData.userRemoteDataSource;
    const fresh = await users.userRealData();
    if (!(await users.isLogin())) return;
    GlobalData.signIn.setState({ userProfile: signedInProfileOf(fresh, GlobalData.defaultAvatar, GlobalData.defaultEmail) });
  },
  logout: () => GlobalData.logout(),
  checkNotifications: () => GlobalData.hasNotification(),
  notificationsRead: () => (GlobalData.hasNewNotification = false),
};

/** The platform's facilities a page or a widget may use: no clients, no navigator. */
export interface Facilities {
  messageBar: MessageBar;
  toast: Toast;
  dialogs: Dialogs;
  analytics: Analytics;
  urlOpener: UrlOpener;
  ads: AdsService;
  googleSignIn: GoogleSignIn;
  /** The readers' settings live here. */
  preferences: PreferenceStore;
  keepAwake: KeepAwake;
  /** Chapters saved for reading offline. */
  savedChapters: SavedChapters;
  /** The reading page's frame (its sandbox). */
  readingFrame: ReadingFrameHost;
}

/** Everything a page state may reach outside itself; it is handed this and nothing else. */
export interface PageDeps extends Facilities {
  navigator: AppNavigator;
  /** The user API client of this page (its own HTTP client, the one cache). */
  users: UserRemoteDataSource;
  /** The catalogue client, for the few reads a page makes outside the shared holders. */
  comics: ComicRemoteDataSource;
  session: Session;
  /** The one cache (the reading places, "clear the cache"); the token in it belongs to the clients. */
  cache: CacheManager;
  /** The display's frame clock (animations, waiting for a drawn frame). */
  frames: FrameScheduler;
}

/** The facilities of a platform, picked out of it. */
export function facilitiesOf(facilities: Platform): Facilities {
  return {
    messageBar: facilities.messageBar,
    toast: facilities.toast,
    dialogs: facilities.dialogs,
    analytics: facilities.analytics,
    urlOpener: facilities.urlOpener,
    ads: facilities.ads,
    googleSignIn: facilities.googleSignIn,
    preferences: facilities.preferences,
    keepAwake: facilities.keepAwake,
    savedChapters: facilities.savedChapters,
    readingFrame: facilities.readingFrame,
  };
}

// The user client's sending code comes in a chunk of its own, at a page's first call or once the
// first screen is up; without it each call answers as it does without the service.
export { preloadUserCalls as preloadUserClient };

/** Builds a page's dependencies from the platform's facilities. */
export function pageDeps(navigator: AppNavigator, facilities: Platform, cache: CacheManager, session: Session): PageDeps {
  const client = facilities.createHttpClient();
  return {
    navigator,
    ...facilitiesOf(facilities),
    users: new UserRemoteDataSource(client, cache),
    comics: new ComicRemoteDataSourceImpl(client, cache, registry().get(RequestsInFlight)),
    cache,
    session,
    frames: browserFrames,
  };
}

/** The calling page's dependencies, built once for the life of the page. */
export function usePageDeps(): PageDeps {
  const navigator = useNavigator();
  const [deps] = useState(() => pageDeps(navigator, platform(), CacheManager._instance, appSession));
  return deps;
}

/** The facilities for a widget drawn inside many pages (a banner), which has no page deps handed to it. */
export function useFacilities(): Facilities {
  const [facilities] = useState(() => facilitiesOf(platform()));
  return facilities;
}
