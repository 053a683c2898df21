import { useEffect, useState } from 'react';
import type { GridViewState } from './grid_view_state';

/** The cards a phone's first screen shows below the carousel: three rows of two. */
export const FIRST_SCREEN_CARDS = 6;

const NOTHING: readonly never[] = [];

/**
 * A list that just arrived is drawn in two goes: its first few items at once, the rest once that
 * frame is painted, so what is on screen (and its pictures) comes before what is built below it or
 * off to the side, and neither go is a long task.
 */
export function useFirstFew<T>(items: readonly T[], first: number): readonly T[] {
  const [whole, setWhole] = useState<readonly T[] | undefined>(undefined);
  const split = items.length > first && whole !== items;
  useEffect(() => {
    if (!split) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's paint comes between the animation frame and the task after it.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setWhole(items))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [split, items]);
  return split ? items.slice(0, first) : items;
}

/** A grid view whose list just arrived, its first rows first. */
export function useFirstRowsFirst(view: GridViewState, first = FIRST_SCREEN_CARDS): GridViewState {
  const comics = useFirstFew(view.kind === 'data' ? view.comics : NOTHING, first);
  return view.kind === 'data' && comics !== view.comics ? { kind: 'data', comics } : view;
}
