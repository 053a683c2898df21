import type { Genre } from '../../../domain/entities/genre';
import type { GetGenres } from '../../../domain/usecase/get_genres';
import { SingleLoadBloc } from '../single_load_bloc';
import { FetchGenreEvent, type GenreEvent } from './genre_event';
import { GenreEmpty, GenreError, GenreHasData, GenreLoading, type GenreState } from './genre_state';

/**
 * The list of genres (served from a one-day cache).
 * Takes `FetchGenreEvent`; when requests overlap only the answer to the latest one is published.
 */
export class GenreBloc extends SingleLoadBloc<GenreEvent, GenreState, readonly Genre[]> {
  constructor(getGenres: GetGenres) {
    super(new GenreEmpty(), { fetch: FetchGenreEvent, loading: GenreLoading, data: GenreHasData, error: GenreError, load: () => getGenres.execute() });
  }
}
