import { BannerAdPosition, BannerAdSize, type AdMobPlugin } from '@capacitor-community/admob';
import { AdError, type BannerAd } from './ads';

type BannerBridge = Pick<AdMobPlugin, 'showBanner' | 'removeBanner'>;

interface Slot {
  unitId: string;
  /** The route the banner's page belongs to (the top one when it was made). */
  route: number | undefined;
  disposed: boolean;
}

interface Pending {
  slot: Slot;
  resolve(): void;
  reject(error: AdError): void;
}

/** The routes on screen, as far as the banner needs them. */
export interface ScreenRoutes {
  topRoute(): number | undefined;
  subscribe(listener: () => void): () => void;
}

const noRoutes: ScreenRoutes = { topRoute: () => undefined, subscribe: () => () => undefined };

/**
 * The plugin draws one native banner, over the bottom of the web view, and reports its loading
 * through events. Banners therefore load one after another (each event belongs to the one
 * loading), and the newest loaded banner of the page on top is the one on screen: a page pushed
 * over it takes it away, going back brings it again. In the page each banner keeps its 320 × 50
 * place, empty, so that the page's end can be scrolled clear of the native view.
 */
export class AdMobBanners {
  private readonly live: Slot[] = [];
  private pending: Pending | undefined;
  /** What the native view holds. */
  private onScreen: Slot | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: BannerBridge,
    private readonly bottomOffset: () => number,
    private readonly ready: () => Promise<unknown>,
    private readonly routes: ScreenRoutes = noRoutes,
  ) {
    routes.subscribe(() => this.sync());
  }

  create(unitId: string): BannerAd {
    const slot: Slot = { unitId, route: this.routes.topRoute(), disposed: false };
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
    this.live.push(pending.slot);
    pending.resolve();
    this.sync();
  }

  failed(error: AdError): void {
    const pending = this.take();
    if (!pending) return;
    pending.reject(error);
    this.sync();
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
    this.sync();
  }

  /** Puts the newest loaded banner of the top route on screen, or takes the native view away. */
  private sync(): void {
    // A banner loading holds the native view; its outcome syncs again.
    if (this.pending) return;
    const top = this.routes.topRoute();
    const target = this.live.findLast((s) => s.route === undefined || top === undefined || s.route === top);
    if (target === this.onScreen) return;
    this.onScreen = target;
    void (target ? this.show(target) : this.plugin.removeBanner()).catch(() => undefined);
  }
}
