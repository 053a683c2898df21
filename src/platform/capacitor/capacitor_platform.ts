import { AdMob } from '@capacitor-community/admob';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { KeepAwakePlugin as KeepAwakePluginBridge } from '@capacitor-community/keep-awake';
import { SplashScreen } from '@capacitor/splash-screen';
import { Toast as NativeToast } from '@capacitor/toast';
import { SocialLogin } from '@capgo/capacitor-social-login';
import { settings } from '../../settings';
import { AdMobAds } from '../ads/admob_ads';
import { FirebaseAnalytics, type FirebaseAnalyticsBridge } from '../analytics/firebase_analytics';
import { GOOGLE_SCOPES } from '../google/google_sign_in';
import { SocialLoginGoogleSignIn } from '../google/social_login_google_sign_in';
import { activeNavigator } from '../navigation/active_navigator';
import { systemBack } from '../navigation/system_back';
import { OneSignalPush, whenOneSignalReady, type OneSignalHost } from '../push/onesignal_push';
import { CapacitorKeepAwake } from '../keep_awake/capacitor_keep_awake';
import { FilesystemSavedChapters, type FilesystemBridge } from '../saved_chapters/filesystem_saved_chapters';
import { KeystorePreferenceStore } from '../storage/keystore_preference_store';
import { isWebUrl, type UrlOpener } from '../url/url_opener';
import type { WebPlatform } from '../web_platform';
import { androidRelease, bannerMargin, hideLaunchScreenAtFirstFrame, listenForBackButton, replaceBannerOnResize } from './android_shell';
import { CapacitorNetworkStatus } from './capacitor_network_status';
import { CapacitorPreferenceStore } from './capacitor_preference_store';
import { NativeReadingFrame, type BridgeHost, type ReadingFramePlugin } from './native_reading_frame';

/** Opens links in the system browser (custom tab). */
class CapacitorUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}

// The native Firebase plugin by its name alone: its package's web fallback would pull the whole
// Firebase web SDK into the build, and inside the shell the native side always answers.
const FirebaseAnalyticsPlugin = registerPlugin<FirebaseAnalyticsBridge>('FirebaseAnalytics');
// The app's own plugin (android/app/src/main/java/com/one/quorvel/ReadingFramePlugin.java).
const ReadingFrame = registerPlugin<ReadingFramePlugin>('ReadingFrame');
// The Filesystem plugin by its name too: its web fallback is never used inside the shell.
const FilesystemPlugin = registerPlugin<FilesystemBridge>('Filesystem');
// And the keep-awake plugin's: its web fallback is the wake lock the web build has already.
const KeepAwakePlugin = registerPlugin<KeepAwakePluginBridge>('KeepAwake');

/** The height of the tab bar of the page on top, which the native banner stays above. */
function bottomBarHeight(): number {
  const bar = document.querySelector('.route-layer:not([aria-hidden]) .tab-bar');
  return bar ? bar.getBoundingClientRect().height : 0;
}

const release = androidRelease(navigator.userAgent);
const bannerOffset = () => bannerMargin(bottomBarHeight(), { release, screenHeight: screen.height, viewHeight: window.innerHeight });

/**
 * On the phone every platform facility with a native counterpart uses it: preferences and the
 * keystore-backed token store, native toasts, the system browser, Firebase Analytics, OneSignal,
 * AdMob, Google sign-in, the hardware back button, the connection's kind, the shell's side of the reading frame and saved
 * chapters in the app's files. Dialogs, the message bar and HTTP stay the web's.
 */
export function adaptToAndroid(web: WebPlatform): WebPlatform {
  const webToast = web.toast;
  void listenForBackButton(App, () => systemBack().back()).catch(() => undefined);
  hideLaunchScreenAtFirstFrame(SplashScreen, document.getElementById('root'));
  const ads = new AdMobAds(AdMob, { bottomOffset: bannerOffset, routes: activeNavigator() });
  replaceBannerOnResize(release, window, () => ads.replaceBanner());
  return {
    ...web,
    preferences: new CapacitorPreferenceStore(),
    protectedStore: new KeystorePreferenceStore(SecureStorage),
    urlOpener: new CapacitorUrlOpener(),
    toast: { show: (text) => void NativeToast.show({ text, duration: 'short' }).catch(() => webToast.show(text)) },
    analytics: new FirebaseAnalytics(FirebaseAnalyticsPlugin),
    push: new OneSignalPush(whenOneSignalReady(window as Window & OneSignalHost, document)),
    ads,
    savedChapters: new FilesystemSavedChapters(FilesystemPlugin, (uri) => Capacitor.convertFileSrc(uri)),
    network: new CapacitorNetworkStatus(Network),
    googleSignIn: new SocialLoginGoogleSignIn(SocialLogin, {
      clientId: settings.googleClientId,
      serverClientId: settings.googleClientId,
      scopes: GOOGLE_SCOPES,
      forceCodeForRefreshToken: false,
    }),
    keepAwake: new CapacitorKeepAwake(KeepAwakePlugin, App),
    readingFrame: new NativeReadingFrame(ReadingFrame, window as BridgeHost),
  };
}
