import type { GetHistory } from '../../../domain/usecase/get_history';
import { PagedListBloc } from '../paged_list_bloc';
import { FetchHistoryEvent, LoadMoreHistorysEvent, type HistoryEvent } from './history_event';
import { HistoryEmpty, HistoryError, HistoryHasData, HistoryLoading, type HistoryState } from './history_state';

/**
 * The signed-in reader’s reading history (an empty list for a guest), page by page:
 * `FetchHistoryEvent` loads anew, `LoadMoreHistorysEvent` appends.
 */
export class HistoryBloc extends PagedListBloc<HistoryEvent, HistoryState, FetchHistoryEvent, LoadMoreHistorysEvent> {
  constructor(getHistory: GetHistory) {
    super(new HistoryEmpty(), {
      fetch: FetchHistoryEvent,
      loadMore: LoadMoreHistorysEvent,
      loading: HistoryLoading,
      data: HistoryHasData,
      error: HistoryError,
      load: (_event, page) => getHistory.execute(page),
    });
  }
}
