import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { AdsService } from './ads';
import { HouseAdsService } from './house_ads';

// Drawn only while a full-screen advertisement is on show: its view comes with the full-screen parts.
const LazyAdOnScreen = lazy(() => import('./house_full_screen').then((m) => ({ default: m.HouseAdOnScreen })));

/** Draws the house advertisement on show, full screen, with its close control (web only). */
export function HouseAdsHost({ ads }: { ads: AdsService }) {
  return ads instanceof HouseAdsService ? <HouseAdShown ads={ads} /> : null;
}

function HouseAdShown({ ads }: { ads: HouseAdsService }) {
  const shown = useSyncExternalStore(ads.subscribe, ads.getSnapshot);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <LazyAdOnScreen shown={shown} />
    </Suspense>
  );
}
