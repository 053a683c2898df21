/*
 * Loads one chapter by handing its id unchanged to the repository; a failure arrives inside the
 * Result.
 */
import type { Chapter } from '../entities/chapter';
import type { ComicRepository } from '../repositories/comic_repository';
import type { Result } from '../../utils/failure';

export class GetChapter {
  constructor(readonly repository: ComicRepository) {}

  execute(chapterId: string): Promise<Result<Chapter>> {
    return this.repository.getChapter(chapterId);
  }
}
