import { memo, useDeferredValue, useRef, type CSSProperties, type FocusEvent } from 'react';
import type { Comic } from '../../domain/entities/comic';
import { ComicCard, FIRST_ROW } from './comic_card';
import { FailedMessage } from './error_boundary';
import type { GridViewState } from './grid_view_state';
import { useGridWindow } from './grid_window';
import { LoadingIndicator } from './loading_indicator';
import '../../styles/browse.css';

interface GridProps {
  comics: readonly Comic[];
  onOpen(comicId: string): void;
}

/**
 * Two columns of cards at the height of all their rows: the grid scrolls with its page. A long
 * list has only the rows near the view in the document; each card's place comes from its index,
 * so rows come and go without moving anything, and appending a page only makes the grid taller.
 */
export function ComicGrid({ comics, onOpen }: GridProps) {
  // An appended page is drawn in the background, so the reader's scroll never waits for it.
  const shown = useDeferredValue(comics);
  const cells = useRef<HTMLDivElement>(null);
  // The card that has the focus stays in the document wherever the reader scrolls.
  const focused = useRef<number | undefined>(undefined);
  const { columns, first, last } = useGridWindow(cells, shown.length);
  const indices: number[] = [];
  const kept = focused.current;
  if (kept !== undefined && kept < first * columns && kept < shown.length) indices.push(kept);
  for (let i = first * columns; i < Math.min(shown.length, last * columns); i++) indices.push(i);
  if (kept !== undefined && kept >= last * columns && kept < shown.length) indices.push(kept);
  const onFocus = (event: FocusEvent) => {
    const cell = (event.target as Element).closest('[aria-posinset]');
    focused.current = cell ? Number(cell.getAttribute('aria-posinset')) - 1 : undefined;
  };
  const onBlur = (event: FocusEvent) => {
    if (!(event.relatedTarget instanceof Node && cells.current?.contains(event.relatedTarget))) focused.current = undefined;
  };
  const rows = Math.ceil(shown.length / columns);
  return (
    <div className="comic-grid">
      <div
        ref={cells}
        className="comic-grid-cells"
        role="list"
        style={{ height: `max(0px, calc(${rows} * var(--stride) - var(--gap)))` }}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {indices.map((i) => {
          const comic = shown[i]!;
          // The lists may hold the same comic twice (pages are not deduplicated): position and id make the key.
          return <GridCell key={`${i}:${comic.id}`} index={i} count={shown.length} columns={columns} comic={comic} onOpen={onOpen} />;
        })}
      </div>
    </div>
  );
}

interface CellProps {
  index: number;
  count: number;
  columns: number;
  comic: Comic;
  onOpen(comicId: string): void;
}

/**
 * A cell's place from its row and column. Written as the cell's own top and left (not as custom
 * properties, which every element inside inherits: changing one would restyle the whole grid).
 */
const placeOf = (index: number, columns: number): CSSProperties => ({
  top: `calc(${Math.floor(index / columns)} * var(--stride))`,
  left: `calc(${index % columns} * (var(--cell-width) + var(--gap)))`,
});

// A grown list redraws only the cells whose place or count changed; the cards themselves stay.
const GridCell = memo(function GridCell({ index, count, columns, comic, onOpen }: CellProps) {
  const place = placeOf(index, columns);
  return (
    <div className="comic-grid-cell" role="listitem" aria-posinset={index + 1} aria-setsize={count} style={place}>
      <ComicCard comic={comic} onOpen={onOpen} priority={index < FIRST_ROW} />
    </div>
  );
});

/** The four states of a grid view, drawn alike by every grid of the app. */
export function ComicGridView({ view, onOpen }: { view: GridViewState; onOpen(comicId: string): void }) {
  switch (view.kind) {
    case 'data':
      return <ComicGrid comics={view.comics} onOpen={onOpen} />;
    case 'error':
      return <FailedMessage message={view.message} />;
    case 'empty':
      return <p className="state-message">Không có dữ liệu</p>;
    case 'loading':
      return (
        <div className="state-message">
          <LoadingIndicator size={70} />
        </div>
      );
  }
}
