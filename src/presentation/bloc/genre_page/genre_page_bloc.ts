import type { GetGenrePage } from '../../../domain/usecase/get_genre_page';
import { PagedListBloc } from '../paged_list_bloc';
import { FetchGenrePageEvent, LoadMoreGenrePagesEvent, type GenrePageEvent } from './genre_page_event';
import { GenrePageEmpty, GenrePageError, GenrePageHasData, GenrePageLoading, type GenrePageState } from './genre_page_state';

/**
 * The comics of one genre (`genres` is the genre id), page by page: `FetchGenrePageEvent` loads
 * anew, `LoadMoreGenrePagesEvent` appends with its own genre and sort.
 */
export class GenrePageBloc extends PagedListBloc<GenrePageEvent, GenrePageState, FetchGenrePageEvent, LoadMoreGenrePagesEvent> {
  constructor(getGenrePage: GetGenrePage) {
    super(new GenrePageEmpty(), {
      fetch: FetchGenrePageEvent,
      loadMore: LoadMoreGenrePagesEvent,
      loading: GenrePageLoading,
      data: GenrePageHasData,
      error: GenrePageError,
      load: (event, page) => getGenrePage.execute(event.genres, page, event.sort),
    });
  }
}
