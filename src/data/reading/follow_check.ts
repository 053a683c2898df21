import type { CacheManager } from '../../utils/cache_manager';
import type { ComicRemoteDataSource } from '../datasources/comic_remote_datasource';
import { followMarks } from './follow_marks';

/**
 * Once per start, for a signed-in reader: what the device kept of the follow marks (the dot shows
 * from it at once), then page 1 of the follow list, whose latest chapters may mark new ones. A
 * failed list leaves the marks as they were.
 */
export async function checkFollows(comics: ComicRemoteDataSource, cache: CacheManager): Promise<void> {
  const marks = followMarks(cache);
  await marks.load();
  try {
    const list = await comics.getBookmark(1);
    await marks.noteList(list.map((c) => ({ id: c.id, latestChapterId: c.latestChapterId })));
  } catch {
    // No answer: the labels stay as the device kept them.
  }
}
