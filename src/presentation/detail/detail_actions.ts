import { GlobalData } from '../../data/static/global_data';
import type { Chapters, Genres } from '../../domain/entities/detail_comic';
import { settings } from '../../settings';
import { adsTimeMinutes, interstitialsEnabled } from '../../utils/ads_config';
import { Routes } from '../../utils/routes';
import type { PageDeps } from '../page_deps';

const MINUTE_MS = 60_000;

/** The chapter id as a number for the read colours: 0 when it is not a whole number. */
export function chapterNumber(id: string): number {
  return /^[+-]?\d+$/.test(id) ? Number(id) : 0;
}

/** Where the read button leads: the last chapter read, else the last entry of the list (the first chapter). */
export function readButtonTarget(lastViewedId: number, chapters: readonly Chapters[]): string | undefined {
  if (lastViewedId > 0) return String(lastViewedId);
  return chapters.at(-1)?.id;
}

/**
 * What the detail content's taps do. The interstitial pace lives here: only a chapter row may show
 * an advertisement before the reader.
 */
export class DetailContentActions {
  constructor(
    private readonly deps: Pick<PageDeps, 'navigator' | 'ads'>,
    /** False once the detail page is gone: a late advertisement then opens nothing. */
    private readonly isActive: () => boolean = () => true,
  ) {}

  _onChapterTap(chapterId: string): void {
    const config = GlobalData.config;
    const now = new Date();
    if (interstitialsEnabled(config)) {
      const elapsedMinutes = Math.trunc((now.getTime() - GlobalData.lastAdTime.getTime()) / MINUTE_MS);
      if (elapsedMinutes >= adsTimeMinutes(config)) {
        // Taken before the advertisement loads, so a slow or failed one still counts as shown.
        GlobalData.lastAdTime = now;
        this._showInterstitialAd(() => this.openReader(chapterId));
        return;
      }
    }
    this.openReader(chapterId);
  }

  _showInterstitialAd(after: () => void): void {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      if (this.isActive()) after();
    };
    this.deps.ads
      .loadInterstitial(settings.adUnits.interstitial)
      .then(
        (ad) => {
          if (!this.isActive()) {
            ad.dispose();
            return;
          }
          const closed = () => {
            ad.dispose();
            finish();
          };
          try {
            ad.show({ onDismissed: closed, onFailedToShow: closed });
          } catch {
            closed();
          }
        },
        () => finish(),
      );
  }

  /** The read button: never an advertisement. An empty chapter list leaves it without a target. */
  openReadButton(lastViewedId: number, chapters: readonly Chapters[]): void {
    const target = readButtonTarget(lastViewedId, chapters);
    if (target !== undefined) this.openReader(target);
  }

  openGenre(genre: Genres): void {
    void this.deps.navigator.pushNamed(Routes.genre, { title: genre.title, param: genre.param, sort: '15' });
  }

  openComments(comicId: string): void {
    void this.deps.navigator.pushNamed(Routes.commentPage, { comicId, chapterId: 0 });
  }

  private openReader(chapterId: string): void {
    void this.deps.navigator.pushNamed(Routes.readPage, chapterId);
  }
}
