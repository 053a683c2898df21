import type { DownloadQueue, SaveItem, SaveStates } from '../../data/saved_chapters/download_queue';
import type { DetailComic } from '../../domain/entities/detail_comic';
import type { ChapterRef } from '../../platform/saved_chapters/saved_chapters';
import { chapterNumber } from './detail_actions';

/** "Tải tất cả" for more chapters than this asks first. */
const ASK_ABOVE = 10;

/** A chapter row as a chapter to save. Ids run in reading order, as the read colours assume. */
export function saveItemOf(comicId: string, comic: DetailComic, chapter: { id: string; title: string }): SaveItem {
  // The list runs newest first: the chapter before in reading order is the row below.
  const at = comic.chapters.findIndex((c) => c.id === chapter.id);
  const ref = (c: { id: string; title: string } | undefined): ChapterRef | undefined => c && { id: c.id, title: c.title };
  const prev = at >= 0 ? ref(comic.chapters[at + 1]) : undefined;
  const next = at > 0 ? ref(comic.chapters[at - 1]) : undefined;
  return {
    chapterId: chapter.id,
    comicId,
    comicName: comic.name,
    title: chapter.title,
    order: chapterNumber(chapter.id),
    cover: comic.imageUrl,
    ...(prev && { prev }),
    ...(next && { next }),
  };
}

export const saveAllQuestion = (count: number, comicName: string) => `Tải ${count} chương của ${comicName}?`;

/** The detail page's save controls: one chapter, or every one not yet saved (first chapter first). */
export class ComicSaves {
  constructor(
    private readonly queue: DownloadQueue,
    /** Asks the reader; resolves `true` to go on. */
    private readonly confirm: (question: string, yes: string) => Promise<boolean>,
  ) {}

  save(comicId: string, comic: DetailComic, chapter: { id: string; title: string }): void {
    this.queue.save(saveItemOf(comicId, comic, chapter));
  }

  cancel(chapterId: string): void {
    void this.queue.cancel(chapterId);
  }

  /** Chapters with no save done or under way. */
  pending(comic: DetailComic, states: SaveStates): { id: string; title: string }[] {
    return comic.chapters.filter((c) => {
      const s = states.get(c.id);
      return s === undefined || s.kind === 'failed';
    });
  }

  /** Whether a chapter of the comic waits or saves ("Tải tất cả" then reads "Dừng tải"). */
  busy(comic: DetailComic, states: SaveStates): boolean {
    return comic.chapters.some((c) => {
      const kind = states.get(c.id)?.kind;
      return kind === 'queued' || kind === 'waitingWifi' || kind === 'saving';
    });
  }

  async saveAll(comicId: string, comic: DetailComic, states: SaveStates): Promise<void> {
    const items = this.pending(comic, states).map((c) => saveItemOf(comicId, comic, c));
    if (items.length === 0) return;
    if (items.length > ASK_ABOVE && !(await this.confirm(saveAllQuestion(items.length, comic.name), 'Tải'))) return;
    this.queue.saveAll(items.sort((a, b) => a.order - b.order));
  }

  stopAll(comic: DetailComic): void {
    const ids = new Set(comic.chapters.map((c) => c.id));
    for (const id of ids) void this.queue.cancel(id);
  }
}
