import { later } from '../../platform/later/later';

/**
 * The grid that draws only the rows near the view, in a chunk of its own asked for by the first
 * grid of a paged page: the first screen (whose short grid is drawn whole) carries none of it, and
 * a paged page's first rows are drawn whole while it comes. A failed load is not kept: the next
 * grid asks again, and meanwhile grids are drawn whole.
 */
export const virtualGrid = later(() => import('./virtual_comic_grid'), (module) => module.VirtualComicGrid);
