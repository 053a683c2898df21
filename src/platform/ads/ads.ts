import type { ReactNode } from 'react';

/** Why an advertisement could not load or show. */
export class AdError extends Error {
  override readonly name = 'AdError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface AdSize {
  width: number;
  height: number;
}

export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** A banner: load once, then draw `view()`; dispose with its page. */
export interface BannerAd {
  /** Resolves when loaded; rejects with {@link AdError}. */
  load(): Promise<void>;
  view(): ReactNode;
  dispose(): void;
}

export interface FullScreenCallbacks {
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

export interface InterstitialAd {
  show(callbacks: FullScreenCallbacks): void;
  dispose(): void;
}

export interface Reward {
  type: string;
  amount: number;
}

/** The data the ad network hands to the service's verification callback. */
export interface ServerSideVerification {
  userId: string;
  customData: string;
}

export interface RewardedAd {
  /** Sets the verification data on the loaded advertisement. */
  setServerSideVerification(options: ServerSideVerification): void;
  show(onEarned: (reward: Reward) => void, callbacks: FullScreenCallbacks): void;
  dispose(): void;
}

/** The advertising port: start-up, banners, interstitials and rewarded advertisements. */
export interface AdsService {
  initialize(): Promise<void>;
  createBanner(unitId: string, size?: AdSize): BannerAd;
  /** Resolves with a loaded interstitial; rejects with {@link AdError}. */
  loadInterstitial(unitId: string): Promise<InterstitialAd>;
  /**
   * Resolves with a loaded rewarded advertisement; rejects with {@link AdError}. Verification
   * data known before loading is best given here: some ad networks take it only with the request.
   */
  loadRewarded(unitId: string, verification?: ServerSideVerification): Promise<RewardedAd>;
}
