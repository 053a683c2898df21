import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReadingPlace } from '../reading/read_places';
import { scrollerPage } from './saved_page_count';
import { usePinchZoom } from './saved_pinch_zoom';
import type { _SavedReadPageState } from './saved_read_state';
import type { SavedPictureUrls } from './saved_picture_urls';

/** Pictures this far above and below the view (in screens) are made ready; the rest wait. */
const NEAR_SCREENS = 2;
/** A picture's height over its width before any picture of the chapter is measured (a tall page). */
const FIRST_GUESS = 1.5;

const NO_URLS = new Map<number, string>();
const noSubscribe = () => () => undefined;

function useUrls(urls: SavedPictureUrls | undefined): ReadonlyMap<number, string> {
  return useSyncExternalStore(urls?.subscribe ?? noSubscribe, urls?.getSnapshot ?? (() => NO_URLS));
}

/**
 * The pictures one under another at full width (pinched wider by the zoom). Every picture has its slot, sized by its own
 * shape once seen and by the shape of those seen so far before; only the slots near the view
 * hold a picture. The place goes back once the first picture is laid out.
 */
export function SavedPictures({ state, onPlace, onPage }: { state: _SavedReadPageState; onPlace(place: ReadingPlace): void; onPage(page: number): void }) {
  const scroller = useRef<HTMLDivElement>(null);
  usePinchZoom(scroller);
  const total = state.record?.pictureCount ?? 0;
  const urls = useUrls(state.urls);
  // Height over width of each picture drawn, and a redraw when one is learnt.
  const shapes = useRef(new Map<number, number>());
  const [, setMeasured] = useState(0);
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([0]));

  useEffect(() => state.urls?.keep(near), [near, state.urls]);

  useEffect(() => {
    const root = scroller.current;
    if (!root || total === 0) return;
    const seen = new Set<number>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const index = Number((entry.target as HTMLElement).dataset.index);
          if (entry.isIntersecting) seen.add(index);
          else seen.delete(index);
        }
        setNear(new Set(seen));
      },
      { root, rootMargin: `${NEAR_SCREENS * 100}% 0px` },
    );
    for (const slot of root.querySelectorAll('[data-index]')) observer.observe(slot);
    return () => observer.disconnect();
  }, [total]);

  const firstShape = shapes.current.get(0);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || firstShape === undefined || state.restoreTo === undefined) return;
    el.scrollTop = state.restoreTo * el.scrollHeight;
    state.restored();
  }, [firstShape, state]);

  let known = 0;
  for (const shape of shapes.current.values()) known += shape;
  const guess = shapes.current.size > 0 ? known / shapes.current.size : FIRST_GUESS;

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
        // The slots are the scroller's children, one per page, laid out whether drawn or not.
        onPage(scrollerPage(el));
      }}
    >
      {Array.from({ length: total }, (_, i) => {
        const url = urls.get(i);
        const shape = shapes.current.get(i);
        return (
          <div key={i} className="saved-read-slot" data-index={i} style={{ aspectRatio: `1 / ${shape ?? guess}` }}>
            {url !== undefined && (
              <img
                className="saved-read-picture"
                src={url}
                alt={`Trang ${i + 1}`}
                decoding="async"
                onLoad={(e) => {
                  if (i === 0) performance.mark('saved-first-picture');
                  const img = e.currentTarget;
                  if (img.naturalWidth > 0 && !shapes.current.has(i)) {
                    shapes.current.set(i, img.naturalHeight / img.naturalWidth);
                    setMeasured((n) => n + 1);
                  }
                }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
