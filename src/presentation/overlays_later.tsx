import { useEffect, useState } from 'react';
import { whenIdle } from '../platform/when_idle';
import { freshImport, loadWithRetry } from '../utils/fresh_import';
import type * as OverlaysModule from './overlays';

type Overlays = typeof OverlaysModule.Overlays;

const overlaysCode = freshImport(() => import('./overlays'));
let loaded: Overlays | undefined;

/**
 * The overlays draw nothing on the first frame, so their code is fetched once the page is idle. What
 * is shown meanwhile waits in its queue (message bar, toast, dialogs) and is drawn when it comes; a
 * load that failed is tried again at the next message or dialog.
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
    const stops = [platform.messageBar.subscribe(load), platform.dialogs.subscribe(load)];
    return () => {
      live = false;
      for (const stop of stops) stop();
    };
  }, [Shown, platform]);
  return Shown ? <Shown {...props} /> : null;
}
