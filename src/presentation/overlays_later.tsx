import { useEffect, useState } from 'react';
import { HouseAdsService } from '../platform/ads/house_ads';
import { ToastQueue } from '../platform/feedback/toast';
import { whenIdle } from '../platform/when_idle';
import { freshImport, loadWithRetry } from '../utils/fresh_import';
import type * as OverlaysModule from './overlays';

type Overlays = typeof OverlaysModule.Overlays;

const overlaysCode = freshImport(() => import('./overlays'));
let loaded: Overlays | undefined;

/**
 * The overlays draw nothing on the first frame, so their code is fetched once the page is idle. What
 * is shown meanwhile waits in its queue (message bar, toast, dialogs) and is drawn when it comes; a
 * load that failed is tried again at the next thing they would show.
 */
export function OverlaysLater(props: OverlaysModule.OverlaysProps) {
  const [Shown, setShown] = useState<Overlays | undefined>(() => loaded);
  const { platform } = props;
  useEffect(() => {
    if (Shown) return;
    let live = true;
    const load = () =>
      void loadWithRetry(overlaysCode).then(
        (m) => {
          loaded = m.Overlays;
          if (live) setShown(() => m.Overlays);
        },
        () => undefined,
      );
    whenIdle(load);
    // Anything the overlays would draw asks for their code at once.
    const stops = [platform.messageBar.subscribe(load), platform.dialogs.subscribe(load)];
    if (platform.toast instanceof ToastQueue) stops.push(platform.toast.subscribe(load));
    if (platform.ads instanceof HouseAdsService) stops.push(platform.ads.subscribe(load));
    return () => {
      live = false;
      for (const stop of stops) stop();
    };
  }, [Shown, platform]);
  return Shown ? <Shown {...props} /> : null;
}
