/*
 * Forwards page, sort, status and gender in that order; the last three are all text, so swapping
 * them would still compile.
 */
import type { Comic } from '../entities/comic';
import type { ComicRepository } from '../repositories/comic_repository';
import type { Result } from '../../utils/failure';

export class GetComicAdv {
  constructor(readonly repository: ComicRepository) {}

  execute(page: number, sort: string, status: string, gender: string): Promise<Result<Comic[]>> {
    return this.repository.getComicAdv(page, sort, status, gender);
  }
}
