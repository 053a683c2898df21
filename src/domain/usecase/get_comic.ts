/*
 * Takes no arguments and returns the answer of the repository's getComics as it is.
 */
import type { Comic } from '../entities/comic';
import type { ComicRepository } from '../repositories/comic_repository';
import type { Result } from '../../utils/failure';

export class GetComic {
  constructor(readonly repository: ComicRepository) {}

  execute(): Promise<Result<Comic[]>> {
    return this.repository.getComics();
  }
}
