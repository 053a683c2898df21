import type { Comic } from '../entities/comic';
import type { ComicRepository } from '../repositories/comic_repository';
import type { Result } from '../../utils/failure';

// The new-comics list has one order only: the sort is always empty.
export class GetComicList {
  constructor(readonly repository: ComicRepository) {}

  execute(page: number): Promise<Result<Comic[]>> {
    return this.repository.getComicList(page, '');
  }
}
