import { HouseAdsHost } from '../platform/ads/house_ads';
import { FeedbackHost } from '../platform/feedback/feedback_host';
import { ToastQueue } from '../platform/feedback/toast';
import type { AppNavigator } from '../platform/navigation/navigator';
import type { WebPlatform } from '../platform/web_platform';

export interface OverlaysProps {
  platform: WebPlatform;
  navigator: AppNavigator;
}

/** What the app draws above every route: a full-screen house ad, the message bar, toasts, dialogs. */
export function Overlays({ platform, navigator }: OverlaysProps) {
  return (
    <>
      <HouseAdsHost ads={platform.ads} />
      <FeedbackHost
        messageBar={platform.messageBar}
        toast={platform.toast instanceof ToastQueue ? platform.toast : undefined}
        dialogs={platform.dialogs}
        routes={navigator}
      />
    </>
  );
}
