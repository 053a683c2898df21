import type { GetComicAdv } from '../../../domain/usecase/get_comic_adv';
import { Bloc } from '../bloc';
import { LatestRequest } from '../latest_request';
import { FetchComicAdvEvent, LoadMoreComicAdvsEvent, type ComicAdvEvent } from './comic_adv_event';
import { ComicAdvEmpty, ComicAdvError, ComicAdvHasData, ComicAdvLoading, type ComicAdvState } from './comic_adv_state';

/**
 * The comic list filtered by sort, status and gender, page by page.
 * Takes `FetchComicAdvEvent` (load from its page anew) and `LoadMoreComicAdvsEvent` (append the next page; dropped unless a list is held).
 * Only the latest fetch is published, and one load-more runs at a time.
 */
export class ComicAdvBloc extends Bloc<ComicAdvEvent, ComicAdvState> {
  private readonly _fetches = new LatestRequest();
  /** The fetch whose next page is on its way, if any. */
  private _loadingMoreFor: number | undefined;

  constructor(private readonly _getComicAdv: GetComicAdv) {
    super(new ComicAdvEmpty());
    this.on(FetchComicAdvEvent, (event) => this._onFetch(event));
    this.on(LoadMoreComicAdvsEvent, (event) => this._onLoadMore(event));
  }

  private async _onFetch(event: FetchComicAdvEvent): Promise<void> {
    const ticket = this._fetches.start();
    this.emit(new ComicAdvLoading());
    const result = await this._getComicAdv.execute(event.page, event.sort, event.status, event.gender);
    if (!this._fetches.isLatest(ticket)) return; // a newer fetch owns the list now
    this.emit(result.ok ? new ComicAdvHasData(result.value, event.page) : new ComicAdvError(result.failure.kind));
  }

  private async _onLoadMore(event: LoadMoreComicAdvsEvent): Promise<void> {
    const state = this.state;
    if (!(state instanceof ComicAdvHasData)) return;
    const ticket = this._fetches.current;
    // A second load-more would read this same state and append the same page twice.
    if (this._loadingMoreFor === ticket) return;
    this._loadingMoreFor = ticket;
    const next = state.page + 1;
    const result = await this._getComicAdv.execute(next, event.sort, event.status, event.gender);
    if (this._loadingMoreFor === ticket) this._loadingMoreFor = undefined;
    if (!this._fetches.isLatest(ticket)) return; // a page of a list that a newer fetch replaced
    this.emit(result.ok ? new ComicAdvHasData([...state.comics, ...result.value], next) : new ComicAdvError(result.failure.kind));
  }
}
