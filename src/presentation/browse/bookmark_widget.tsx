/*
 * Draws the BookmarkBloc's state as a comic grid and feeds each published list to the follow
 * marks. The marks come back through a store subscription and reach the grid by context, so a new
 * list can change the labels without passing through the grid's props.
 */
import { BookmarkBloc } from '../bloc/bookmark/bookmark_bloc';
import { FetchBookmarkEvent } from '../bloc/bookmark/bookmark_event';
import { useEffect, useSyncExternalStore } from 'react';
import { followMarks } from '../../data/reading/follow_marks';
import { BookmarkError, BookmarkHasData, BookmarkLoading, type BookmarkState } from '../bloc/bookmark/bookmark_state';
import { useBlocState } from '../bloc/use_bloc_state';
import { usePageDeps } from '../page_deps';
import { usePageState } from '../page_state';
import { usePageStateHolder } from './register';
import { ComicGridView } from '../widget/comic_grid';
import { LongComicGrid } from './long_comic_grid';
import { _GridWidgetState, gridViewOf } from '../widget/grid_widget_state';
import { NewChapterMarks } from '../widget/new_chapter_marks';

/** The followed comics as a grid; inside the bookmark page it asks for page 1 when created. */
export function BookmarkWidget({ inBookmarkPage, onOpen }: { inBookmarkPage: boolean; onOpen(comicId: string): void }) {
  const bloc = usePageStateHolder(BookmarkBloc);
  // Outside the bookmark page no fetch event is handed over, so the grid then relies on what the
  // holder already has.
  usePageState(() => new _GridWidgetState({ fetchOnCreate: inBookmarkPage ? new FetchBookmarkEvent(1) : undefined }, { bloc }));
  const state = useBlocState(bloc);
  const view = gridViewOf(state, { data: BookmarkHasData, error: BookmarkError, loading: BookmarkLoading });
  const marks = followMarks(usePageDeps().cache);
  // Both functions are passed unbound, so they must work without this; the snapshot must stay the
  // same value until the marks change, or React keeps redrawing.
  const fresh = useSyncExternalStore(marks.subscribe, marks.getSnapshot);
  // Each list the service sends is what the "Mới" labels and the tab's dot are worked out from.
  useEffect(() => {
    const note = (s: BookmarkState) => {
      // Loading and error states are skipped, so a failed request is not noted as an empty list.
      if (s instanceof BookmarkHasData) void marks.noteList(s.comics.map((c) => ({ id: c.id, latestChapterId: c.latestChapterId })));
    };
    return bloc.subscribe(note);
  }, [bloc, marks]);
  return (
    <NewChapterMarks.Provider value={fresh}>
      <ComicGridView view={view} onOpen={onOpen} grid={LongComicGrid} />
    </NewChapterMarks.Provider>
  );
}
