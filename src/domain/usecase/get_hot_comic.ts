/*
 * Returns the repository's hot comics unchanged; the class name is singular but the result is a
 * list.
 */
import type { Comic } from '../entities/comic';
import type { ComicRepository } from '../repositories/comic_repository';
import type { Result } from '../../utils/failure';

export class GetHotComic {
  constructor(readonly repository: ComicRepository) {}

  execute(): Promise<Result<Comic[]>> {
    return this.repository.getHotComics();
  }
}
