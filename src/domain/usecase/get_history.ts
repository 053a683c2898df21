/*
 * Asks the repository for one page of the history; the page number is passed on without a range
 * check.
 */
import type { Comic } from '../entities/comic';
import type { ComicRepository } from '../repositories/comic_repository';
import type { Result } from '../../utils/failure';

export class GetHistory {
  constructor(readonly repository: ComicRepository) {}

  execute(page: number): Promise<Result<Comic[]>> {
    return this.repository.getHistory(page);
  }
}
