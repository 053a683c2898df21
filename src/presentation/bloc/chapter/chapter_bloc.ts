import type { Chapter } from '../../../domain/entities/chapter';
import type { GetChapter } from '../../../domain/usecase/get_chapter';
import { PageRequests } from '../page_requests';
import { SingleLoadBloc } from '../single_load_bloc';
import { ReadAhead } from './read_ahead';
import { FetchChapterEvent, type ChapterEvent } from './chapter_event';
import { ChapterEmpty, ChapterError, ChapterHasData, ChapterLoading, type ChapterState } from './chapter_state';

/**
 * One chapter with its page images and neighbours.
 * Takes `FetchChapterEvent`; when requests overlap only the answer to the latest one is published.
 */
export class ChapterBloc extends SingleLoadBloc<ChapterEvent, ChapterState, Chapter> {
  /** The reader pages' asks, by chapter id: a page adopts only the answer to its own. */
  readonly pageRequests = new PageRequests<string>();
  /** The next chapter, made ready by the page reading the one before it. */
  readonly readAhead = new ReadAhead();

  constructor(getChapter: GetChapter) {
    super(new ChapterEmpty(), {
      fetch: FetchChapterEvent, loading: ChapterLoading, data: ChapterHasData, error: ChapterError,
      load: (event) => getChapter.execute(event.chapterId),
      errorText: (failure) => failure.message,
    });
  }
}
