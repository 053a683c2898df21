import { useDeferredValue } from 'react';
import { ComicGrid, type GridProps } from '../widget/comic_grid';
import { useScrollParent } from '../widget/scroll_parent';

/**
 * The grid of a list that grows page by page: in its page's scroll it draws only the rows near the
 * view once that grid's chunk is in (see PagedScroll); until then every card is drawn. It lives with
 * the paged pages, so the first screen's short grid carries none of it.
 */
export function LongComicGrid({ comics, onOpen }: GridProps) {
  // An appended page is drawn in the background, between frames, as the whole grid draws it.
  const shown = useDeferredValue(comics);
  const parent = useScrollParent();
  // An empty list draws nothing, as the whole grid does (not an empty list for assistive technology).
  if (!parent?.VirtualGrid || comics.length === 0) return <ComicGrid comics={comics} onOpen={onOpen} />;
  return <parent.VirtualGrid comics={shown} onOpen={onOpen} scroller={parent.scroller} />;
}
