/*
 * Connects the ComicListBloc to a grid: creation hands over a fetch for page 1, and each published
 * state is turned into a view that the grid draws.
 */
import { ComicListBloc } from '../bloc/comic_list/comic_list_bloc';
import { FetchComicListEvent } from '../bloc/comic_list/comic_list_event';
import { ComicListError, ComicListHasData, ComicListLoading } from '../bloc/comic_list/comic_list_state';
import { useBlocState } from '../bloc/use_bloc_state';
import { usePageState } from '../page_state';
import { usePageStateHolder } from './register';
import { ComicGridView } from '../widget/comic_grid';
import { LongComicGrid } from './long_comic_grid';
import { _GridWidgetState, gridViewOf } from '../widget/grid_widget_state';

/** The newly updated comics as a grid; asks for page 1 itself when created. */
export function ComicListWidget({ onOpen }: { onOpen(comicId: string): void }) {
  const bloc = usePageStateHolder(ComicListBloc);
  usePageState(() => new _GridWidgetState({ fetchOnCreate: new FetchComicListEvent(1) }, { bloc }));
  const state = useBlocState(bloc);
  // The three classes tell gridViewOf which states mean data, error and loading; the holder's
  // remaining state, before any request, is none of them.
  const view = gridViewOf(state, { data: ComicListHasData, error: ComicListError, loading: ComicListLoading });
  return <ComicGridView view={view} onOpen={onOpen} grid={LongComicGrid} />;
}
