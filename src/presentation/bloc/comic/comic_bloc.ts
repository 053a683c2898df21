import type { GetComic } from '../../../domain/usecase/get_comic';
import { Bloc } from '../bloc';
import { LatestRequest } from '../latest_request';
import { FetchComicEvent, type ComicEvent } from './comic_event';
import { ComicEmpty, ComicError, ComicHasData, ComicLoading, type ComicState } from './comic_state';

/**
 * The home page’s comic list (served from a one-minute cache).
 * Takes `FetchComicEvent`; when requests overlap only the answer to the latest one is published.
 */
export class ComicBloc extends Bloc<ComicEvent, ComicState> {
  private readonly _requests = new LatestRequest();

  constructor(private readonly _getComic: GetComic) {
    super(new ComicEmpty());
    this.on(FetchComicEvent, (event) => this._onFetch(event));
  }

  private async _onFetch(_event: FetchComicEvent): Promise<void> {
    const ticket = this._requests.start();
    this.emit(new ComicLoading());
    const result = await this._getComic.execute();
    if (!this._requests.isLatest(ticket)) return; // an older answer must not replace a newer one
    this.emit(result.ok ? new ComicHasData(result.value) : new ComicError(result.failure.kind));
  }
}
