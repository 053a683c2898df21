import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ScrollController } from './scroll_controller';
import { ScrollParentContext } from './scroll_parent';

interface Props {
  controller: ScrollController;
  className?: string;
  children: ReactNode;
}

/** The vertical scroll of a paged page, driven by its controller through a sentinel at the end. */
export function PagedScroll({ controller, className = '', children }: Props) {
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!root || !end.current) return;
    controller.attach(root, end.current);
    return () => controller.detach();
  }, [controller, root]);
  return (
    <div ref={setRoot} className={`paged-scroll ${className}`}>
      <ScrollParentContext.Provider value={root}>{children}</ScrollParentContext.Provider>
      <div ref={end} className="scroll-end" aria-hidden="true" />
    </div>
  );
}
