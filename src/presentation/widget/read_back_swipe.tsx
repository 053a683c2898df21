import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface BackSwipeHandlers {
  /** The page's left edge starts to follow the finger (from x = 0). */
  onDragStart(x: number): void;
  /** Where the page's left edge is now, in pixels from the screen's edge. */
  onDragUpdate(x: number): void;
  onDragEnd(): void;
}

/**
 * The reading area on a sideways scroller with a gap to its left. Nothing of ours lies over the
 * reading frame, so every touch there is the frame's: it scrolls the chapter. Only a sideways swipe
 * the frame cannot take itself travels on to this scroller, which lets the page follow the finger
 * to the right; let go early and it snaps back. The frame is another document, so where such a
 * swipe began is not known here: how far the page was pulled is.
 */
export function ReadBackSwipe({ handlers, children }: { handlers: BackSwipeHandlers; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(handlers);
  latest.current = handlers;

  // Before the first paint, so the gap never shows on opening.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let pulling = false;
    // At rest the scroller shows the page, with the gap out of view to the left.
    const rest = () => el.scrollWidth - el.clientWidth;
    const settle = () => {
      el.scrollLeft = rest();
    };
    settle();
    const onScroll = () => {
      const pulled = Math.max(0, rest() - el.scrollLeft);
      if (pulled < 1) {
        if (pulling) latest.current.onDragEnd();
        pulling = false;
        return;
      }
      if (!pulling) latest.current.onDragStart(0);
      pulling = true;
      latest.current.onDragUpdate(pulled);
    };
    const resize = new ResizeObserver(settle);
    resize.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      resize.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  return (
    <div ref={ref} className="read-swipe">
      <div className="read-swipe-gap" aria-hidden="true" />
      <div className="read-swipe-page">{children}</div>
    </div>
  );
}
