import {
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type AdMobBannerSize,
  type AdMobError,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import {
  AdError,
  type AdsService,
  type BannerAd,
  type FullScreenCallbacks,
  type InterstitialAd,
  type RewardedAd,
  type ServerSideVerification,
} from './ads';
import { AdMobBanners, type ScreenRoutes } from './admob_banners';
import { Generation } from '../generation';

/** The part of the AdMob plugin the app uses. */
export type AdMobBridge = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
  | 'addListener'
>;

type Kind = 'interstitial' | 'rewarded';

interface OnScreen {
  kind: Kind;
  callbacks: FullScreenCallbacks;
  settled: boolean;
}

const fromEvent = (reported: AdMobError) => new AdError(reported.code, reported.message);

/** A plugin failure as the port's error: the code of its event when one came, else -1. */
export function toAdError(error: unknown, reported?: AdMobError): AdError {
  if (reported) return fromEvent(reported);
  return new AdError(-1, error instanceof Error ? error.message : String(error));
}

const sameVerification = (a: ServerSideVerification | undefined, b: ServerSideVerification) =>
  a !== undefined && a.userId === b.userId && a.customData === b.customData;

/**
 * Android adapter: Google Mobile Ads through the AdMob plugin. The plugin holds one advertisement
 * of each full-screen kind and reports loading and showing through events, which this adapter
 * hands to the advertisement on screen. A newer load of a kind replaces the older advertisement,
 * which then fails to show.
 */
export class AdMobAds implements AdsService {
  private listening: Promise<unknown> | undefined;
  private onScreen: OnScreen | undefined;
  // The latest load of each kind is the one that may show: an older one is replaced.
  private readonly loads: Record<Kind, Generation> = { interstitial: new Generation(), rewarded: new Generation() };
  private readonly loadFailures: Partial<Record<Kind, AdMobError>> = {};
  private readonly banners: AdMobBanners;

  /**
   * `bottomOffset` tells, in CSS pixels, how much of the screen's bottom the page keeps for itself
   * (its tab bar); `routes` lets the native banner follow the page on top.
   */
  constructor(
    private readonly plugin: AdMobBridge,
    options: { bottomOffset?: () => number; routes?: ScreenRoutes } = {},
  ) {
    this.banners = new AdMobBanners(plugin, options.bottomOffset ?? (() => 0), () => this.listen(), options.routes);
  }

  async initialize(): Promise<void> {
    await this.listen();
    await this.plugin.initialize();
  }

  createBanner(unitId: string): BannerAd {
    return this.banners.create(unitId);
  }

  /** Places the banner on screen anew, where the plugin may have moved it on its own. */
  replaceBanner(): void {
    this.banners.replace();
  }

  async loadInterstitial(unitId: string): Promise<InterstitialAd> {
    const load = await this.prepare('interstitial', () => this.plugin.prepareInterstitial({ adId: unitId }));
    let disposed = false;
    return {
      show: (callbacks) => {
        if (disposed || load.aborted) return callbacks.onFailedToShow(new AdError(-1, 'Advertisement replaced'));
        this.present('interstitial', callbacks, () => this.plugin.showInterstitial());
      },
      dispose: () => {
        disposed = true;
      },
    };
  }

  async loadRewarded(unitId: string, verification?: ServerSideVerification): Promise<RewardedAd> {
    const prepare = (ssv?: ServerSideVerification) =>
      this.prepare('rewarded', () => this.plugin.prepareRewardVideoAd(ssv ? { adId: unitId, ssv } : { adId: unitId }));
    let load = await prepare(verification);
    let prepared = verification;
    // Where the verification data comes only after loading, the advertisement is loaded again with it.
    let reloading: Promise<void> | undefined;
    let disposed = false;
    return {
      setServerSideVerification: (options) => {
        if (sameVerification(prepared, options)) return;
        prepared = options;
        reloading = prepare(options).then(
          (next) => {
            load = next;
          },
          () => undefined,
        );
      },
      show: (onEarned, callbacks) => {
        void (reloading ?? Promise.resolve()).then(() => {
          if (disposed || load.aborted) return callbacks.onFailedToShow(new AdError(-1, 'Advertisement replaced'));
          this.present('rewarded', callbacks, async () => {
            const reward = await this.plugin.showRewardVideoAd();
            onEarned({ type: reward.type, amount: reward.amount });
          });
        });
      },
      dispose: () => {
        disposed = true;
      },
    };
  }

  /**
   * Loads one advertisement of `kind`; resolves with its load's signal (aborted once a later load
   * of the kind starts), rejects with {@link AdError}.
   */
  private async prepare(kind: Kind, call: () => Promise<unknown>): Promise<AbortSignal> {
    await this.listen();
    const load = this.loads[kind].next();
    delete this.loadFailures[kind];
    try {
      await call();
      return load;
    } catch (error) {
      throw toAdError(error, this.loadFailures[kind]);
    }
  }

  private present(kind: Kind, callbacks: FullScreenCallbacks, show: () => Promise<void>): void {
    if (this.onScreen && !this.onScreen.settled) {
      callbacks.onFailedToShow(new AdError(-1, 'An advertisement is already on screen'));
      return;
    }
    const shown: OnScreen = { kind, callbacks, settled: false };
    this.onScreen = shown;
    show().catch((error: unknown) => this.settle(kind, (c) => c.onFailedToShow(toAdError(error)), shown));
  }

  /** Ends the advertisement on screen once, whichever of its notifications comes first. */
  private settle(kind: Kind, notify: (callbacks: FullScreenCallbacks) => void, only?: OnScreen): void {
    const shown = this.onScreen;
    if (!shown || shown.kind !== kind || shown.settled || (only && shown !== only)) return;
    shown.settled = true;
    this.onScreen = undefined;
    notify(shown.callbacks);
  }

  private listen(): Promise<unknown> {
    // One signature for the plugin's per-event overloads; each listener names the payload of its event.
    const on = this.plugin.addListener.bind(this.plugin) as (event: string, listener: (info: never) => void) => Promise<unknown>;
    this.listening ??= Promise.all([
      on(InterstitialAdPluginEvents.FailedToLoad, (error: AdMobError) => (this.loadFailures.interstitial = error)),
      on(InterstitialAdPluginEvents.Dismissed, () => this.settle('interstitial', (c) => c.onDismissed())),
      on(InterstitialAdPluginEvents.FailedToShow, (error: AdMobError) => this.settle('interstitial', (c) => c.onFailedToShow(fromEvent(error)))),
      on(RewardAdPluginEvents.FailedToLoad, (error: AdMobError) => (this.loadFailures.rewarded = error)),
      on(RewardAdPluginEvents.Dismissed, () => this.settle('rewarded', (c) => c.onDismissed())),
      on(RewardAdPluginEvents.FailedToShow, (error: AdMobError) => this.settle('rewarded', (c) => c.onFailedToShow(fromEvent(error)))),
      on(BannerAdPluginEvents.Loaded, () => this.banners.loaded()),
      on(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) => this.banners.failed(fromEvent(error))),
      on(BannerAdPluginEvents.SizeChanged, (size: AdMobBannerSize) => this.banners.sizeChanged(size)),
    ]);
    return this.listening;
  }
}
