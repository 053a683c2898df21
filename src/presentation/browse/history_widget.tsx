/*
 * Draws the state of the history holder as a grid, and can start the first fetch itself. The
 * holder's state class decides which view the grid gets.
 */
import { HistoryBloc } from '../bloc/history/history_bloc';
import { FetchHistoryEvent } from '../bloc/history/history_event';
import { HistoryError, HistoryHasData, HistoryLoading } from '../bloc/history/history_state';
import { useBlocState } from '../bloc/use_bloc_state';
import { usePageState } from '../page_state';
import { usePageStateHolder } from './register';
import { ComicGridView } from '../widget/comic_grid';
import { LongComicGrid } from './long_comic_grid';
import { _GridWidgetState, gridViewOf } from '../widget/grid_widget_state';

/** The reading history as a grid; inside the history page it asks for page 1 when created. */
export function HistoryWidget({ inHistoryPage, onOpen }: { inHistoryPage: boolean; onOpen(comicId: string): void }) {
  const bloc = usePageStateHolder(HistoryBloc);
  // With inHistoryPage false no event is given, so the widget only shows what the holder already
  // has or what another part of the app asks for.
  usePageState(() => new _GridWidgetState({ fetchOnCreate: inHistoryPage ? new FetchHistoryEvent(1) : undefined }, { bloc }));
  const state = useBlocState(bloc);
  const view = gridViewOf(state, { data: HistoryHasData, error: HistoryError, loading: HistoryLoading });
  return <ComicGridView view={view} onOpen={onOpen} grid={LongComicGrid} />;
}
