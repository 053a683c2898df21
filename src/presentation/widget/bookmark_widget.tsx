/*
 * Connects the shared bookmark bloc to the comic grid: the bloc's current state is translated into
 * a view state, and each change of it redraws the grid.
 */
import { BookmarkBloc } from '../bloc/bookmark/bookmark_bloc';
import { FetchBookmarkEvent } from '../bloc/bookmark/bookmark_event';
import { BookmarkError, BookmarkHasData, BookmarkLoading } from '../bloc/bookmark/bookmark_state';
import { useBlocState } from '../bloc/use_bloc_state';
import { usePageState } from '../page_state';
import { usePageStateHolder } from '../page_state_holders';
import { ComicGridView } from './comic_grid';
import { LongComicGrid } from './long_comic_grid';
import { _GridWidgetState, gridViewOf } from './grid_widget_state';

/** The followed comics as a grid; inside the bookmark page it asks for page 1 when created. */
export function BookmarkWidget({ inBookmarkPage, onOpen }: { inBookmarkPage: boolean; onOpen(comicId: string): void }) {
  const bloc = usePageStateHolder(BookmarkBloc);
  // Called for its effect alone, its result being unused. Outside the bookmark page no event is
  // passed, so the grid shows whatever the shared bloc already holds.
  usePageState(() => new _GridWidgetState({ fetchOnCreate: inBookmarkPage ? new FetchBookmarkEvent(1) : undefined }, { bloc }));
  const state = useBlocState(bloc);
  const view = gridViewOf(state, { data: BookmarkHasData, error: BookmarkError, loading: BookmarkLoading });
  return <ComicGridView view={view} onOpen={onOpen} grid={LongComicGrid} />;
}
