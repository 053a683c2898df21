import { useSyncExternalStore, type ReactNode } from 'react';
import { freshImport, loadWithRetry } from '../../utils/fresh_import';
import type { VirtualGridProps } from './virtual_grid_props';

type VirtualGrid = (props: VirtualGridProps) => ReactNode;

let loaded: VirtualGrid | undefined;
let loading: Promise<VirtualGrid> | undefined;
const listeners = new Set<() => void>();

// A later attempt imports the module by its URL: the component is taken from the module after.
const importGrid = freshImport(() => import('./virtual_comic_grid'));

/**
 * The grid that draws only the rows near the view, in a chunk of its own asked for by the first
 * grid of a paged page: the first screen (whose short grid is drawn whole) carries none of it, and
 * a paged page's first rows are drawn whole while it comes. A failed load is not kept: the next
 * grid asks again, and meanwhile grids are drawn whole.
 */
export function loadVirtualGrid(): Promise<VirtualGrid> {
  return (loading ??= loadWithRetry(importGrid).then(
    ({ VirtualComicGrid: grid }) => {
      loaded = grid;
      for (const listener of [...listeners]) listener();
      return grid;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The virtual grid once it is loaded (see loadVirtualGrid). */
export function useVirtualGrid(): VirtualGrid | undefined {
  return useSyncExternalStore(subscribe, () => loaded);
}
