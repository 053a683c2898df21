import { useEffect } from 'react';
import { HouseAdsService } from '../platform/ads/house_ads';
import { ToastQueue } from '../platform/feedback/toast';
import { later } from '../platform/later/later';
import { whenIdle } from '../platform/when_idle';
import type { OverlaysProps } from './overlays';

const overlaysCode = later(() => import('./overlays'));

/**
 * The overlays draw nothing on the first frame, so their code is fetched once the page is idle. What
 * is shown meanwhile waits in its queue (message bar, toast, dialogs) and is drawn when it comes; a
 * load that failed is tried again at the next thing they would show.
 */
export function OverlaysLater(props: OverlaysProps) {
  const code = overlaysCode.useLoaded();
  const { platform } = props;
  useEffect(() => {
    if (code) return;
    const load = () => void overlaysCode.load().catch(() => undefined);
    whenIdle(load);
    // Anything the overlays would draw asks for their code at once.
    const stops = [platform.messageBar.subscribe(load), platform.dialogs.subscribe(load)];
    if (platform.toast instanceof ToastQueue) stops.push(platform.toast.subscribe(load));
    if (platform.ads instanceof HouseAdsService) stops.push(platform.ads.subscribe(load));
    return () => {
      for (const stop of stops) stop();
    };
  }, [code, platform]);
  return code ? <code.Overlays {...props} /> : null;
}
