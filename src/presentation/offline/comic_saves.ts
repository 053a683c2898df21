import type { DownloadQueue, SaveItem, SaveStates } from '../../data/saved_chapters/download_queue';
import type { DetailComic } from '../../domain/entities/detail_comic';
import { chapterNumber } from '../detail/detail_actions';

/** A chapter row as a chapter to save. Ids run in reading order, as the read colours assume. */
export function saveItemOf(comicId: string, comic: DetailComic, chapter: { id: string; title: string }): SaveItem {
  return { chapterId: chapter.id, comicId, comicName: comic.name, title: chapter.title, order: chapterNumber(chapter.id) };
}

/** The detail page's save controls: one chapter, or every one not yet saved (first chapter first). */
export class ComicSaves {
  constructor(private readonly queue: DownloadQueue) {}

  save(comicId: string, comic: DetailComic, chapter: { id: string; title: string }): void {
    this.queue.save(saveItemOf(comicId, comic, chapter));
  }

  /** Chapters with no save done or under way. */
  pending(comic: DetailComic, states: SaveStates): { id: string; title: string }[] {
    return comic.chapters.filter((c) => {
      const s = states.get(c.id);
      return s === undefined || s.kind === 'failed';
    });
  }

  saveAll(comicId: string, comic: DetailComic, states: SaveStates): void {
    const items = this.pending(comic, states).map((c) => saveItemOf(comicId, comic, c));
    this.queue.saveAll(items.sort((a, b) => a.order - b.order));
  }
}
