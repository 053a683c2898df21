/*
 * Shows one banner advertisement, or a placeholder of the same height until it has loaded. The
 * outer component decides whether anything may be drawn at all; the inner one owns a page state
 * that creates the banner on its first build, flips `loaded` when the load succeeds and releases
 * the banner on disposal.
 */
import { GlobalData } from '../../data/static/global_data';
import type { BannerAd } from '../../platform/ads/ads';
import { AdError, BANNER_SIZE } from '../../platform/ads/ads';
import { bannersEnabled } from '../../utils/ads_config';
import { useFacilities, type Facilities } from '../page_deps';
import { PageState, usePageState } from '../page_state';
import { useRehearsal } from '../rehearsal_context';

export interface BannerAdWidgetProps {
  adUnitId: string;
}

export class _BannerAdWidgetState extends PageState {
  bannerAd: BannerAd | undefined;
  loaded = false;

  constructor(
    readonly widget: BannerAdWidgetProps,
    private readonly deps: Pick<Facilities, 'ads'>,
  ) {
    super();
  }

  get adUnitId(): string {
    return this.widget.adUnitId;
  }

  /**
   * Read from the shared configuration at each use: once to decide on loading and again at each
   * draw.
   */
  get enabled(): boolean {
    return bannersEnabled(GlobalData.config);
  }

  protected override firstBuild(): void {
    if (this.enabled) this._loadBannerAd();
  }

  _loadBannerAd(): void {
    const ad = this.deps.ads.createBanner(this.adUnitId, BANNER_SIZE);
    // Kept before the load settles, so that `dispose` can also release a banner still on its way.
    this.bannerAd = ad;
    ad.load().then(
      () => this.setState(() => (this.loaded = true)),
      (error: unknown) => {
        // `loaded` stays false after a failure, so the placeholder remains and no second attempt
        // is made here.
        ad.dispose();
        // A rejection that is not an `AdError` has no code of its own and is logged with 0 and its
        // text.
        const { code, message } = error instanceof AdError ? error : { code: 0, message: String(error) };
        console.debug(`⚠️ BannerAd failed to load: ${code} - ${message}`);
      },
    );
  }

  override dispose(): void {
    this.bannerAd?.dispose();
    this.bannerAd = undefined;
    this.loaded = false;
  }
}

/** One 320 × 50 banner; nothing at all when "ads_level" is 0, nor in a screen drawn ahead. */
export function BannerAdWidget(props: BannerAdWidgetProps) {
  // Decided outside `Banner`, so a rehearsed screen creates no page state and requests no
  // advertisement.
  return useRehearsal() ? null : <Banner {...props} />;
}

function Banner(props: BannerAdWidgetProps) {
  const deps = useFacilities();
  const state = usePageState(() => new _BannerAdWidgetState(props, deps));
  // Before the first mount the advertisement does not exist yet; draw the placeholder already.
  if (!state.enabled) return null;
  if (!state.loaded || !state.bannerAd) {
    return (
      <div className="banner-ad banner-ad-loading" style={{ height: BANNER_SIZE.height }}>
        Đang tải quảng cáo...
      </div>
    );
  }
  return (
    <div className="banner-ad" style={{ height: BANNER_SIZE.height }}>
      <div style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height }}>{state.bannerAd.view()}</div>
    </div>
  );
}
