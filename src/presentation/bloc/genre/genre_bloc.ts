import type { GetGenres } from '../../../domain/usecase/get_genres';
import { Bloc } from '../bloc';
import { LatestRequest } from '../latest_request';
import { FetchGenreEvent, type GenreEvent } from './genre_event';
import { GenreEmpty, GenreError, GenreHasData, GenreLoading, type GenreState } from './genre_state';

/**
 * The list of genres (served from a one-day cache).
 * Takes `FetchGenreEvent`; when requests overlap only the answer to the latest one is published.
 */
export class GenreBloc extends Bloc<GenreEvent, GenreState> {
  private readonly _requests = new LatestRequest();

  constructor(private readonly _getGenres: GetGenres) {
    super(new GenreEmpty());
    this.on(FetchGenreEvent, (event) => this._onFetch(event));
  }

  private async _onFetch(_event: FetchGenreEvent): Promise<void> {
    const ticket = this._requests.start();
    this.emit(new GenreLoading());
    const result = await this._getGenres.execute();
    if (!this._requests.isLatest(ticket)) return; // an older answer must not replace a newer one
    this.emit(result.ok ? new GenreHasData(result.value) : new GenreError(result.failure.kind));
  }
}
