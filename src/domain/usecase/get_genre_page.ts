/*
 * Forwards genre, page and sort to the repository in the same order, with the genre ahead of the
 * page.
 */
import type { Comic } from '../entities/comic';
import type { ComicRepository } from '../repositories/comic_repository';
import type { Result } from '../../utils/failure';

export class GetGenrePage {
  constructor(readonly repository: ComicRepository) {}

  execute(genre: string, page: number, sort: string): Promise<Result<Comic[]>> {
    return this.repository.getGenrePage(genre, page, sort);
  }
}
