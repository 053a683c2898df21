/*
 * Runs a filtered comic list whose order the reader can change. The inherited state keeps the page
 * counter and the current order and calls the methods here to fetch or to append; these turn the
 * two values and the route's filters into events for the ComicAdvBloc, whose answers are drawn by
 * ComicAdvWidget.
 */
import { settings } from '../../settings';
import { logScreenEvent } from '../../utils/analytics_event';
import { ComicAdvBloc } from '../bloc/comic_adv/comic_adv_bloc';
import { FetchComicAdvEvent, LoadMoreComicAdvsEvent } from '../bloc/comic_adv/comic_adv_event';
import { usePageDeps, type PageDeps } from '../page_deps';
import { usePageStateHolder } from './register';
import { BannerAdWidget } from '../widget/BannerAd';
import { ComicAdvWidget } from './comic_adv_widget';
import { _FilteredListPageState, FilteredListPage } from './filtered_list_page';
import { usePageState } from '../page_state';

export interface ComicAdvPageProps { title: string; sort: string; status: string; gender: string; page: number }

export class _ComicAdvPageState extends _FilteredListPageState<ComicAdvPageProps, PageDeps & { bloc: ComicAdvBloc }> {
  /**
   * Serves the opening and a change of order alike. The order comes from the state because the
   * reader may have changed it, while status and gender stay those of the route.
   */
  _loadComics(): void {
    const { status, gender } = this.widget;
    this.deps.bloc.add(new FetchComicAdvEvent(this._currentPage, this._currentSort, status, gender));
  }

  /**
   * Sends the same order and filters as the fetch, so the appended page continues the list on
   * screen.
   */
  protected loadMore(): void {
    const { status, gender } = this.widget;
    this.deps.bloc.add(new LoadMoreComicAdvsEvent(this._currentPage, this._currentSort, status, gender));
  }

  _sendAnalyticsEvent(): void {
    logScreenEvent(this.deps.analytics, 'comic_adv_page_view');
  }
}

/** A filtered list (title, sort, status, gender) that grows page by page. */
export function ComicAdvPage(props: ComicAdvPageProps) {
  const bloc = usePageStateHolder(ComicAdvBloc);
  const deps = usePageDeps();
  const state = usePageState(() => new _ComicAdvPageState(props, { ...deps, bloc }));
  return (
    <FilteredListPage
      state={state}
      above={<BannerAdWidget adUnitId={settings.adUnits.bannerTop} />}
      below={<BannerAdWidget adUnitId={settings.adUnits.bannerBottom} />}
    >
      <ComicAdvWidget filters={props} onOpen={state._openComic} />
    </FilteredListPage>
  );
}
