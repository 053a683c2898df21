import type { GetGenrePage } from '../../../domain/usecase/get_genre_page';
import { Bloc } from '../bloc';
import { LatestRequest } from '../latest_request';
import { FetchGenrePageEvent, LoadMoreGenrePagesEvent, type GenrePageEvent } from './genre_page_event';
import { GenrePageEmpty, GenrePageError, GenrePageHasData, GenrePageLoading, type GenrePageState } from './genre_page_state';

/**
 * The comics of one genre (`genres` is the genre id), page by page.
 * Takes `FetchGenrePageEvent` (load from its page anew) and `LoadMoreGenrePagesEvent` (append the next page; dropped unless a list is held).
 * Only the latest fetch is published, and one load-more runs at a time.
 */
export class GenrePageBloc extends Bloc<GenrePageEvent, GenrePageState> {
  private readonly _fetches = new LatestRequest();
  /** The fetch whose next page is on its way, if any. */
  private _loadingMoreFor: number | undefined;

  constructor(private readonly _getGenrePage: GetGenrePage) {
    super(new GenrePageEmpty());
    this.on(FetchGenrePageEvent, (event) => this._onFetch(event));
    this.on(LoadMoreGenrePagesEvent, (event) => this._onLoadMore(event));
  }

  private async _onFetch(event: FetchGenrePageEvent): Promise<void> {
    const ticket = this._fetches.start();
    this.emit(new GenrePageLoading());
    const result = await this._getGenrePage.execute(event.genres, event.page, event.sort);
    if (!this._fetches.isLatest(ticket)) return; // a newer fetch owns the list now
    this.emit(result.ok ? new GenrePageHasData(result.value, event.page) : new GenrePageError(result.failure.kind));
  }

  private async _onLoadMore(event: LoadMoreGenrePagesEvent): Promise<void> {
    const state = this.state;
    if (!(state instanceof GenrePageHasData)) return;
    const ticket = this._fetches.current;
    // A second load-more would read this same state and append the same page twice.
    if (this._loadingMoreFor === ticket) return;
    this._loadingMoreFor = ticket;
    const next = state.page + 1;
    const result = await this._getGenrePage.execute(event.genres, next, event.sort);
    if (this._loadingMoreFor === ticket) this._loadingMoreFor = undefined;
    if (!this._fetches.isLatest(ticket)) return; // a page of a list that a newer fetch replaced
    this.emit(result.ok ? new GenrePageHasData([...state.comics, ...result.value], next) : new GenrePageError(result.failure.kind));
  }
}
