/*
 * Hands back the repository's genre list, or its failure, without sorting or caching it here.
 */
import type { Genre } from '../entities/genre';
import type { ComicRepository } from '../repositories/comic_repository';
import type { Result } from '../../utils/failure';

export class GetGenres {
  constructor(readonly repository: ComicRepository) {}

  execute(): Promise<Result<Genre[]>> {
    return this.repository.getGenres();
  }
}
