import type { Comic } from '../../../domain/entities/comic';
import type { GetHotComic } from '../../../domain/usecase/get_hot_comic';
import { SingleLoadBloc } from '../single_load_bloc';
import { FetchHotComicsEvent, type HotComicsEvent } from './hot_comic_event';
import { HotComicsEmpty, HotComicsError, HotComicsHasData, HotComicsLoading, type HotComicsState } from './hot_comic_state';

/**
 * The hot comics of the home carousel (served from a one-day cache).
 * Takes `FetchHotComicsEvent`; when requests overlap only the answer to the latest one is published.
 */
export class HotComicsBloc extends SingleLoadBloc<HotComicsEvent, HotComicsState, readonly Comic[]> {
  constructor(getHotComic: GetHotComic) {
    super(new HotComicsEmpty(), { fetch: FetchHotComicsEvent, loading: HotComicsLoading, data: HotComicsHasData, error: HotComicsError, load: () => getHotComic.execute() });
  }
}
