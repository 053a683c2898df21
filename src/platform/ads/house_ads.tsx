import { useSyncExternalStore } from 'react';
import { Observable } from '../observable';
import {
  AdError,
  BANNER_SIZE,
  type AdSize,
  type AdsService,
  type BannerAd,
  type FullScreenCallbacks,
  type InterstitialAd,
  type Reward,
  type RewardedAd,
} from './ads';

/** The full-screen advertisement on show, drawn by {@link HouseAdsHost}. */
export interface ShownFullScreenAd {
  id: number;
  kind: 'interstitial' | 'rewarded';
  url: string;
  /** The frame showing it; only its messages count. */
  frame: HTMLIFrameElement | null;
  close(): void;
}

/**
 * Web adapter: house advertisements served by the local service under /dev/ads, with the same
 * loaded / failed / dismissed / earned notifications as the ad network's SDK.
 */
export class HouseAdsService extends Observable<ShownFullScreenAd | null> implements AdsService {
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
      load: () =>
        new Promise<void>((resolve, reject) => {
          const image = new Image();
          image.onload = () => resolve();
          image.onerror = () => reject(new AdError(3, 'No fill'));
          image.src = src;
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
    const url = `${this.origin}/dev/ads/interstitial?unit=${encodeURIComponent(unitId)}`;
    await this.check(url);
    return {
      show: (callbacks) => this.present('interstitial', url, callbacks),
      dispose: () => undefined,
    };
  }

  async loadRewarded(unitId: string): Promise<RewardedAd> {
    const base = `${this.origin}/dev/ads/rewarded?unit=${encodeURIComponent(unitId)}`;
    await this.check(base);
    let verification = { userId: '', customData: '' };
    return {
      setServerSideVerification: (options) => {
        verification = options;
      },
      show: (onEarned, callbacks) => {
        const url =
          `${base}&user_id=${encodeURIComponent(verification.userId)}` +
          `&custom_data=${encodeURIComponent(verification.customData)}` +
          `&origin=${encodeURIComponent(location.origin)}`;
        this.present('rewarded', url, callbacks, onEarned);
      },
      dispose: () => undefined,
    };
  }

  private async check(url: string): Promise<void> {
    try {
      const res = await fetch(url, { method: 'GET', credentials: 'omit' });
      if (!res.ok) throw new AdError(3, `No fill (${res.status})`);
    } catch (error) {
      throw error instanceof AdError ? error : new AdError(2, 'Network error');
    }
  }

  private present(
    kind: ShownFullScreenAd['kind'],
    url: string,
    callbacks: FullScreenCallbacks,
    onEarned?: (reward: Reward) => void,
  ): void {
    if (this.value) {
      callbacks.onFailedToShow(new AdError(1, 'An advertisement is already on screen'));
      return;
    }
    const onMessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (
        onEarned &&
        event.source !== null &&
        event.source === shown.frame?.contentWindow &&
        typeof data === 'object' &&
        data !== null &&
        (data as { type?: unknown }).type === 'quorvel-rewarded' &&
        (data as { earned?: unknown }).earned === true
      ) {
        onEarned({ type: 'coins', amount: 1 });
      }
    };
    window.addEventListener('message', onMessage);
    const shown: ShownFullScreenAd = {
      id: this.nextId++,
      kind,
      url,
      frame: null,
      close: () => {
        window.removeEventListener('message', onMessage);
        if (this.value === shown) this.set(null);
        callbacks.onDismissed();
      },
    };
    this.set(shown);
  }
}

/** Draws the house advertisement on show, full screen, with its close control (web only). */
export function HouseAdsHost({ ads }: { ads: AdsService }) {
  return ads instanceof HouseAdsService ? <HouseAdOnScreen ads={ads} /> : null;
}

function HouseAdOnScreen({ ads }: { ads: HouseAdsService }) {
  const shown = useSyncExternalStore(ads.subscribe, ads.getSnapshot);
  if (!shown) return null;
  return (
    <div className="house-ad" role="dialog" aria-modal="true" aria-label="Quảng cáo">
      <iframe
        className="house-ad-frame"
        ref={(el) => {
          shown.frame = el;
        }}
        src={shown.url}
        title="Quảng cáo"
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
      />
      <button type="button" className="house-ad-close" aria-label="Đóng quảng cáo" onClick={shown.close}>
        ✕
      </button>
    </div>
  );
}
