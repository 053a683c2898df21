/*
 * Draws the ComicAdvBloc's state as a grid and, given filters, hands over a fetch for their first
 * page on creation. Later pages and changes of order are requested by the page state, not here.
 */
import { ComicAdvBloc } from '../bloc/comic_adv/comic_adv_bloc';
import { FetchComicAdvEvent } from '../bloc/comic_adv/comic_adv_event';
import { ComicAdvError, ComicAdvHasData, ComicAdvLoading } from '../bloc/comic_adv/comic_adv_state';
import { useBlocState } from '../bloc/use_bloc_state';
import { usePageState } from '../page_state';
import { usePageStateHolder } from './register';
import { ComicGridView } from '../widget/comic_grid';
import { LongComicGrid } from './long_comic_grid';
import { _GridWidgetState, gridViewOf } from '../widget/grid_widget_state';

/** The route's filters of the enclosing page: the grid asks for their page 1 when created. */
export interface ComicAdvFilters {
  sort: string;
  status: string;
  gender: string;
}

export function ComicAdvWidget({ filters, onOpen }: { filters?: ComicAdvFilters; onOpen(comicId: string): void }) {
  const bloc = usePageStateHolder(ComicAdvBloc);
  // Without filters the expression yields undefined and no fetch is handed over. With sort 15 and
  // gender girl the event asks for page 1 in order 15, whatever order is picked later.
  usePageState(
    () => new _GridWidgetState({ fetchOnCreate: filters && new FetchComicAdvEvent(1, filters.sort, filters.status, filters.gender) }, { bloc }),
  );
  const state = useBlocState(bloc);
  const view = gridViewOf(state, { data: ComicAdvHasData, error: ComicAdvError, loading: ComicAdvLoading });
  return <ComicGridView view={view} onOpen={onOpen} grid={LongComicGrid} />;
}
