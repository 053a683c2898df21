import { BannerAdPosition, BannerAdSize, type AdMobPlugin } from '@capacitor-community/admob';
import { AdError, type BannerAd } from './ads';

type BannerBridge = Pick<AdMobPlugin, 'showBanner' | 'removeBanner'>;

interface Slot {
  unitId: string;
  loaded: boolean;
  disposed: boolean;
}

interface Pending {
  slot: Slot;
  resolve(): void;
  reject(error: AdError): void;
}

/**
 * The plugin draws one native banner, over the bottom of the web view, and reports its loading
 * through events. Banners therefore load one after another (each event belongs to the one
 * loading), the newest live banner is the one on screen, and when it goes the one before it
 * comes back. In the page each banner keeps its 320 × 50 place, empty, so that the page's end
 * can be scrolled clear of the native view.
 */
export class AdMobBanners {
  private readonly live: Slot[] = [];
  private pending: Pending | undefined;
  private onScreen: Slot | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: BannerBridge,
    private readonly bottomOffset: () => number,
    private readonly ready: () => Promise<unknown>,
  ) {}

  create(unitId: string): BannerAd {
    const slot: Slot = { unitId, loaded: false, disposed: false };
    return {
      load: () => this.enqueue(slot),
      view: () => null,
      dispose: () => this.dispose(slot),
    };
  }

  /** The plugin's loaded event: it belongs to the banner loading. */
  loaded(): void {
    const pending = this.take();
    if (!pending) return;
    pending.slot.loaded = true;
    this.live.push(pending.slot);
    pending.resolve();
  }

  failed(error: AdError): void {
    const pending = this.take();
    if (!pending) return;
    this.onScreen = undefined;
    pending.reject(error);
    this.restore();
  }

  private enqueue(slot: Slot): Promise<void> {
    const result = this.tail.then(() => this.ready()).then(() => this.start(slot));
    this.tail = result.catch(() => undefined);
    return result;
  }

  private start(slot: Slot): Promise<void> {
    if (slot.disposed) return Promise.reject(new AdError(-1, 'Banner disposed'));
    return new Promise<void>((resolve, reject) => {
      this.pending = { slot, resolve, reject };
      this.onScreen = slot;
      this.show(slot).catch((error: unknown) => {
        if (this.pending?.slot !== slot) return;
        this.failed(new AdError(-1, error instanceof Error ? error.message : String(error)));
      });
    });
  }

  private show(slot: Slot): Promise<void> {
    return this.plugin.showBanner({
      adId: slot.unitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: Math.max(0, Math.round(this.bottomOffset())),
    });
  }

  private take(): Pending | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }

  private dispose(slot: Slot): void {
    if (slot.disposed) return;
    slot.disposed = true;
    const index = this.live.indexOf(slot);
    if (index >= 0) this.live.splice(index, 1);
    if (this.pending?.slot === slot) this.take()?.reject(new AdError(-1, 'Banner disposed'));
    if (this.onScreen === slot) {
      this.onScreen = undefined;
      this.restore();
    }
  }

  /** Puts the newest live banner back on screen, or takes the native view away. */
  private restore(): void {
    if (this.pending) return;
    const previous = this.live.at(-1);
    this.onScreen = previous;
    void (previous ? this.show(previous) : this.plugin.removeBanner()).catch(() => undefined);
  }
}
