import { useLayoutEffect, useRef, useState } from 'react';
import { platform } from '../../platform/platform';
import { useIsTopRoute } from '../../platform/navigation/navigator_view';
import { usePageDeps } from '../page_deps';
import { usePageState } from '../page_state';
import { useHorizontalDrag } from '../detail/detail_edge_drag';
import { ArrowBackIcon, ArrowForwardIcon } from '../widget/icons/detail_icons';
import { LoadingIndicator } from '../widget/loading_indicator';
import { ReadingPlaces, type ReadingPlace } from '../reader/read_places';
import { AutoNextBar, ReaderDim, ReaderSettingsButton, useReaderComfort } from '../reader/reader_comfort';
import { scrollerPage } from './saved_page_count';
import { usePinchZoom } from './saved_pinch_zoom';
import { _SavedReadPageState } from './saved_read_state';
import '../../styles/browse.css';
import '../../styles/reader.css';
import '../../styles/offline.css';

/** The pictures one under another at full width; the place goes back once they are all laid out. */
function SavedPictures({ state, onPlace, onPage }: { state: _SavedReadPageState; onPlace(place: ReadingPlace): void; onPage(page: number): void }) {
  const scroller = useRef<HTMLDivElement>(null);
  usePinchZoom(scroller);
  const [loaded, setLoaded] = useState(0);
  const total = state.record?.pictureCount ?? 0;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || loaded < total || state.restoreTo === undefined) return;
    el.scrollTop = state.restoreTo * el.scrollHeight;
    state.restored();
  }, [loaded, total, state]);

  return (
    <div
      ref={scroller}
      className="saved-read-scroll"
      data-testid="saved-read-scroll"
      data-pictures={total}
      // Scrolled by the keyboard too.
      tabIndex={0}
      aria-label="Các trang của chương"
      onScroll={(e) => {
        const el = e.currentTarget;
        const place = { y: el.scrollTop, height: el.scrollHeight, viewport: el.clientHeight };
        state.onScroll(place);
        onPlace(place);
        onPage(scrollerPage(el));
      }}
    >
      {state.pictures.map((url, i) => (
        <img
          key={url}
          className="saved-read-picture"
          src={url}
          alt={`Trang ${i + 1}`}
          decoding="async"
          onLoad={() => {
            if (i === 0) performance.mark('saved-first-picture');
            setLoaded((n) => n + 1);
          }}
          onError={() => setLoaded((n) => n + 1)}
        />
      ))}
    </div>
  );
}

export function SavedReadPage(props: { chapterId: string }) {
  const deps = usePageDeps();
  const state = usePageState(
    () => new _SavedReadPageState(props, { ...deps, saved: platform().savedChapters, places: new ReadingPlaces(deps.cache) }),
  );
  const rootRef = useRef<HTMLDivElement>(null);
  useHorizontalDrag(rootRef, state.backSwipe);
  const [page, setPage] = useState(1);
  const isTop = useIsTopRoute();
  const comfort = useReaderComfort({
    // Loading counts: a chapter move passes through it, and keeps the screen on throughout.
    shown: state.status !== 'missing' && isTop,
    hasNext: state.nextChapterId !== undefined,
    goNext: () => state.goNext(),
  });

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
