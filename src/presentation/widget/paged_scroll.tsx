import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { virtualGrid } from './lazy_virtual_grid';
import type { ScrollController } from './scroll_controller';
import { ScrollParentContext, type ScrollParent } from './scroll_parent';

interface Props {
  controller: ScrollController;
  className?: string;
  /** It holds a comic grid that grows long: the grid drawing only the rows near the view is asked for. */
  grid?: boolean;
  children: ReactNode;
}

/** The vertical scroll of a paged page, driven by its controller through a sentinel at the end. */
export function PagedScroll({ controller, className = '', grid = false, children }: Props) {
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const end = useRef<HTMLDivElement>(null);
  const VirtualGrid = virtualGrid.useLoaded();
  const parent = useMemo<ScrollParent | null>(() => (root ? { scroller: root, VirtualGrid } : null), [root, VirtualGrid]);
  // Its chunk comes while the first page is asked for and drawn whole; a failed load leaves the
  // grid drawn whole, and the next paged page asks again.
  useEffect(() => {
    if (grid) virtualGrid.load().catch(() => undefined);
  }, [grid]);
  useEffect(() => {
    if (!root || !end.current) return;
    controller.attach(root, end.current);
    return () => controller.detach();
  }, [controller, root]);
  return (
    <div ref={setRoot} className={`paged-scroll ${className}`}>
      <ScrollParentContext.Provider value={parent}>{children}</ScrollParentContext.Provider>
      <div ref={end} className="scroll-end" aria-hidden="true" />
    </div>
  );
}
