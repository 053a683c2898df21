/*
 * Draws the genre holder's current state as a grid. A small state object may send a fetch when it
 * is created; from then on the holder's state is turned into a view by its class and passed to the
 * grid.
 */
import { GenrePageBloc } from '../bloc/genre_page/genre_page_bloc';
import { FetchGenrePageEvent } from '../bloc/genre_page/genre_page_event';
import { GenrePageError, GenrePageHasData, GenrePageLoading } from '../bloc/genre_page/genre_page_state';
import { useBlocState } from '../bloc/use_bloc_state';
import { usePageState } from '../page_state';
import { usePageStateHolder } from './register';
import { ComicGridView } from '../widget/comic_grid';
import { LongComicGrid } from './long_comic_grid';
import { _GridWidgetState, gridViewOf } from '../widget/grid_widget_state';

/** The enclosing genre page's genre and route sort: the grid asks for their page 1 when created. */
export interface GenreFilter {
  param: string;
  sort: string;
}

export function GenrePageWidget({ genre, onOpen }: { genre?: GenreFilter; onOpen(comicId: string): void }) {
  const bloc = usePageStateHolder(GenrePageBloc);
  // Without a genre the event is undefined and nothing is asked for here. With one, the fetch uses
  // page 1 and the order given in the props, not an order picked later from the menu.
  usePageState(() => new _GridWidgetState({ fetchOnCreate: genre && new FetchGenrePageEvent(genre.param, 1, genre.sort) }, { bloc }));
  const state = useBlocState(bloc);
  const view = gridViewOf(state, { data: GenrePageHasData, error: GenrePageError, loading: GenrePageLoading });
  return <ComicGridView view={view} onOpen={onOpen} grid={LongComicGrid} />;
}
