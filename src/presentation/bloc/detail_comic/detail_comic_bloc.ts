import type { DetailComic } from '../../../domain/entities/detail_comic';
import type { GetDetailComic } from '../../../domain/usecase/get_detail_comic';
import { PageRequests } from '../page_requests';
import { SingleLoadBloc } from '../single_load_bloc';
import { FetchDetailComicEvent, type DetailComicEvent } from './detail_comic_event';
import { DetailComicEmpty, DetailComicError, DetailComicHasData, DetailComicLoading, type DetailComicState } from './detail_comic_state';

/**
 * The detail of one comic.
 * Takes `FetchDetailComicEvent`; when requests overlap only the answer to the latest one is published.
 */
export class DetailComicBloc extends SingleLoadBloc<DetailComicEvent, DetailComicState, DetailComic> {
  /** The detail pages' asks, by comic id: a page uncovered after another comic's asks again for its own. */
  readonly pageRequests = new PageRequests<string>();

  constructor(getDetailComic: GetDetailComic) {
    super(new DetailComicEmpty(), {
      fetch: FetchDetailComicEvent, loading: DetailComicLoading, data: DetailComicHasData, error: DetailComicError,
      load: (event) => getDetailComic.execute(event.comicId),
    });
  }
}
