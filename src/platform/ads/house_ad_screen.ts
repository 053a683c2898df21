import type { AdError } from './ads';

/** The full-screen advertisement on show, drawn by the house advertisements' host. */
export interface ShownFullScreenAd {
  id: number;
  kind: 'interstitial' | 'rewarded';
  url: string;
  /** The frame showing it; only its messages count. */
  frame: HTMLIFrameElement | null;
  close(): void;
}

/** The one place full-screen house advertisements go on show. */
export interface FullScreenSlot {
  /** Puts a full-screen advertisement on show, or refuses it while one already is. */
  show(shown: Omit<ShownFullScreenAd, 'id'>, onFailedToShow: (error: AdError) => void): ShownFullScreenAd | null;
  /** Takes the advertisement off the screen if it is still the one on show. */
  hide(shown: ShownFullScreenAd): void;
}
