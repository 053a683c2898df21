import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { followPull, type BackSwipeHandlers } from './pull_follow';

export type { BackSwipeHandlers } from './pull_follow';

/**
 * The reading area on a sideways scroller with a gap to its left. Nothing of ours lies over the
 * reading frame, so every touch there is the frame's: it scrolls the chapter. Only a sideways swipe
 * the frame cannot take itself travels on to this scroller, which lets the page follow the finger
 * to the right; let go early and it snaps back. The frame is another document, so where such a
 * swipe began is not known here (the reading page may tell): how far the page was pulled is.
 */
export function ReadBackSwipe({ handlers, children }: { handlers: BackSwipeHandlers; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(handlers);
  latest.current = handlers;

  // Before the first paint, so the gap never shows on opening.
  useLayoutEffect(() => {
    const el = ref.current;
    return el ? followPull(el, () => latest.current) : undefined;
  }, []);

  return (
    <div ref={ref} className="read-swipe">
      <div className="read-swipe-gap" aria-hidden="true" />
      <div className="read-swipe-page">{children}</div>
    </div>
  );
}
