import { memo, useContext } from 'react';
import type { Comic } from '../../domain/entities/comic';
import { CoverImage } from './cover_image';
import { NewChapterMarks } from './new_chapter_marks';

// The intrinsic size of a cell's cover (ratio 0.75); CSS stretches it to the column.
export const CARD_WIDTH = 198;
export const CARD_HEIGHT = 264;
/** The cards of a grid's first row: on the first screen, so their covers are asked for first. */
export const FIRST_ROW = 2;

interface Props {
  comic: Comic;
  onOpen(comicId: string): void;
  /** A card of the first row: its cover loads at once and ahead of the rest; the others when scrolled near. */
  priority?: boolean;
}

/**
 * The comic grid card: the cover cropped to the cell, a caption band with the name and the latest
 * chapter on single fading lines. Memoised: appending a page does not redraw the cards already shown.
 */
export const ComicCard = memo(function ComicCard({ comic, onOpen, priority = false }: Props) {
  const isNew = useContext(NewChapterMarks).has(comic.id);
  return (
    <button type="button" className="comic-card" onClick={() => onOpen(comic.id)}>
      {isNew && (
        <span className="new-label" aria-hidden="true">
          Mới
        </span>
      )}
      <CoverImage
        url={comic.imageUrl}
        width={CARD_WIDTH}
        height={CARD_HEIGHT}
        className="comic-card-cover"
        fetchPriority={priority ? 'high' : 'auto'}
      />
      <span className="comic-card-caption">
        <span className="comic-card-name">{comic.name}</span>
        <span className="comic-card-title">{comic.title}</span>
      </span>
      {isNew && <span className="visually-hidden">, có chương mới</span>}
    </button>
  );
});
