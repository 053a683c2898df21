import type { Comic } from '../../domain/entities/comic';
import { ComicCard } from './comic_card';
import type { GridViewState } from './grid_view_state';
import { LoadingIndicator } from './loading_indicator';
import '../../styles/browse.css';

interface GridProps {
  comics: readonly Comic[];
  onOpen(comicId: string): void;
}

/** Two columns of cards at the height of their content: the grid scrolls with its page. */
export function ComicGrid({ comics, onOpen }: GridProps) {
  return (
    <div className="comic-grid">
      {/* The lists may hold the same comic twice (pages are not deduplicated): index and id make the key. */}
      {comics.map((comic, index) => (
        <ComicCard key={`${index}:${comic.id}`} comic={comic} onOpen={onOpen} />
      ))}
    </div>
  );
}

/** The four states of a grid view, drawn alike by every grid of the app. */
export function ComicGridView({ view, onOpen }: { view: GridViewState; onOpen(comicId: string): void }) {
  switch (view.kind) {
    case 'data':
      return <ComicGrid comics={view.comics} onOpen={onOpen} />;
    case 'error':
      return <p className="state-message">{view.message}</p>;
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
