import type { GetHistory } from '../../../domain/usecase/get_history';
import { Bloc } from '../bloc';
import { LatestRequest } from '../latest_request';
import { FetchHistoryEvent, LoadMoreHistorysEvent, type HistoryEvent } from './history_event';
import { HistoryEmpty, HistoryError, HistoryHasData, HistoryLoading, type HistoryState } from './history_state';

/**
 * The signed-in reader’s reading history (an empty list for a guest), page by page.
 * Takes `FetchHistoryEvent` (load from its page anew) and `LoadMoreHistorysEvent` (append the next page; dropped unless a list is held).
 * Only the latest fetch is published, and one load-more runs at a time.
 */
export class HistoryBloc extends Bloc<HistoryEvent, HistoryState> {
  private readonly _fetches = new LatestRequest();
  /** The fetch whose next page is on its way, if any. */
  private _loadingMoreFor: number | undefined;

  constructor(private readonly _getHistory: GetHistory) {
    super(new HistoryEmpty());
    this.on(FetchHistoryEvent, (event) => this._onFetch(event));
    this.on(LoadMoreHistorysEvent, (event) => this._onLoadMore(event));
  }

  private async _onFetch(event: FetchHistoryEvent): Promise<void> {
    const ticket = this._fetches.start();
    this.emit(new HistoryLoading());
    const result = await this._getHistory.execute(event.page);
    if (!this._fetches.isLatest(ticket)) return; // a newer fetch owns the list now
    this.emit(result.ok ? new HistoryHasData(result.value, event.page) : new HistoryError(result.failure.kind));
  }

  private async _onLoadMore(_event: LoadMoreHistorysEvent): Promise<void> {
    const state = this.state;
    if (!(state instanceof HistoryHasData)) return;
    const ticket = this._fetches.current;
    // A second load-more would read this same state and append the same page twice.
    if (this._loadingMoreFor === ticket) return;
    this._loadingMoreFor = ticket;
    const next = state.page + 1;
    const result = await this._getHistory.execute(next);
    if (this._loadingMoreFor === ticket) this._loadingMoreFor = undefined;
    if (!this._fetches.isLatest(ticket)) return; // a page of a list that a newer fetch replaced
    this.emit(result.ok ? new HistoryHasData([...state.comics, ...result.value], next) : new HistoryError(result.failure.kind));
  }
}
