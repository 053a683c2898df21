/*
 * Loads a comic's detail page by passing its id to the repository, with no check of the id here.
 */
import type { DetailComic } from '../entities/detail_comic';
import type { ComicRepository } from '../repositories/comic_repository';
import type { Result } from '../../utils/failure';

export class GetDetailComic {
  constructor(readonly repository: ComicRepository) {}

  execute(comicId: string): Promise<Result<DetailComic>> {
    return this.repository.getDetailComic(comicId);
  }
}
