import type { Comic } from '../../domain/entities/comic';

export interface VirtualGridProps {
  comics: readonly Comic[];
  onOpen(comicId: string): void;
  /** The page's scroll, which the grid scrolls with. */
  scroller: HTMLElement;
}
