import type { GetDetailComic } from '../../../domain/usecase/get_detail_comic';
import { Bloc } from '../bloc';
import { LatestRequest } from '../latest_request';
import { PageRequests } from '../page_requests';
import { FetchDetailComicEvent, type DetailComicEvent } from './detail_comic_event';
import { DetailComicEmpty, DetailComicError, DetailComicHasData, DetailComicLoading, type DetailComicState } from './detail_comic_state';

/**
 * The detail of one comic.
 * Takes `FetchDetailComicEvent`; when requests overlap only the answer to the latest one is published.
 */
export class DetailComicBloc extends Bloc<DetailComicEvent, DetailComicState> {
  private readonly _requests = new LatestRequest();
  /** The detail pages' asks, by comic id: a page uncovered after another comic's asks again for its own. */
  readonly pageRequests = new PageRequests<string>();

  constructor(private readonly _getDetailComic: GetDetailComic) {
    super(new DetailComicEmpty());
    this.on(FetchDetailComicEvent, (event) => this._onFetch(event));
  }

  private async _onFetch(event: FetchDetailComicEvent): Promise<void> {
    const ticket = this._requests.start();
    this.emit(new DetailComicLoading());
    const result = await this._getDetailComic.execute(event.comicId);
    if (!this._requests.isLatest(ticket)) return; // an older answer must not replace a newer one
    this.emit(result.ok ? new DetailComicHasData(result.value) : new DetailComicError(result.failure.kind));
  }
}
