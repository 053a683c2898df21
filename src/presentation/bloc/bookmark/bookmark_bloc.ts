import type { GetBookmark } from '../../../domain/usecase/get_bookmark';
import { PagedListBloc } from '../paged_list_bloc';
import { FetchBookmarkEvent, LoadMoreBookmarksEvent, type BookmarkEvent } from './bookmark_event';
import { BookmarkEmpty, BookmarkError, BookmarkHasData, BookmarkLoading, type BookmarkState } from './bookmark_state';

/**
 * The comics the signed-in reader follows (an empty list for a guest), page by page:
 * `FetchBookmarkEvent` loads anew, `LoadMoreBookmarksEvent` appends.
 */
export class BookmarkBloc extends PagedListBloc<BookmarkEvent, BookmarkState, FetchBookmarkEvent, LoadMoreBookmarksEvent> {
  constructor(getBookmark: GetBookmark) {
    super(new BookmarkEmpty(), {
      fetch: FetchBookmarkEvent,
      loadMore: LoadMoreBookmarksEvent,
      loading: BookmarkLoading,
      data: BookmarkHasData,
      error: BookmarkError,
      load: (_event, page) => getBookmark.execute(page),
    });
  }
}
