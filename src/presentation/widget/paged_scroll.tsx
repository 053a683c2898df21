import { useEffect, useRef, type ReactNode } from 'react';
import type { ScrollController } from './scroll_controller';

interface Props {
  controller: ScrollController;
  className?: string;
  children: ReactNode;
}

/** The vertical scroll of a paged page, driven by its controller through a sentinel at the end. */
export function PagedScroll({ controller, className = '', children }: Props) {
  const root = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!root.current || !end.current) return;
    controller.attach(root.current, end.current);
    return () => controller.detach();
  }, [controller]);
  return (
    <div ref={root} className={`paged-scroll ${className}`}>
      {children}
      <div ref={end} className="scroll-end" aria-hidden="true" />
    </div>
  );
}
