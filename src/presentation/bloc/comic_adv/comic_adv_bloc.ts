import type { GetComicAdv } from '../../../domain/usecase/get_comic_adv';
import { PagedListBloc } from '../paged_list_bloc';
import { FetchComicAdvEvent, LoadMoreComicAdvsEvent, type ComicAdvEvent } from './comic_adv_event';
import { ComicAdvEmpty, ComicAdvError, ComicAdvHasData, ComicAdvLoading, type ComicAdvState } from './comic_adv_state';

/**
 * The comic list filtered by sort, status and gender, page by page: `FetchComicAdvEvent` loads
 * anew, `LoadMoreComicAdvsEvent` appends with its own filters.
 */
export class ComicAdvBloc extends PagedListBloc<ComicAdvEvent, ComicAdvState, FetchComicAdvEvent, LoadMoreComicAdvsEvent> {
  constructor(getComicAdv: GetComicAdv) {
    super(new ComicAdvEmpty(), {
      fetch: FetchComicAdvEvent,
      loadMore: LoadMoreComicAdvsEvent,
      loading: ComicAdvLoading,
      data: ComicAdvHasData,
      error: ComicAdvError,
      load: (event, page) => getComicAdv.execute(page, event.sort, event.status, event.gender),
    });
  }
}
