/*
 * Shows one genre's comics page by page in a chosen order. The page state holds the page number
 * and sort code, and turns its start, a sort pick and the scroll controller's notifications into
 * events for GenrePageBloc. Both values must be updated before an event is added, because the
 * event is built from them.
 */
import { useNavigator } from '../../platform/navigation/navigator_view';
import type { AppNavigator } from '../../platform/navigation/navigator';
import { settings } from '../../settings';
import { sendAnalyticsEvent } from '../../utils/analytics_event';
import { Routes } from '../../utils/routes';
import { GenrePageBloc } from '../bloc/genre_page/genre_page_bloc';
import { FetchGenrePageEvent, LoadMoreGenrePagesEvent } from '../bloc/genre_page/genre_page_event';
import { useStateHolder } from '../state_holders';
import { BannerAdWidget } from '../widget/BannerAd';
import { BrowseTopBar } from '../widget/browse_top_bar';
import { GenrePageWidget } from '../widget/genre_page_widget';
import { PagedScroll } from '../widget/paged_scroll';
import { ScrollController } from '../widget/scroll_controller';
import { SortMenu } from '../widget/sort_menu';
import { PageState, usePageState } from './page_state';

export interface GenrePageProps { param: string; title: string; sort: string; page: number }

export class _GenrePageState extends PageState {
  _currentPage: number;
  _currentSort: string;
  readonly _scrollController = new ScrollController();

  constructor(
    readonly widget: GenrePageProps,
    private readonly bloc: GenrePageBloc,
    private readonly navigator: AppNavigator,
  ) {
    super();
    this._currentPage = widget.page;
    this._currentSort = widget.sort;
  }

  /**
   * Page and sort are set again although the constructor did so: if the same object is started a
   * second time, it begins from the route's values and not from where scrolling or a sort pick
   * left them.
   */
  override initState(): void {
    this._currentPage = this.widget.page;
    this._currentSort = this.widget.sort;
    this._loadComics();
    this._sendAnalyticsEvent();
    this._scrollController.addListener(() => this._loadMoreComics());
  }

  /**
   * This state created the controller, so it also has to end it, along with the use of the
   * listener added in initState.
   */
  override dispose(): void {
    this._scrollController.dispose();
  }

  _loadComics(): void {
    this.bloc.add(new FetchGenrePageEvent(this.widget.param, this._currentPage, this._currentSort));
  }

  _loadMoreComics(): void {
    // Counts up first, so the event asks for the next page: starting at 1, the first notification
    // sends page 2 and the second page 3. This relies on setState running its callback at once.
    this.setState(() => (this._currentPage += 1));
    this.bloc.add(new LoadMoreGenrePagesEvent(this.widget.param, this._currentPage, this._currentSort));
  }

  /** A pick from the sort menu: no value or the order in force changes nothing. */
  _onSortChanged(code: string | undefined): void {
    if (code === undefined || code === this._currentSort) return;
    // Pages loaded in the old order do not continue the new one, so counting restarts: at page 3,
    // picking another code fetches page 1, and the next scroll notification asks for page 2.
    this.setState(() => {
      this._currentSort = code;
      this._currentPage = 1;
    });
    this._loadComics();
  }

  _sendAnalyticsEvent(): void {
    sendAnalyticsEvent('genre_page_view', { name: this.widget.title, genre: this.widget.param });
  }

  back(): void {
    this.navigator.pop();
  }

  /**
   * An arrow property keeps its binding to this state when passed to the list as a bare callback.
   */
  readonly _openComic = (comicId: string): void => void this.navigator.pushNamed(Routes.detailComic, comicId);
}

/** The comics of one genre in a chosen order; its two banners stand the other way round. */
export function GenrePage(props: GenrePageProps) {
  const bloc = useStateHolder(GenrePageBloc);
  const navigator = useNavigator();
  const state = usePageState(() => new _GenrePageState(props, bloc, navigator));
  return (
    <div className="browse-page">
      <BrowseTopBar
        title={props.title}
        onBack={() => state.back()}
        trailing={<SortMenu value={state._currentSort} onChange={(code) => state._onSortChanged(code)} />}
      />
      <PagedScroll controller={state._scrollController}>
        <BannerAdWidget adUnitId={settings.adUnits.bannerBottom} />
        <GenrePageWidget genre={props} onOpen={state._openComic} />
        <BannerAdWidget adUnitId={settings.adUnits.bannerTop} />
      </PagedScroll>
    </div>
  );
}
