/**
 * Advertising port. Start-up only initialises the service; the banner, interstitial and rewarded
 * sides are added next to it by the screens that show them.
 */
export interface AdsService {
  initialize(): Promise<void>;
}

/** Web adapter: house advertisements from the local service need no start-up work. */
export class HouseAdsService implements AdsService {
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }
}
