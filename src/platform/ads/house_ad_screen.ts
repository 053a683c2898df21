import type { AdError } from './ads';

/** The full-screen advertisement on show, drawn by the house ads' host. */
export interface ShownFullScreenAd {
  id: number;
  kind: 'interstitial' | 'rewarded';
  url: string;
  /** The frame showing it; only its messages count. */
  frame: HTMLIFrameElement | null;
  close(): void;
}

/** Where the full-screen parts put an advertisement on show and take it off (the house ads service). */
export interface FullScreenStage {
  show(shown: Omit<ShownFullScreenAd, 'id'>, onFailedToShow: (error: AdError) => void): ShownFullScreenAd | null;
  hide(shown: ShownFullScreenAd): void;
}
