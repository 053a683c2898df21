import type { GetComicList } from '../../../domain/usecase/get_comic_list';
import { Bloc } from '../bloc';
import { LatestRequest } from '../latest_request';
import { FetchComicListEvent, LoadMoreComicsEvent, type ComicListEvent } from './comic_list_event';
import { ComicListEmpty, ComicListError, ComicListHasData, ComicListLoading, type ComicListState } from './comic_list_state';

/**
 * The newly updated comics, page by page.
 * Takes `FetchComicListEvent` (load from its page anew) and `LoadMoreComicsEvent` (append the next page; dropped unless a list is held).
 * Only the latest fetch is published, and one load-more runs at a time.
 */
export class ComicListBloc extends Bloc<ComicListEvent, ComicListState> {
  private readonly _fetches = new LatestRequest();
  /** The fetch whose next page is on its way, if any. */
  private _loadingMoreFor: number | undefined;

  constructor(private readonly _getComicList: GetComicList) {
    super(new ComicListEmpty());
    this.on(FetchComicListEvent, (event) => this._onFetch(event));
    this.on(LoadMoreComicsEvent, (event) => this._onLoadMore(event));
  }

  private async _onFetch(event: FetchComicListEvent): Promise<void> {
    const ticket = this._fetches.start();
    this.emit(new ComicListLoading());
    const result = await this._getComicList.execute(event.page);
    if (!this._fetches.isLatest(ticket)) return; // a newer fetch owns the list now
    this.emit(result.ok ? new ComicListHasData(result.value, event.page) : new ComicListError(result.failure.kind));
  }

  private async _onLoadMore(_event: LoadMoreComicsEvent): Promise<void> {
    const state = this.state;
    if (!(state instanceof ComicListHasData)) return;
    const ticket = this._fetches.current;
    // A second load-more would read this same state and append the same page twice.
    if (this._loadingMoreFor === ticket) return;
    this._loadingMoreFor = ticket;
    const next = state.page + 1;
    const result = await this._getComicList.execute(next);
    if (this._loadingMoreFor === ticket) this._loadingMoreFor = undefined;
    if (!this._fetches.isLatest(ticket)) return; // a page of a list that a newer fetch replaced
    this.emit(result.ok ? new ComicListHasData([...state.comics, ...result.value], next) : new ComicListError(result.failure.kind));
  }
}
