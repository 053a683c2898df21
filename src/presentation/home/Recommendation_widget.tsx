/*
 * Draws the grid of newly updated comics from the shared ComicBloc. The page state gets a
 * FetchComicEvent to send on creation; gridViewOf then turns each bloc state into a grid view, and
 * useFirstRowsFirst decides how much of it is drawn at first.
 */
import { ComicBloc } from '../bloc/comic/comic_bloc';
import { FetchComicEvent } from '../bloc/comic/comic_event';
import { ComicError, ComicHasData, ComicLoading } from '../bloc/comic/comic_state';
import { useBlocState } from '../bloc/use_bloc_state';
import { usePageState } from '../page_state';
import { useStateHolder } from '../state_holders';
import { ComicGridView } from '../widget/comic_grid';
import { useFirstRowsFirst } from './first_rows_first';
import { _GridWidgetState, gridViewOf } from '../widget/grid_widget_state';
import { useOpenComic } from './open_comic';

/** The newly updated comics of the home tab: the one list the use case returns, not paged. */
export function RecommendationWidget() {
  const bloc = useStateHolder(ComicBloc);
  usePageState(() => new _GridWidgetState({ fetchOnCreate: new FetchComicEvent() }, { bloc }));
  const state = useBlocState(bloc);
  const onOpen = useOpenComic();
  // With 20 comics the first pass holds 6 cards and the rest follow when the page is idle; loading
  // and error views pass through unchanged.
  const view = useFirstRowsFirst(gridViewOf(state, { data: ComicHasData, error: ComicError, loading: ComicLoading }));
  return (
    <section className="home-recommendation" aria-label="Truyện mới cập nhật">
      <ComicGridView view={view} onOpen={onOpen} />
    </section>
  );
}
