import { useEffect, useState } from 'react';
import type { GridViewState } from '../widget/grid_view_state';

/** The cards a phone's first screen shows below the carousel: three rows of two. */
export const FIRST_SCREEN_CARDS = 6;

const NOTHING: readonly never[] = [];

/**
 * A list that just arrived is drawn in two goes: its first few items at once, the rest once that
 * frame is painted (or once the page is idle, at most a second later), so what is on screen and its
 * pictures come before what is built below it or off to the side, and neither go is a long task.
 */
export function useFirstFew<T>(items: readonly T[], first: number, rest: 'next frame' | 'when idle' = 'next frame'): readonly T[] {
  const [whole, setWhole] = useState<readonly T[] | undefined>(undefined);
  const split = items.length > first && whole !== items;
  useEffect(() => {
    if (!split) return;
    if (rest === 'when idle' && typeof requestIdleCallback === 'function') {
      // Idle comes once the first screen's work (its covers among it) is done, or after a second.
      const idle = requestIdleCallback(() => setWhole(items), { timeout: 1000 });
      return () => cancelIdleCallback(idle);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's paint comes between the animation frame and the task after it.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setWhole(items))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [split, items, rest]);
  return split ? items.slice(0, first) : items;
}

/** A grid view whose list just arrived, its first rows first; the cards below the screen when idle. */
export function useFirstRowsFirst(view: GridViewState, first = FIRST_SCREEN_CARDS): GridViewState {
  const comics = useFirstFew(view.kind === 'data' ? view.comics : NOTHING, first, 'when idle');
  return view.kind === 'data' && comics !== view.comics ? { kind: 'data', comics } : view;
}
