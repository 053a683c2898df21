import { BannerAdPosition, BannerAdSize, type AdMobPlugin, type AdMobBannerSize } from '@capacitor-community/admob';
import { AdError, type BannerAd } from './ads';

type BannerBridge = Pick<AdMobPlugin, 'showBanner' | 'removeBanner'>;

type SlotState = 'idle' | 'queued' | 'loading' | 'loaded' | 'failed';

interface Slot {
  unitId: string;
  /** The route the banner's page belongs to (the top one when it was made). */
  route: number | undefined;
  state: SlotState;
  disposed: boolean;
  settle?: { resolve(): void; reject(error: AdError): void };
}

/** What the plugin's one native view holds. */
interface OnScreen {
  slot: Slot;
  margin: number;
}

/** The routes on screen, as far as the banner needs them. */
export interface ScreenRoutes {
  topRoute(): number | undefined;
  subscribe(listener: () => void): () => void;
}

const noRoutes: ScreenRoutes = { topRoute: () => undefined, subscribe: () => () => undefined };

/** How long a removal may go unreported before the next banner is shown all the same. */
const REMOVAL_REPORT_MS = 10_000;

/**
 * The plugin draws one native banner over the bottom of the web view. A `showBanner` while that
 * view exists keeps its old unit and margin and never answers, and a `removeBanner` answers before
 * its view is released, which the device reports afterwards as a zero size; a show reaching the
 * plugin in between crashes the app. So every change goes one step at a time: a banner is shown
 * only when no view exists, and after a removal only once the removal was reported.
 *
 * Each placement loads its own unit once, one after another, while its page is on top; the newest
 * loaded banner of the page on top is the one on screen, so a page pushed over it takes it away
 * and going back brings it again. In the page each banner keeps its 320 × 50 place, empty, so that
 * the page's end can be scrolled clear of the native view.
 */
export class AdMobBanners {
  private readonly slots: Slot[] = [];
  private onScreen: OnScreen | undefined;
  private removed: (() => void) | undefined;
  private working = false;
  private stale = false;

  constructor(
    private readonly plugin: BannerBridge,
    private readonly bottomOffset: () => number,
    private readonly ready: () => Promise<unknown>,
    private readonly routes: ScreenRoutes = noRoutes,
    private readonly removalReportMs = REMOVAL_REPORT_MS,
  ) {
    routes.subscribe(() => void this.reconcile());
  }

  create(unitId: string): BannerAd {
    const slot: Slot = { unitId, route: this.routes.topRoute(), state: 'idle', disposed: false };
    this.slots.push(slot);
    return {
      load: () => this.request(slot),
      view: () => null,
      dispose: () => this.dispose(slot),
    };
  }

  /** Shows the banner on screen again, placed anew (after the plugin moved it on its own). */
  replace(): void {
    if (!this.onScreen) return;
    this.stale = true;
    void this.reconcile();
  }

  /** The plugin's loaded event: it belongs to the banner on screen. */
  loaded(): void {
    const slot = this.onScreen?.slot;
    // A banner refreshing itself reports again; only its first load counts.
    if (slot?.state !== 'loading') return;
    slot.state = 'loaded';
    slot.settle?.resolve();
    void this.reconcile();
  }

  /** The plugin released its view itself: the load (or a later refresh) failed. */
  failed(error: AdError): void {
    const slot = this.onScreen?.slot;
    this.onScreen = undefined;
    if (slot) {
      // A failed banner is not tried again in its page's life.
      if (slot.state === 'loading') slot.settle?.reject(error);
      slot.state = 'failed';
    }
    void this.reconcile();
  }

  /** The plugin's size report; a zero size after a removal says the view is gone. */
  sizeChanged(size: AdMobBannerSize): void {
    if (size.width === 0 && size.height === 0) this.removed?.();
  }

  private request(slot: Slot): Promise<void> {
    if (slot.disposed) return Promise.reject(new AdError(-1, 'Banner disposed'));
    if (slot.state !== 'idle') return Promise.reject(new AdError(-1, 'Banner loaded once already'));
    slot.state = 'queued';
    const result = new Promise<void>((resolve, reject) => (slot.settle = { resolve, reject }));
    void this.reconcile();
    return result;
  }

  private dispose(slot: Slot): void {
    if (slot.disposed) return;
    slot.disposed = true;
    this.slots.splice(this.slots.indexOf(slot), 1);
    if (slot.state === 'queued' || slot.state === 'loading') slot.settle?.reject(new AdError(-1, 'Banner disposed'));
    void this.reconcile();
  }

  /** The banner that should be on screen: one still to load first, else the newest loaded one. */
  private wanted(): Slot | undefined {
    const top = this.routes.topRoute();
    const onTop = this.slots.filter((s) => s.route === undefined || top === undefined || s.route === top);
    return onTop.find((s) => s.state === 'queued' || s.state === 'loading') ?? onTop.findLast((s) => s.state === 'loaded');
  }

  private margin(): number {
    return Math.max(0, Math.round(this.bottomOffset()));
  }

  /** Brings the native view to what is wanted, one reported step at a time. */
  private async reconcile(): Promise<void> {
    if (this.working) return;
    this.working = true;
    try {
      await this.ready();
      for (;;) {
        const want = this.wanted();
        const shown = this.onScreen;
        if (shown && shown.slot === want && !this.stale && shown.margin === this.margin()) return;
        if (shown) await this.remove(shown);
        else if (want) this.show(want);
        else return;
      }
    } finally {
      this.working = false;
    }
  }

  private show(slot: Slot): void {
    const shown: OnScreen = { slot, margin: this.margin() };
    this.onScreen = shown;
    this.stale = false;
    if (slot.state === 'queued') slot.state = 'loading';
    this.plugin
      .showBanner({ adId: slot.unitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin: shown.margin })
      .catch((error: unknown) => {
        if (this.onScreen === shown) this.failed(new AdError(-1, error instanceof Error ? error.message : String(error)));
      });
  }

  private async remove(shown: OnScreen): Promise<void> {
    this.onScreen = undefined;
    // A banner taken away while it loaded loads again when its page is back on top.
    if (shown.slot.state === 'loading') shown.slot.state = 'queued';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reported = new Promise<void>((resolve) => {
      this.removed = resolve;
      timer = setTimeout(resolve, this.removalReportMs);
    });
    this.plugin.removeBanner().catch(() => this.removed?.());
    await reported;
    clearTimeout(timer);
    this.removed = undefined;
  }
}
