/*
 * Connects the plain comic list to the shared paging logic. The bloc hands its event classes,
 * state classes and one load function to the base class, and registers no handlers of its own.
 */
import type { GetComicList } from '../../../domain/usecase/get_comic_list';
import { PagedListBloc } from '../paged_list_bloc';
import { FetchComicListEvent, LoadMoreComicsEvent, type ComicListEvent } from './comic_list_event';
import { ComicListEmpty, ComicListError, ComicListHasData, ComicListLoading, type ComicListState } from './comic_list_state';

/** The newly updated comics, page by page: `FetchComicListEvent` loads anew, `LoadMoreComicsEvent` appends. */
export class ComicListBloc extends PagedListBloc<ComicListEvent, ComicListState, FetchComicListEvent, LoadMoreComicsEvent> {
  constructor(getComicList: GetComicList) {
    super(new ComicListEmpty(), {
      fetch: FetchComicListEvent,
      loadMore: LoadMoreComicsEvent,
      loading: ComicListLoading,
      data: ComicListHasData,
      error: ComicListError,
      // This list has no filters, so the event is ignored and just the page chosen by the base
      // class is sent.
      load: (_event, page) => getComicList.execute(page),
    });
  }
}
