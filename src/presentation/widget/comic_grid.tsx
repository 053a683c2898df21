import { memo, useDeferredValue, type ComponentType, type CSSProperties } from 'react';
import type { Comic } from '../../domain/entities/comic';
import { ComicCard, FIRST_ROW } from './comic_card';
import type { GridViewState } from './grid_view_state';
import { LoadingIndicator } from './loading_indicator';
import '../../styles/browse.css';
import { FailedMessage } from './error_boundary';

export interface GridProps {
  comics: readonly Comic[];
  onOpen(comicId: string): void;
}

/**
 * Cards go in blocks of this many (a page): an append lays out only the new block, and blocks far
 * off screen skip their rendering (content-visibility), so a long list stays cheap. The cards
 * themselves carry no containment of their own: hundreds of them would each cost the browser a
 * visibility check on every scroll step.
 */
export const GRID_BLOCK = 20;

/** Two columns of cards at the height of their content: the grid scrolls with its page. */
export function ComicGrid({ comics, onOpen }: GridProps) {
  // An appended page is drawn in the background, in slices between frames, so the reader's scroll
  // never waits for twenty new cards; the cards already shown stay as they are meanwhile.
  const shown = useDeferredValue(comics);
  const blocks: (readonly Comic[])[] = [];
  for (let at = 0; at < shown.length; at += GRID_BLOCK) blocks.push(shown.slice(at, at + GRID_BLOCK));
  return (
    <div className="comic-grid">
      {blocks.map((block, index) => (
        <GridBlock key={index} first={index * GRID_BLOCK} comics={block} onOpen={onOpen} />
      ))}
    </div>
  );
}

interface BlockProps extends GridProps {
  first: number;
}

const sameBlock = (a: BlockProps, b: BlockProps) =>
  a.first === b.first &&
  a.onOpen === b.onOpen &&
  a.comics.length === b.comics.length &&
  a.comics.every((comic, i) => comic === b.comics[i]);

// Appending builds a new list holding the same Comic objects, so unchanged blocks compare equal.
const GridBlock = memo(function GridBlock({ first, comics, onOpen }: BlockProps) {
  const rows = Math.ceil(comics.length / 2);
  return (
    <div className="comic-grid-block" style={rows === GRID_BLOCK / 2 ? undefined : ({ '--rows': rows } as CSSProperties)}>
      {/* The lists may hold the same comic twice (pages are not deduplicated): position and id make the key. */}
      {comics.map((comic, i) => (
        <ComicCard key={`${first + i}:${comic.id}`} comic={comic} onOpen={onOpen} priority={first + i < FIRST_ROW} />
      ))}
    </div>
  );
}, sameBlock);

interface ViewProps {
  view: GridViewState;
  onOpen(comicId: string): void;
  /** The grid of the data state: a list that grows long brings its own (long_comic_grid). */
  grid?: ComponentType<GridProps>;
}

/** The four states of a grid view, drawn alike by every grid of the app. */
export function ComicGridView({ view, onOpen, grid: Grid = ComicGrid }: ViewProps) {
  switch (view.kind) {
    case 'data':
      return <Grid comics={view.comics} onOpen={onOpen} />;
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
