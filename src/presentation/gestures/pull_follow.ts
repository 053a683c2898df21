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
 * Makes `el`, a sideways scroller with a gap on its left and the page on its right, follow a pull
 * of the page to the right and report it to `handlers()`; at rest it shows the page. Returns the undo.
 */
export function followPull(el: HTMLElement, handlers: () => BackSwipeHandlers): () => void {
  let pulling = false;
  const rest = () => el.scrollWidth - el.clientWidth;
  // Settled once laid out, by the size observer's first report (before the first paint): reading
  // the scroller's size here would lay the whole document out at once, in the way of what follows.
  const settle = () => {
    el.scrollLeft = rest();
  };
  const onScroll = () => {
    const pulled = Math.max(0, rest() - el.scrollLeft);
    if (pulled < 1) {
      if (pulling) handlers().onDragEnd();
      pulling = false;
      return;
    }
    if (!pulling) handlers().onDragStart(0);
    pulling = true;
    handlers().onDragUpdate(pulled);
  };
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (e.touches.length === 1 && t) handlers().onTouchStart?.(t.clientX, t.screenX, t.screenY);
  };
  const onTouchEnd = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    if (e.touches.length === 0 && t) handlers().onTouchEnd?.(t.screenX, t.screenY);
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
}
