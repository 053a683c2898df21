/*
 * Shows the reading history as a grid that grows while the reader scrolls, under a bar with a back
 * button. The state object holds the page counter and the scroll controller. The first build sends
 * a fetch for the starting page and logs the view, and each call from the controller afterwards
 * sends a load-more event for the next page.
 */
import { settings } from '../../settings';
import { logScreenEvent } from '../../utils/analytics_event';
import { Routes } from '../../utils/routes';
import { HistoryBloc } from '../bloc/history/history_bloc';
import { FetchHistoryEvent, LoadMoreHistorysEvent } from '../bloc/history/history_event';
import { usePageDeps, type PageDeps } from '../page_deps';
import { usePageStateHolder } from './register';
import { BannerAdWidget } from '../widget/BannerAd';
import { BrowseTopBar } from '../widget/browse_top_bar';
import { HistoryWidget } from './history_widget';
import { PagedScroll } from '../widget/paged_scroll';
import { ScrollController } from '../widget/scroll_controller';
import { PageState, usePageState } from '../page_state';

export interface HistoryPageProps {
  page: number;
}

export class _HistoryPageState extends PageState {
  _currentPage: number;
  readonly _scrollController = new ScrollController();

  constructor(
    readonly widget: HistoryPageProps,
    private readonly deps: PageDeps & { bloc: HistoryBloc },
  ) {
    super();
    this._currentPage = widget.page;
  }

  override initState(): void {
    this._currentPage = this.widget.page;
    // The controller belongs to this state, which registers the listener here and disposes of the
    // controller when the page goes away.
    this._scrollController.addListener(() => this._loadMoreComics());
  }

  protected override firstBuild(): void {
    this._loadComics();
    this._sendAnalyticsEvent();
  }

  override dispose(): void {
    this._scrollController.dispose();
  }

  _loadComics(): void {
    // Sends the counter as it stands and does not change it, unlike _loadMoreComics.
    this.deps.bloc.add(new FetchHistoryEvent(this._currentPage));
  }

  _loadMoreComics(): void {
    // Raise first, then send: from page 1 the first call sends 2 and the second sends 3. Each call
    // moves on by one page, so the listener has to fire once for each page wanted.
    this.setState(() => (this._currentPage += 1));
    this.deps.bloc.add(new LoadMoreHistorysEvent(this._currentPage));
  }

  _sendAnalyticsEvent(): void {
    logScreenEvent(this.deps.analytics, 'history_page_view');
  }

  back(): void {
    this.deps.navigator.pop();
  }

  /**
   * Passed to the grid as a bare function, so it is an arrow field that keeps its object.
   */
  readonly _openComic = (comicId: string): void => void this.deps.navigator.pushNamed(Routes.detailComic, comicId);
}

/** The comics the reader has read; a guest sees an empty grid. */
export function HistoryPage(props: HistoryPageProps) {
  const bloc = usePageStateHolder(HistoryBloc);
  const deps = usePageDeps();
  const state = usePageState(() => new _HistoryPageState(props, { ...deps, bloc }));
  return (
    <div className="browse-page">
      <BrowseTopBar title="Lịch sử đọc truyện" onBack={() => state.back()} />
      <PagedScroll controller={state._scrollController} grid>
        <BannerAdWidget adUnitId={settings.adUnits.bannerTop} />
        <HistoryWidget inHistoryPage onOpen={state._openComic} />
        <BannerAdWidget adUnitId={settings.adUnits.bannerBottom} />
      </PagedScroll>
    </div>
  );
}
