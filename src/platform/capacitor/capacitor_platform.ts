import { Browser } from '@capacitor/browser';
import { Toast as NativeToast } from '@capacitor/toast';
import { isWebUrl, type UrlOpener } from '../url/url_opener';
import type { WebPlatform } from '../web_platform';
import { CapacitorPreferenceStore } from './capacitor_preference_store';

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

/**
 * On the phone: the platform's preferences, native toasts and the system browser replace their
 * web adapters. The token stays in the encrypted store (WebCrypto key in the web view's
 * IndexedDB); the back button reaches the navigator through the web view's history.
 */
export function adaptToAndroid(web: WebPlatform): WebPlatform {
  const webToast = web.toast;
  return {
    ...web,
    preferences: new CapacitorPreferenceStore(),
    urlOpener: new CapacitorUrlOpener(),
    toast: { show: (text) => void NativeToast.show({ text, duration: 'short' }).catch(() => webToast.show(text)) },
  };
}
