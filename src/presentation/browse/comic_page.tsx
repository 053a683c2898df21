/*
 * Shows the newly updated comics in a paged scroll, with a banner above and below the list. When
 * the page is first built, the state object logs the view and sends the holder a fetch for the
 * starting page. After that, each call from the scroll controller moves the page counter on and
 * sends a load-more event. The state keeps the counter but not the comics, and a tapped comic
 * comes back to it as an id that opens the detail route.
 */
import { settings } from '../../settings';
import { logScreenEvent } from '../../utils/analytics_event';
import { Routes } from '../../utils/routes';
import { ComicListBloc } from '../bloc/comic_list/comic_list_bloc';
import { FetchComicListEvent, LoadMoreComicsEvent } from '../bloc/comic_list/comic_list_event';
import { usePageDeps, type PageDeps } from '../page_deps';
import { usePageStateHolder } from './register';
import { BannerAdWidget } from '../widget/BannerAd';
import { ComicListWidget } from './comicList_widget';
import { PagedScroll } from '../widget/paged_scroll';
import { ScrollController } from '../widget/scroll_controller';
import { PageState, usePageState } from '../page_state';
import '../../styles/browse.css';

export interface ComicPageProps { sort: string; page: number }

export class _ComicPageState extends PageState {
  _currentPage: number;
  readonly _scrollController = new ScrollController();

  constructor(
    readonly widget: ComicPageProps,
    private readonly deps: PageDeps & { bloc: ComicListBloc },
  ) {
    super();
    // Set here as well as in initState, so the counter has a value from construction on.
    this._currentPage = widget.page;
  }

  override initState(): void {
    this._currentPage = this.widget.page;
    this._scrollController.addListener(() => this._loadMoreComics());
  }

  protected override firstBuild(): void {
    this._sendAnalyticsEvent();
    this.deps.bloc.add(new FetchComicListEvent(this._currentPage));
  }

  override dispose(): void {
    this._scrollController.dispose();
  }

  _loadMoreComics(): void {
    // The step comes before the event because the event reads the counter: opened at page 1, the
    // first call asks for page 2. This relies on setState running its callback before it returns.
    this.setState(() => (this._currentPage += 1));
    this.deps.bloc.add(new LoadMoreComicsEvent(this._currentPage));
  }

  _sendAnalyticsEvent(): void {
    logScreenEvent(this.deps.analytics, 'comic_page_view');
  }

  /**
   * An arrow field, so that it keeps its own object when handed to the list widget as a plain
   * function.
   */
  readonly _openComic = (comicId: string): void => void this.deps.navigator.pushNamed(Routes.detailComic, comicId);
}

/** The "Mới cập nhật" tab: the newly updated comics, growing page by page. */
export function ComicPage(props: ComicPageProps) {
  const bloc = usePageStateHolder(ComicListBloc);
  const deps = usePageDeps();
  const state = usePageState(() => new _ComicPageState(props, { ...deps, bloc }));
  return (
    <PagedScroll controller={state._scrollController} grid>
      <h1 className="page-heading">Truyện mới cập nhật</h1>
      <BannerAdWidget adUnitId={settings.adUnits.bannerTop} />
      <ComicListWidget onOpen={state._openComic} />
      <BannerAdWidget adUnitId={settings.adUnits.bannerBottom} />
    </PagedScroll>
  );
}
