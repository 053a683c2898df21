import type { GetChapter } from '../../../domain/usecase/get_chapter';
import { Bloc } from '../bloc';
import { LatestRequest } from '../latest_request';
import { PageRequests } from '../page_requests';
import { ReadAhead } from './read_ahead';
import { FetchChapterEvent, type ChapterEvent } from './chapter_event';
import { ChapterEmpty, ChapterError, ChapterHasData, ChapterLoading, type ChapterState } from './chapter_state';

/**
 * One chapter with its page images and neighbours.
 * Takes `FetchChapterEvent`; when requests overlap only the answer to the latest one is published.
 */
export class ChapterBloc extends Bloc<ChapterEvent, ChapterState> {
  private readonly _requests = new LatestRequest();
  /** The reader pages' asks, by chapter id: a page adopts only the answer to its own. */
  readonly pageRequests = new PageRequests<string>();
  /** The next chapter, made ready by the page reading the one before it. */
  readonly readAhead = new ReadAhead();

  constructor(private readonly _getChapter: GetChapter) {
    super(new ChapterEmpty());
    this.on(FetchChapterEvent, (event) => this._onFetch(event));
  }

  private async _onFetch(event: FetchChapterEvent): Promise<void> {
    const ticket = this._requests.start();
    this.emit(new ChapterLoading());
    const result = await this._getChapter.execute(event.chapterId);
    if (!this._requests.isLatest(ticket)) return; // an older answer must not replace a newer one
    this.emit(result.ok ? new ChapterHasData(result.value) : new ChapterError(result.failure.message));
  }
}
