import type { Comic } from '../../../domain/entities/comic';
import type { GetComic } from '../../../domain/usecase/get_comic';
import { SingleLoadBloc } from '../single_load_bloc';
import { FetchComicEvent, type ComicEvent } from './comic_event';
import { ComicEmpty, ComicError, ComicHasData, ComicLoading, type ComicState } from './comic_state';

/**
 * The home page’s comic list (served from a one-minute cache).
 * Takes `FetchComicEvent`; when requests overlap only the answer to the latest one is published.
 */
export class ComicBloc extends SingleLoadBloc<ComicEvent, ComicState, readonly Comic[]> {
  constructor(getComic: GetComic) {
    super(new ComicEmpty(), { fetch: FetchComicEvent, loading: ComicLoading, data: ComicHasData, error: ComicError, load: () => getComic.execute() });
  }
}
