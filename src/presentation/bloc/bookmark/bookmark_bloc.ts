import type { GetBookmark } from '../../../domain/usecase/get_bookmark';
import { Bloc } from '../bloc';
import { LatestRequest } from '../latest_request';
import { FetchBookmarkEvent, LoadMoreBookmarksEvent, type BookmarkEvent } from './bookmark_event';
import { BookmarkEmpty, BookmarkError, BookmarkHasData, BookmarkLoading, type BookmarkState } from './bookmark_state';

/**
 * The comics the signed-in reader follows (an empty list for a guest), page by page.
 * Takes `FetchBookmarkEvent` (load from its page anew) and `LoadMoreBookmarksEvent` (append the next page; dropped unless a list is held).
 * Only the latest fetch is published, and one load-more runs at a time.
 */
export class BookmarkBloc extends Bloc<BookmarkEvent, BookmarkState> {
  private readonly _fetches = new LatestRequest();
  /** The fetch whose next page is on its way, if any. */
  private _loadingMoreFor: number | undefined;

  constructor(private readonly _getBookmark: GetBookmark) {
    super(new BookmarkEmpty());
    this.on(FetchBookmarkEvent, (event) => this._onFetch(event));
    this.on(LoadMoreBookmarksEvent, (event) => this._onLoadMore(event));
  }

  private async _onFetch(event: FetchBookmarkEvent): Promise<void> {
    const ticket = this._fetches.start();
    this.emit(new BookmarkLoading());
    const result = await this._getBookmark.execute(event.page);
    if (!this._fetches.isLatest(ticket)) return; // a newer fetch owns the list now
    this.emit(result.ok ? new BookmarkHasData(result.value, event.page) : new BookmarkError(result.failure.kind));
  }

  private async _onLoadMore(_event: LoadMoreBookmarksEvent): Promise<void> {
    const state = this.state;
    if (!(state instanceof BookmarkHasData)) return;
    const ticket = this._fetches.current;
    // A second load-more would read this same state and append the same page twice.
    if (this._loadingMoreFor === ticket) return;
    this._loadingMoreFor = ticket;
    const next = state.page + 1;
    const result = await this._getBookmark.execute(next);
    if (this._loadingMoreFor === ticket) this._loadingMoreFor = undefined;
    if (!this._fetches.isLatest(ticket)) return; // a page of a list that a newer fetch replaced
    this.emit(result.ok ? new BookmarkHasData([...state.comics, ...result.value], next) : new BookmarkError(result.failure.kind));
  }
}
