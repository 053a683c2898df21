import { useEffect, useState } from 'react';
import type { GridViewState } from './grid_view_state';

/** The cards a phone's first screen shows below the carousel: three rows of two. */
export const FIRST_SCREEN_CARDS = 6;

/**
 * A list that just arrived is drawn in two goes: its first rows at once, the rest once that frame
 * is painted, so the covers on screen are asked for before the cards below are even built.
 */
export function useFirstRowsFirst(view: GridViewState, first = FIRST_SCREEN_CARDS): GridViewState {
  const comics = view.kind === 'data' ? view.comics : undefined;
  const [whole, setWhole] = useState<readonly unknown[] | undefined>(undefined);
  const split = comics !== undefined && comics.length > first && whole !== comics;
  useEffect(() => {
    if (!split) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's paint comes between the animation frame and the task after it.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setWhole(comics))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [split, comics]);
  return split ? { kind: 'data', comics: comics.slice(0, first) } : view;
}
