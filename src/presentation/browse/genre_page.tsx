/*
 * Shows one genre's comics by filling in the three hooks of the shared filtered-list state: first
 * load, further page and view event. The base class owns the page counter, the order in force and
 * the scroll listener, and decides when each hook runs; the hooks here only turn those values into
 * events for the genre holder.
 */
import { settings } from '../../settings';
import { logScreenEvent } from '../../utils/analytics_event';
import { GenrePageBloc } from '../bloc/genre_page/genre_page_bloc';
import { FetchGenrePageEvent, LoadMoreGenrePagesEvent } from '../bloc/genre_page/genre_page_event';
import { usePageDeps, type PageDeps } from '../page_deps';
import { usePageStateHolder } from './register';
import { BannerAdWidget } from '../widget/BannerAd';
import { GenrePageWidget } from './genre_page_widget';
import { _FilteredListPageState, FilteredListPage } from './filtered_list_page';
import { usePageState } from '../page_state';

export interface GenrePageProps { param: string; title: string; sort: string; page: number }

export class _GenrePageState extends _FilteredListPageState<GenrePageProps, PageDeps & { bloc: GenrePageBloc }> {
  _loadComics(): void {
    // Runs on the first build and after a new order is picked. On page 4 in order 10, picking 15
    // resets the counter first, so this sends page 1 with 15.
    this.deps.bloc.add(new FetchGenrePageEvent(this.widget.param, this._currentPage, this._currentSort));
  }

  protected loadMore(): void {
    // The base class has already raised the counter, so this must not add to it again.
    this.deps.bloc.add(new LoadMoreGenrePagesEvent(this.widget.param, this._currentPage, this._currentSort));
  }

  _sendAnalyticsEvent(): void {
    logScreenEvent(this.deps.analytics, 'genre_page_view', { name: this.widget.title, genre: this.widget.param });
  }
}

/** The comics of one genre in a chosen order; its two banners stand the other way round. */
export function GenrePage(props: GenrePageProps) {
  const bloc = usePageStateHolder(GenrePageBloc);
  const deps = usePageDeps();
  const state = usePageState(() => new _GenrePageState(props, { ...deps, bloc }));
  return (
    <FilteredListPage
      state={state}
      above={<BannerAdWidget adUnitId={settings.adUnits.bannerBottom} />}
      below={<BannerAdWidget adUnitId={settings.adUnits.bannerTop} />}
    >
      <GenrePageWidget genre={props} onOpen={state._openComic} />
    </FilteredListPage>
  );
}
