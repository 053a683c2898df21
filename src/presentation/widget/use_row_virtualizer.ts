import { useLayoutEffect, useReducer, useState } from 'react';
import { elementScroll, observeElementRect, Virtualizer, type VirtualizerOptions } from '@tanstack/virtual-core';

type Options = Omit<VirtualizerOptions<HTMLElement, HTMLElement>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'> & {
  /** Rows are this far apart: the virtualizer hears of the scroll once per row it moves. */
  rowStep: number;
};

/**
 * Tells the virtualizer where the scroll stands only when it has moved into another row's step:
 * with every row drawn a row or more beyond the view (overscan), an offset up to a row old still
 * draws the view whole, and a scroll step between rows costs one division.
 */
function observeRowOffset(step: { current: number }): VirtualizerOptions<HTMLElement, HTMLElement>['observeElementOffset'] {
  return (instance, tell) => {
    const element = instance.scrollElement;
    if (!element) return;
    let told = Number.NaN;
    const onScroll = () => {
      const offset = element.scrollTop;
      const row = Math.floor(offset / Math.max(1, step.current));
      if (row === told) return;
      told = row;
      tell(offset, false);
    };
    onScroll();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  };
}

/**
 * TanStack Virtual's virtualizer for rows in an element's scroll, redrawing its view only when the
 * rows near the view (or their sizes) change: not when a scroll starts or stops, nor at each scroll
 * step in between. Each redraw makes garbage, and a slow scroll over a long list would otherwise
 * pay for it in major collections of the whole heap.
 */
export function useRowVirtualizer({ rowStep, ...options }: Options): Virtualizer<HTMLElement, HTMLElement> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [step] = useState(() => ({ current: rowStep }));
  step.current = rowStep;
  const [observeElementOffset] = useState(() => observeRowOffset(step));
  const [drawn] = useState(() => ({ start: -1, end: -1, size: -1 }));
  const resolved: VirtualizerOptions<HTMLElement, HTMLElement> = {
    ...options,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: (instance) => {
      // The rows' size counts too: rows measured anew (another width) move every row drawn.
      const start = instance.range?.startIndex ?? -1;
      const end = instance.range?.endIndex ?? -1;
      const size = instance.getTotalSize();
      if (start === drawn.start && end === drawn.end && size === drawn.size) return;
      Object.assign(drawn, { start, end, size });
      redraw();
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}
