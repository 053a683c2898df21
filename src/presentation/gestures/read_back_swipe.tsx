import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface BackSwipeHandlers {
  /** The page's left edge starts to follow the finger (from x = 0). */
  onDragStart(x: number): void;
  /** Where the page's left edge is now, in pixels from the screen's edge. */
  onDragUpdate(x: number): void;
  onDragEnd(): void;
  /** A touch on our own part of the area (not the reading page's): where it began, in app pixels. */
  onTouchStart?(x: number, screenX: number, screenY: number): void;
  onTouchEnd?(screenX: number, screenY: number): void;
}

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
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) latest.current.onTouchStart?.(t.clientX, t.screenX, t.screenY);
    };
    const onTouchEnd = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (e.touches.length === 0 && t) latest.current.onTouchEnd?.(t.screenX, t.screenY);
    };
    const resize = new ResizeObserver(settle);
    resize.observe(el);
    const passive = { passive: true } as const;
    el.addEventListener('scroll', onScroll, passive);
    el.addEventListener('touchstart', onTouchStart, passive);
    el.addEventListener('touchend', onTouchEnd, passive);
    return () => {
      resize.disconnect();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
    };
  }, []);

  return (
    <div ref={ref} className="read-swipe">
      <div className="read-swipe-gap" aria-hidden="true" />
      <div className="read-swipe-page">{children}</div>
    </div>
  );
}
