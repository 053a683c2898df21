/*
 * Plays the ad network in memory, with outcomes set through public fields. Loads note themselves
 * in a shared call list, wait out the delay and then follow the script for their kind. A
 * successful show stores its callbacks, and the test drives the rest by calling earn and dismiss.
 */
import { AdError, type AdsService, type BannerAd, type FullScreenCallbacks, type InterstitialAd, type RewardedAd } from './ads';

export type Script = 'ok' | 'failLoad' | 'failShow';

/**
 * Test stand-in: each kind loads, fails to load or fails to show as scripted, after `delayMs`.
 * A shown advertisement stays until the test calls `dismiss()` (or `earn()` for a rewarded one).
 */
export class ScriptedAdsService implements AdsService {
  /**
   * A banner has no show step, so it has no failShow outcome.
   */
  banner: 'ok' | 'failLoad' = 'ok';
  interstitial: Script = 'ok';
  rewarded: Script = 'ok';
  delayMs = 0;
  initialized = false;
  /**
   * In call order. A load is entered before its wait, so one that fails later is listed as well.
   */
  readonly calls: string[] = [];
  private shown: { callbacks: FullScreenCallbacks; onEarned?: () => void } | undefined;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  createBanner(unitId: string): BannerAd {
    this.calls.push(`banner:${unitId}`);
    return {
      load: async () => {
        await this.wait();
        // The script is read after the wait, so a test may still change the outcome while a load
        // is pending.
        if (this.banner === 'failLoad') throw new AdError(3, 'No fill');
      },
      view: () => null,
      dispose: () => this.calls.push(`dispose-banner:${unitId}`),
    };
  }

  async loadInterstitial(unitId: string): Promise<InterstitialAd> {
    this.calls.push(`interstitial:${unitId}`);
    await this.wait();
    if (this.interstitial === 'failLoad') throw new AdError(3, 'No fill');
    return {
      // Read again at show time: a test can load with 'ok', then set 'failShow' and have the same
      // advertisement fail to show.
      show: (callbacks) => this.present(this.interstitial, callbacks),
      dispose: () => this.calls.push('dispose-interstitial'),
    };
  }

  async loadRewarded(unitId: string): Promise<RewardedAd> {
    this.calls.push(`rewarded:${unitId}`);
    await this.wait();
    if (this.rewarded === 'failLoad') throw new AdError(3, 'No fill');
    return {
      setServerSideVerification: ({ userId, customData }) => this.calls.push(`ssv:${userId}:${customData}`),
      show: (onEarned, callbacks) => this.present(this.rewarded, callbacks, () => onEarned({ type: 'coins', amount: 1 })),
      dispose: () => this.calls.push('dispose-rewarded'),
    };
  }

  get isShowing(): boolean {
    return this.shown !== undefined;
  }

  /**
   * Leaves the advertisement on screen, so a test can earn first and dismiss afterwards. An
   * interstitial has no onEarned, and the call then does nothing.
   */
  earn(): void {
    this.shown?.onEarned?.();
  }

  dismiss(): void {
    // Cleared before the callback runs, so isShowing is already false inside onDismissed, and an
    // advertisement shown from there is not wiped afterwards.
    const shown = this.shown;
    this.shown = undefined;
    shown?.callbacks.onDismissed();
  }

  private present(script: Script, callbacks: FullScreenCallbacks, onEarned?: () => void): void {
    if (script === 'failShow') {
      callbacks.onFailedToShow(new AdError(1, 'Failed to show'));
      return;
    }
    this.shown = { callbacks, onEarned };
  }

  private wait(): Promise<void> {
    // Without a delay no timer is involved, so a load settles in microtasks even under fake
    // timers.
    return this.delayMs > 0 ? new Promise((r) => setTimeout(r, this.delayMs)) : Promise.resolve();
  }
}
