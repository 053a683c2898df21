import { ComicModel } from './comic_model';
import { listOf } from './json_fields';

/** A comic list body: a JSON array of summaries, order kept. */
export class ComicResponse {
  constructor(readonly comics: readonly ComicModel[]) {}

  static fromJson(value: unknown): ComicResponse {
    return new ComicResponse(listOf(value, ComicModel.fromJson));
  }
}
