import type { GetSearch } from '../../../domain/usecase/get_search';
import { Bloc, type EventTransformer } from '../bloc';
import { LatestRequest } from '../latest_request';
import { OnQueryChanged, type SearchEvent } from './search_event';
import { SearchEmpty, SearchError, SearchHasData, SearchLoading, type SearchState } from './search_state';

/**
 * Passes an event on only once `duration` ms went by without a newer one, so a burst of typing
 * searches its last text once. What passes is handled at once, beside any search still running.
 */
export function comicDebounce<E>(duration: number): EventTransformer<E> {
  return (handle) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return (event) => {
      clearTimeout(timer);
      timer = setTimeout(() => void handle(event), duration);
    };
  };
}

/**
 * Search by keyword as the reader types.
 * Takes `OnQueryChanged`, debounced by 500 ms; only the answer to the latest text is published.
 */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  private readonly _searches = new LatestRequest();

  constructor(private readonly _getSearch: GetSearch) {
    super(new SearchEmpty());
    this.on(OnQueryChanged, (event) => this._onQueryChanged(event), comicDebounce(500));
  }

  private async _onQueryChanged(event: OnQueryChanged): Promise<void> {
    const ticket = this._searches.start();
    this.emit(new SearchLoading());
    const result = await this._getSearch.execute(event.query);
    if (!this._searches.isLatest(ticket)) return; // the answer to an older text
    this.emit(result.ok ? new SearchHasData(result.value) : new SearchError(result.failure.message));
  }
}
