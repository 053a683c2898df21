import { useEffect, useSyncExternalStore } from 'react';
import { later } from '../later/later';
import { whenIdle } from '../when_idle';
import { Observable } from '../observable';
import {
  AdError,
  BANNER_SIZE,
  type AdSize,
  type AdsService,
  type BannerAd,
  type InterstitialAd,
  type RewardedAd,
} from './ads';
import type { FullScreenStage, ShownFullScreenAd } from './house_ad_screen';


/**
 * Web adapter: house advertisements served by the local service under /dev/ads, with the same
 * loaded / failed / dismissed / earned notifications as the ad network's SDK.
 */
export class HouseAdsService extends Observable<ShownFullScreenAd | null> implements AdsService, FullScreenStage {
  initialized = false;
  private nextId = 1;

  constructor(private readonly origin: string = '') {
    super(null);
  }

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  createBanner(unitId: string, size: AdSize = BANNER_SIZE): BannerAd {
    const src = `${this.origin}/dev/ads/banner.svg?unit=${encodeURIComponent(unitId)}`;
    let disposed = false;
    return {
      // Asked for once the page is idle: the first screen's lists and covers go first, and the
      // picture's drawing does not fall between a cover's arrival and its frame.
      load: () =>
        new Promise<void>((resolve, reject) => {
          const image = new Image();
          image.onload = () => resolve();
          image.onerror = () => reject(new AdError(3, 'No fill'));
          whenIdle(() => (image.src = src));
        }),
      view: () =>
        disposed ? null : (
          <img src={src} width={size.width} height={size.height} alt="Quảng cáo" className="house-banner" />
        ),
      dispose: () => {
        disposed = true;
      },
    };
  }

  async loadInterstitial(unitId: string): Promise<InterstitialAd> {
    return (await fullScreen.load()).loadInterstitial(this, this.origin, unitId);
  }

  async loadRewarded(unitId: string): Promise<RewardedAd> {
    return (await fullScreen.load()).loadRewarded(this, this.origin, unitId);
  }

  /** Puts a full-screen advertisement on show, or refuses it while one already is. */
  show(shown: Omit<ShownFullScreenAd, 'id'>, onFailedToShow: (error: AdError) => void): ShownFullScreenAd | null {
    if (this.value) {
      onFailedToShow(new AdError(1, 'An advertisement is already on screen'));
      return null;
    }
    const entry = { ...shown, id: this.nextId++ };
    this.set(entry);
    return entry;
  }

  /** Takes the advertisement off the screen if it is still the one on show. */
  hide(shown: ShownFullScreenAd): void {
    if (this.value === shown) this.set(null);
  }
}

// The full-screen parts (loading, showing, the view) come in their own chunk, asked for when an
// advertisement is loaded: the first screen only has banners.
const fullScreen = later(() => import('./house_full_screen'));

/** Draws the house advertisement on show, full screen, with its close control (web only). */
export function HouseAdsHost({ ads }: { ads: AdsService }) {
  return ads instanceof HouseAdsService ? <HouseAdShown ads={ads} /> : null;
}

function HouseAdShown({ ads }: { ads: HouseAdsService }) {
  const shown = useSyncExternalStore(ads.subscribe, ads.getSnapshot);
  // An advertisement goes on show once loaded, so its code is here by then.
  const code = fullScreen.useLoaded();
  useEffect(() => void (shown && fullScreen.preload()), [shown]);
  return shown && code ? <code.HouseAdOnScreen shown={shown} /> : null;
}
