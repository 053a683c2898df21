/*
 * Shows the reading history page by page between two banners. The page state keeps the number of
 * the last page asked for; its start adds a fetch event to HistoryBloc, and each notification from
 * the scroll controller adds a load-more event. Both events carry the page number alone, with no
 * sort or user.
 */
import { useNavigator } from '../../platform/navigation/navigator_view';
import type { AppNavigator } from '../../platform/navigation/navigator';
import { settings } from '../../settings';
import { sendAnalyticsEvent } from '../../utils/analytics_event';
import { Routes } from '../../utils/routes';
import { HistoryBloc } from '../bloc/history/history_bloc';
import { FetchHistoryEvent, LoadMoreHistorysEvent } from '../bloc/history/history_event';
import { useStateHolder } from '../state_holders';
import { BannerAdWidget } from '../widget/BannerAd';
import { BrowseTopBar } from '../widget/browse_top_bar';
import { HistoryWidget } from '../widget/history_widget';
import { PagedScroll } from '../widget/paged_scroll';
import { ScrollController } from '../widget/scroll_controller';
import { PageState, usePageState } from './page_state';

export class _HistoryPageState extends PageState {
  _currentPage: number;
  readonly _scrollController = new ScrollController();

  constructor(
    readonly page: number,
    private readonly bloc: HistoryBloc,
    private readonly navigator: AppNavigator,
  ) {
    super();
    this._currentPage = page;
  }

  /**
   * Going back to the given page matters if the same object is started again after scrolling: the
   * fetch then asks for that page and not for the last one reached.
   */
  override initState(): void {
    this._currentPage = this.page;
    this._loadComics();
    this._sendAnalyticsEvent();
    this._scrollController.addListener(() => this._loadMoreComics());
  }

  /**
   * The controller belongs to this state, which created it, so its life ends here too.
   */
  override dispose(): void {
    this._scrollController.dispose();
  }

  _loadComics(): void {
    this.bloc.add(new FetchHistoryEvent(this._currentPage));
  }

  _loadMoreComics(): void {
    // The number must change before the event is built: from page 1 the first notification sends
    // 2, the next 3. Swapping the two lines would ask for page 1 again.
    this.setState(() => (this._currentPage += 1));
    this.bloc.add(new LoadMoreHistorysEvent(this._currentPage));
  }

  _sendAnalyticsEvent(): void {
    sendAnalyticsEvent('history_page_view');
  }

  back(): void {
    this.navigator.pop();
  }

  /**
   * Kept as an arrow property so that HistoryWidget can call it without the state object.
   */
  readonly _openComic = (comicId: string): void => void this.navigator.pushNamed(Routes.detailComic, comicId);
}

/** The comics the reader has read; a guest sees an empty grid. */
export function HistoryPage({ page }: { page: number }) {
  const bloc = useStateHolder(HistoryBloc);
  const navigator = useNavigator();
  const state = usePageState(() => new _HistoryPageState(page, bloc, navigator));
  return (
    <div className="browse-page">
      <BrowseTopBar title="Lịch sử đọc truyện" onBack={() => state.back()} />
      <PagedScroll controller={state._scrollController}>
        <BannerAdWidget adUnitId={settings.adUnits.bannerTop} />
        <HistoryWidget inHistoryPage onOpen={state._openComic} />
        <BannerAdWidget adUnitId={settings.adUnits.bannerBottom} />
      </PagedScroll>
    </div>
  );
}
