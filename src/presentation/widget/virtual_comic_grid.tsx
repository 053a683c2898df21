import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type FocusEvent } from 'react';
import { defaultRangeExtractor, type Range } from '@tanstack/virtual-core';
import type { Comic } from '../../domain/entities/comic';
import { ComicCard } from './comic_card';
import { GRID_GAP, useGridGeometry } from './grid_geometry';
import { RowDrawQueue, useRowDrawn, useScrollSeek } from './scroll_seek';
import { useRowVirtualizer } from './use_row_virtualizer';
import type { VirtualGridProps } from './virtual_grid_props';

/** Rows drawn beyond the view on each side: a gentle scroll finds its next row already there. */
const OVERSCAN_ROWS = 2;

/**
 * The comic grid drawing only the rows near the view. Rows are placed from their index at heights
 * computed from the grid's width, so nothing is measured while the reader scrolls, and a row keeps
 * its place (and style) from the moment it is drawn until it leaves. The row of a focused card stays
 * drawn, so keyboard focus is never dropped by a scroll.
 */
export function VirtualComicGrid({ comics, onOpen, scroller }: VirtualGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  const geometry = useGridGeometry(grid, scroller);
  const columns = geometry?.columns ?? 2;
  const rowHeight = geometry?.rowHeight ?? 0;
  const focusedRow = useRef<number | undefined>(undefined);
  const seeking = useScrollSeek(scroller, grid);
  const [queue] = useState(() => new RowDrawQueue(scroller));
  useEffect(() => () => queue.dispose(), [queue]);
  const rangeExtractor = useCallback((range: Range) => {
    const rows = defaultRangeExtractor(range);
    const kept = focusedRow.current;
    if (kept === undefined || kept >= range.count || rows.includes(kept)) return rows;
    return [...rows, kept].sort((a, b) => a - b);
  }, []);
  const virtualizer = useRowVirtualizer({
    count: Math.ceil(comics.length / columns),
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    rowStep: rowHeight + GRID_GAP,
    gap: GRID_GAP,
    paddingStart: GRID_GAP,
    paddingEnd: GRID_GAP,
    scrollMargin: geometry?.top ?? 0,
    overscan: OVERSCAN_ROWS,
    rangeExtractor,
    enabled: geometry !== undefined,
  });
  // Row heights follow the width (a turned phone): place the rows anew.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  const top = geometry?.top ?? 0;
  const onFocus = (event: FocusEvent) => {
    const row = (event.target as Element).closest<HTMLElement>('[data-row]')?.dataset.row;
    focusedRow.current = row === undefined ? undefined : Number(row);
  };
  const onBlur = (event: FocusEvent) => {
    if (!grid.current?.contains(event.relatedTarget as Node | null)) focusedRow.current = undefined;
  };
  return (
    <div
      ref={grid}
      className="comic-grid-virtual"
      role="list"
      // The document holds only the rows near the view; how many cards the list has, for tools.
      data-size={comics.length}
      style={{ height: virtualizer.getTotalSize(), '--columns': columns } as CSSProperties}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {geometry &&
        virtualizer.getVirtualItems().map((row) => (
          <GridRow
            key={row.index}
            row={row.index}
            top={row.start - top}
            height={rowHeight}
            first={row.index * columns}
            comics={comics.slice(row.index * columns, (row.index + 1) * columns)}
            total={comics.length}
            onOpen={onOpen}
            seeking={seeking}
            queue={queue}
            scrollTop={row.start}
          />
        ))}
    </div>
  );
}

interface RowProps {
  row: number;
  top: number;
  height: number;
  first: number;
  comics: readonly Comic[];
  total: number;
  onOpen(comicId: string): void;
  /** The reader is flinging: a row that comes in now shows placeholders until the fling is over. */
  seeking: boolean;
  queue: RowDrawQueue;
  /** The row's top in the scroll's content. */
  scrollTop: number;
}

const sameRow = (a: RowProps, b: RowProps) =>
  a.row === b.row &&
  a.top === b.top &&
  a.height === b.height &&
  a.first === b.first &&
  a.total === b.total &&
  a.onOpen === b.onOpen &&
  a.seeking === b.seeking &&
  a.comics.length === b.comics.length &&
  a.comics.every((comic, i) => comic === b.comics[i]);

// A row already drawn is left alone while others come and go around it.
const GridRow = memo(function GridRow({ row, top, height, first, comics, total, onOpen, seeking, queue, scrollTop }: RowProps) {
  const drawn = useRowDrawn(queue, seeking, scrollTop, scrollTop + height);
  // The lists may hold the same comic twice (pages are not deduplicated): position and id make the key.
  const key = (i: number) => `${first + i}:${comics[i]!.id}`;
  return (
    <div className="comic-grid-row" role="none" data-row={row} style={{ top, height }}>
      {drawn
        ? comics.map((comic, i) => (
            <div key={key(i)} className="comic-grid-cell" role="listitem" aria-posinset={first + i + 1} aria-setsize={total}>
              <ComicCard comic={comic} onOpen={onOpen} />
            </div>
          ))
        : comics.map((_, i) => <div key={key(i)} className="comic-grid-placeholder" aria-hidden="true" />)}
    </div>
  );
}, sameRow);
