import { useLayoutEffect, useState, type RefObject } from 'react';

/** The grid's padding and the gap between its cells, as browse.css draws them. */
export const GRID_GAP = 8;
/** Cells' width to height. */
const CELL_RATIO = 0.75;
/** Wide screens show more columns of cards the size they have on a phone (browse.css). */
const WIDE = '(min-width: 600px)';

export interface GridGeometry {
  columns: number;
  /** One row of cells, without the gap below it. */
  rowHeight: number;
  /** Where the grid's top lies in its scroll's content. */
  top: number;
}

/** The rows of a grid `width` wide, as CSS lays out its cells of ratio 0.75. */
export function gridGeometry(width: number, wide: boolean, top: number): GridGeometry {
  const columns = wide ? 4 : 2;
  const cell = (width - 2 * GRID_GAP - (columns - 1) * GRID_GAP) / columns;
  return { columns, rowHeight: Math.max(0, cell / CELL_RATIO), top };
}

const same = (a: GridGeometry, b: GridGeometry) => a.columns === b.columns && a.rowHeight === b.rowHeight && a.top === b.top;

/**
 * The grid's geometry, measured when it is laid out and again only when it or what lies above it
 * in the scroll changes size: nothing is measured while the reader scrolls.
 */
export function useGridGeometry(grid: RefObject<HTMLElement | null>, scroller: HTMLElement): GridGeometry | undefined {
  const [geometry, setGeometry] = useState<GridGeometry>();
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const wide = window.matchMedia(WIDE);
    const measure = () => {
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const next = gridGeometry(el.clientWidth, wide.matches, Math.round(top));
      setGeometry((now) => (now && same(now, next) ? now : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (let above = el.previousElementSibling; above; above = above.previousElementSibling) observer.observe(above);
    wide.addEventListener('change', measure);
    return () => {
      observer.disconnect();
      wide.removeEventListener('change', measure);
    };
  }, [grid, scroller]);
  return geometry;
}
