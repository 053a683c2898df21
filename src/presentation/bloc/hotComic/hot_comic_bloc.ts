import type { GetHotComic } from '../../../domain/usecase/get_hot_comic';
import { Bloc } from '../bloc';
import { LatestRequest } from '../latest_request';
import { FetchHotComicsEvent, type HotComicsEvent } from './hot_comic_event';
import { HotComicsEmpty, HotComicsError, HotComicsHasData, HotComicsLoading, type HotComicsState } from './hot_comic_state';

/**
 * The hot comics of the home carousel (served from a one-day cache).
 * Takes `FetchHotComicsEvent`; when requests overlap only the answer to the latest one is published.
 */
export class HotComicsBloc extends Bloc<HotComicsEvent, HotComicsState> {
  private readonly _requests = new LatestRequest();

  constructor(private readonly _getHotComic: GetHotComic) {
    super(new HotComicsEmpty());
    this.on(FetchHotComicsEvent, (event) => this._onFetch(event));
  }

  private async _onFetch(_event: FetchHotComicsEvent): Promise<void> {
    const ticket = this._requests.start();
    this.emit(new HotComicsLoading());
    const result = await this._getHotComic.execute();
    if (!this._requests.isLatest(ticket)) return; // an older answer must not replace a newer one
    this.emit(result.ok ? new HotComicsHasData(result.value) : new HotComicsError(result.failure.kind));
  }
}
