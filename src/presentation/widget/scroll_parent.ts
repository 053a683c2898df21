import { createContext, useContext, type ComponentType } from 'react';
import type { VirtualGridProps } from './virtual_grid_props';

/** What a paged page's scroll offers the grids inside it. */
export interface ScrollParent {
  /** The element that scrolls the page: its grids take the full height of their content. */
  scroller: HTMLElement;
  /** The grid that draws only the rows near the view, once its chunk is in. */
  VirtualGrid: ComponentType<VirtualGridProps> | undefined;
}

export const ScrollParentContext = createContext<ScrollParent | null>(null);

/** The paged scroll around the calling grid, if any. */
export const useScrollParent = (): ScrollParent | null => useContext(ScrollParentContext);
