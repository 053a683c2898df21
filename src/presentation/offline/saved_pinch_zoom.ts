import { useEffect, type RefObject } from 'react';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;

export const clampZoom = (scale: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));

/**
 * Where to scroll so the point under the fingers stays under them when the pictures go from `from`
 * to `to` times their width (their height follows their width).
 */
export function zoomScroll(scroll: { left: number; top: number }, focus: { x: number; y: number }, from: number, to: number) {
  return {
    left: Math.max(0, ((scroll.left + focus.x) / from) * to - focus.x),
    top: Math.max(0, ((scroll.top + focus.y) / from) * to - focus.y),
  };
}

type Pair = readonly [Touch, Touch];
const pairOf = (list: TouchList): Pair | undefined => (list.length === 2 && list[0] && list[1] ? [list[0], list[1]] : undefined);
const spread = ([a, b]: Pair) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/**
 * Two fingers zoom the pictures of the scroller between 1× and 3×: they are laid out wider, so the
 * scroller pans them both ways as it scrolls, and nothing outside it (the bars) changes size.
 */
export function usePinchZoom(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let scale = MIN_ZOOM;
    let pinch: { spread: number; scale: number } | undefined;

    const apply = (next: number, pair: Pair) => {
      if (next === scale) return;
      const box = el.getBoundingClientRect();
      const focus = { x: (pair[0].clientX + pair[1].clientX) / 2 - box.left, y: (pair[0].clientY + pair[1].clientY) / 2 - box.top };
      const to = zoomScroll({ left: el.scrollLeft, top: el.scrollTop }, focus, scale, next);
      scale = next;
      el.style.setProperty('--saved-zoom', String(scale));
      el.dataset.zoom = scale.toFixed(2);
      el.scrollLeft = to.left;
      el.scrollTop = to.top;
    };
    const onStart = (e: TouchEvent) => {
      const pair = pairOf(e.touches);
      if (pair) pinch = { spread: Math.max(1, spread(pair)), scale };
    };
    const onMove = (e: TouchEvent) => {
      const pair = pairOf(e.touches);
      if (!pinch || !pair) return;
      // The fingers are ours: the page neither scrolls, zooms nor takes them for a back swipe.
      e.preventDefault();
      e.stopPropagation();
      apply(clampZoom((pinch.scale * spread(pair)) / pinch.spread), pair);
    };
    const onEnd = (e: TouchEvent) => {
      if (e.touches.length < 2) pinch = undefined;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [ref]);
}
