import { useEffect, useRef, type RefObject } from 'react';

export interface HorizontalDragHandlers {
  /** `x` is where the finger went down, in viewport pixels. */
  onDragStart(x: number): void;
  /** `dx` is the movement since the previous update. */
  onDragUpdate(x: number, dx: number): void;
  onDragEnd(): void;
}

// A touch must travel this far before it counts as a drag; whichever axis it moves along first wins,
// so a vertical scroll never turns into a back swipe.
const TOUCH_SLOP = 18;

/**
 * Reports horizontal touch drags on the element. Listeners are passive: the page keeps scrolling
 * as before, and a drag that starts vertically is not reported at all.
 */
export function useHorizontalDrag(ref: RefObject<HTMLElement | null>, handlers: HorizontalDragHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let down: { id: number; x: number; y: number } | undefined;
    let dragging = false;
    let lastX = 0;

    const find = (list: TouchList) => Array.from(list).find((t) => t.identifier === down?.id);

    const onStart = (e: TouchEvent) => {
      if (down || e.touches.length !== 1) return;
      const t = e.touches[0];
      if (!t) return;
      down = { id: t.identifier, x: t.clientX, y: t.clientY };
      dragging = false;
    };
    const onMove = (e: TouchEvent) => {
      const t = find(e.changedTouches);
      if (!down || !t) return;
      if (!dragging) {
        const dx = t.clientX - down.x;
        const dy = t.clientY - down.y;
        if (Math.abs(dx) < TOUCH_SLOP && Math.abs(dy) < TOUCH_SLOP) return;
        if (Math.abs(dy) >= Math.abs(dx)) {
          down = undefined; // a scroll, not ours
          return;
        }
        dragging = true;
        lastX = down.x;
        latest.current.onDragStart(down.x);
      }
      const dx = t.clientX - lastX;
      lastX = t.clientX;
      if (dx !== 0) latest.current.onDragUpdate(t.clientX, dx);
    };
    const onEnd = (e: TouchEvent) => {
      if (!down || !find(e.changedTouches)) return;
      down = undefined;
      if (dragging) latest.current.onDragEnd();
      dragging = false;
    };

    const options = { passive: true } as const;
    el.addEventListener('touchstart', onStart, options);
    el.addEventListener('touchmove', onMove, options);
    el.addEventListener('touchend', onEnd, options);
    el.addEventListener('touchcancel', onEnd, options);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [ref]);
}
