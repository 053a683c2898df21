/*
 * Passes the keyword to the repository exactly as given: spaces around it are kept and an empty
 * one is not stopped.
 */
import type { Comic } from '../entities/comic';
import type { ComicRepository } from '../repositories/comic_repository';
import type { Result } from '../../utils/failure';

export class GetSearch {
  constructor(readonly repository: ComicRepository) {}

  execute(keyword: string): Promise<Result<Comic[]>> {
    return this.repository.getSearch(keyword);
  }
}
