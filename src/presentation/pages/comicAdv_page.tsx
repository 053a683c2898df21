/*
 * Shows a comic list filtered by status and gender, with a sort menu and a banner above and below.
 * The state keeps the page number and the sort order and turns user actions into events for
 * ComicAdvBloc: a fetch on opening or after a new sort, a load-more when the scroll controller
 * notifies. Results do not pass through this state; it sends the events and opens the comic picked
 * in ComicAdvWidget.
 */
import { useNavigator } from '../../platform/navigation/navigator_view';
import type { AppNavigator } from '../../platform/navigation/navigator';
import { settings } from '../../settings';
import { sendAnalyticsEvent } from '../../utils/analytics_event';
import { Routes } from '../../utils/routes';
import { ComicAdvBloc } from '../bloc/comic_adv/comic_adv_bloc';
import { FetchComicAdvEvent, LoadMoreComicAdvsEvent } from '../bloc/comic_adv/comic_adv_event';
import { useStateHolder } from '../state_holders';
import { BannerAdWidget } from '../widget/BannerAd';
import { BrowseTopBar } from '../widget/browse_top_bar';
import { ComicAdvWidget } from '../widget/comic_adv_widget';
import { PagedScroll } from '../widget/paged_scroll';
import { ScrollController } from '../widget/scroll_controller';
import { SortMenu } from '../widget/sort_menu';
import { PageState, usePageState } from './page_state';

export interface ComicAdvPageProps { title: string; sort: string; status: string; gender: string; page: number }

export class _ComicAdvPageState extends PageState {
  _currentPage: number;
  _currentSort: string;
  readonly _scrollController = new ScrollController();

  constructor(
    readonly widget: ComicAdvPageProps,
    private readonly bloc: ComicAdvBloc,
    private readonly navigator: AppNavigator,
  ) {
    super();
    this._currentPage = widget.page;
    this._currentSort = widget.sort;
  }

  /**
   * The page and sort must be set before _loadComics, which reads both fields to build its event.
   * The scroll listener is added after the first fetch has been sent, so a load-more cannot come
   * before it.
   */
  override initState(): void {
    this._currentPage = this.widget.page;
    this._currentSort = this.widget.sort;
    this._loadComics();
    this._sendAnalyticsEvent();
    this._scrollController.addListener(() => this._loadMoreComics());
  }

  override dispose(): void {
    this._scrollController.dispose();
  }

  _loadComics(): void {
    const { status, gender } = this.widget;
    this.bloc.add(new FetchComicAdvEvent(this._currentPage, this._currentSort, status, gender));
  }

  _loadMoreComics(): void {
    // The number goes up before the event is built, so a list opened at page 1 asks for page 2
    // here.
    this.setState(() => (this._currentPage += 1));
    const { status, gender } = this.widget;
    this.bloc.add(new LoadMoreComicAdvsEvent(this._currentPage, this._currentSort, status, gender));
  }

  /** A pick from the sort menu: no value or the order in force changes nothing. */
  _onSortChanged(code: string | undefined): void {
    if (code === undefined || code === this._currentSort) return;
    this.setState(() => {
      this._currentSort = code;
      // Another order makes the pages already counted meaningless. A reader at page 4 who picks a
      // new sort gets a fetch for page 1, and the next load-more asks for page 2.
      this._currentPage = 1;
    });
    // Has to follow the setState above, since the event takes the new sort and page from the
    // fields.
    this._loadComics();
  }

  _sendAnalyticsEvent(): void {
    sendAnalyticsEvent('comic_adv_page_view');
  }

  back(): void {
    this.navigator.pop();
  }

  /**
   * An arrow field keeps its `this` when handed to ComicAdvWidget as a bare callback.
   */
  readonly _openComic = (comicId: string): void => void this.navigator.pushNamed(Routes.detailComic, comicId);
}

/** A filtered list (title, sort, status, gender) that grows page by page. */
export function ComicAdvPage(props: ComicAdvPageProps) {
  const bloc = useStateHolder(ComicAdvBloc);
  const navigator = useNavigator();
  const state = usePageState(() => new _ComicAdvPageState(props, bloc, navigator));
  return (
    <div className="browse-page">
      <BrowseTopBar
        title={props.title}
        onBack={() => state.back()}
        trailing={<SortMenu value={state._currentSort} onChange={(code) => state._onSortChanged(code)} />}
      />
      <PagedScroll controller={state._scrollController}>
        <BannerAdWidget adUnitId={settings.adUnits.bannerTop} />
        <ComicAdvWidget filters={props} onOpen={state._openComic} />
        <BannerAdWidget adUnitId={settings.adUnits.bannerBottom} />
      </PagedScroll>
    </div>
  );
}
