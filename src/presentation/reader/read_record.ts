import type { DetailComicModel } from '../../data/models/detail_comic_model';
import { followMarks } from '../../data/reading/follow_marks';
import { readShelf } from '../../data/reading/read_shelf';
import { noteComic, noteRead } from '../../data/reading/read_shelf_changes';
import type { Chapter } from '../../domain/entities/chapter';
import type { CacheManager } from '../../utils/cache_manager';

/**
 * What the device keeps of a chapter opened in the reader, beside its last chapter read: the comic
 * goes to the front of "Đọc tiếp" (the chapter's own title, the comic's name), and whatever of a
 * followed comic was read counts as seen. None of it is awaited by the reader nor raises.
 */
export function noteChapterRead(cache: CacheManager, chapterId: string, chapter: Chapter): void {
  void noteRead(readShelf(cache), { comicId: chapter.comicId, chapterId, chapterTitle: chapter.name, name: chapter.comicName, cover: '' });
  void followMarks(cache).markSeen(chapter.comicId, [chapterId]);
}

/** The comic's detail arrived in the reader: its cover and name for the shelf, its chapters seen. */
export function noteComicRead(cache: CacheManager, comicId: string, comic: DetailComicModel): void {
  void noteComic(readShelf(cache), comicId, comic.name, comic.imageUrl);
  void followMarks(cache).markSeen(
    comicId,
    comic.chapters.map((c) => c.id),
  );
}
