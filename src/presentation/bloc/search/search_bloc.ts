import type { Comic } from '../../../domain/entities/comic';
import type { GetSearch } from '../../../domain/usecase/get_search';
import { concurrent, type EventTransformer } from '../bloc';
import { SingleLoadBloc } from '../single_load_bloc';
import { OnQueryChanged, type SearchEvent } from './search_event';
import { SearchEmpty, SearchError, SearchHasData, SearchLoading, type SearchState } from './search_state';

/**
 * Passes an event on only once `duration` ms went by without a newer one, so a burst of typing
 * searches its last text once. What passes goes on to `then`: by default it is handled at once,
 * beside any search still running.
 */
export function comicDebounce<E>(duration: number, then: EventTransformer<E> = concurrent()): EventTransformer<E> {
  return (handle) => {
    const pass = then(handle);
    let timer: ReturnType<typeof setTimeout> | undefined;
    return (event) => {
      clearTimeout(timer);
      timer = setTimeout(() => pass(event), duration);
    };
  };
}

/**
 * Search by keyword as the reader types.
 * Takes `OnQueryChanged`, debounced by 500 ms; only the answer to the latest text is published.
 */
export class SearchBloc extends SingleLoadBloc<SearchEvent, SearchState, readonly Comic[]> {
  constructor(getSearch: GetSearch) {
    super(new SearchEmpty(), {
      fetch: OnQueryChanged, loading: SearchLoading, data: SearchHasData, error: SearchError,
      load: (event) => getSearch.execute(event.query),
      errorText: (failure) => failure.message,
      arrival: (then) => comicDebounce(500, then),
    });
  }
}
