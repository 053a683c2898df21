/*
 * Shows one saved chapter between a top and a bottom bar, reading it from the store on the device.
 * `_SavedReadPageState` loads the chapter, and its `status` picks between the pictures, a spinner
 * and a notice that the chapter is gone. Each scroll in `SavedPictures` is reported to the state,
 * to the reading comfort controls through `onPlace`, and to the page counter through `onPage`.
 */
import { useRef, useState } from 'react';
import { useIsTopRoute } from '../../platform/navigation/navigator_view';
import { usePageDeps } from '../page_deps';
import { usePageState } from '../page_state';
import { useHorizontalDrag } from '../gestures/detail_edge_drag';
import { ArrowBackIcon, ArrowForwardIcon } from '../widget/icons/detail_icons';
import { LoadingIndicator } from '../widget/loading_indicator';
import { ReadingPlaces } from '../reading/read_places';
import { AutoNextBar, ReaderDim, ReaderSettingsButton, useReaderComfort } from '../reading/reader_comfort';
import { _SavedReadPageState } from './saved_read_state';
import { SavedPictures } from './saved_pictures';
import { downloadQueue, downloadSettings } from '../use_downloads';
import '../../styles/browse.css';
import '../../styles/reader.css';
import '../../styles/offline.css';

export function SavedReadPage(props: { chapterId: string }) {
  const deps = usePageDeps();
  const state = usePageState(
    () =>
      new _SavedReadPageState(props, {
        ...deps,
        saved: deps.savedChapters,
        places: new ReadingPlaces(deps.cache),
        // Passed as a function, so the setting is read when the state asks and not fixed at the
        // moment the chapter was opened.
        autoDelete: () => downloadSettings().getSnapshot().autoDelete,
        // Removal goes through the queue instead of straight to the store, because the downloads
        // page builds its list from the queue's snapshot and regroups when the queue notifies.
        removeSaved: (id) => downloadQueue().remove(id),
      }),
  );
  // Attached to the outermost element, so the drag handler is given the bars as well as the
  // pictures.
  const rootRef = useRef<HTMLDivElement>(null);
  useHorizontalDrag(rootRef, state.backSwipe);
  // Starts at 1 to agree with `pageMostInView`, which also answers 1 when no picture is in view.
  // It changes only when a scroll is reported.
  const [page, setPage] = useState(1);
  // Another route on top makes `shown` false below, even though this page stays mounted and its
  // chapter is still ready.
  const isTop = useIsTopRoute();
  const comfort = useReaderComfort({
    // Loading counts: a chapter move passes through it, and keeps the screen on throughout.
    shown: state.status !== 'missing' && isTop,
    hasNext: state.nextChapterId !== undefined,
    goNext: () => state.goNext(),
  });

  // Clicks inside `main` are fed to the double-tap detector. The bars sit outside `main`, so
  // pressing their buttons never counts as a tap on the pictures. The counter waits for
  // `state.record`, since the number of pages is unknown until then.
  return (
    <div className="page read-page saved-read-page" ref={rootRef}>
      {state.barsVisible && (
        <header className="read-top-bar">
          <button type="button" className="icon-button" aria-label="Quay lại" onClick={() => state.back()}>
            <ArrowBackIcon />
          </button>
          <h1 className="read-title">{state.title}</h1>
          <span className="saved-read-badge">Đã tải</span>
          <ReaderSettingsButton comfort={comfort} />
        </header>
      )}
      <main className="read-area" aria-label="Nội dung đọc" onClick={() => state.doubleTap.tap()}>
        {state.status === 'ready' && <SavedPictures state={state} onPlace={comfort.onPlace} onPage={setPage} />}
        {state.status === 'loading' && (
          <div className="read-centre">
            <LoadingIndicator />
          </div>
        )}
        {state.status === 'missing' && (
          <div className="read-centre" role="alert">
            <p>Chương này không còn trong máy. Hãy tải lại khi có mạng.</p>
          </div>
        )}
        <ReaderDim comfort={comfort} />
      </main>
      {state.barsVisible && (
        <footer className="read-bottom-bar">
          <button type="button" className="icon-button" aria-label="Chương trước" onClick={() => state.goPrevious()}>
            <ArrowBackIcon />
          </button>
          {state.record && (
            <span className="saved-read-count" data-testid="saved-read-count">
              {page} / {state.record.pictureCount}
            </span>
          )}
          <button type="button" className="icon-button" aria-label="Chương sau" onClick={() => state.goNext()}>
            <ArrowForwardIcon />
          </button>
        </footer>
      )}
      <AutoNextBar comfort={comfort} />
    </div>
  );
}
