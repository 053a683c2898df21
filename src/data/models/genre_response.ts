import { Equatable } from '../../utils/equatable';
import { GenreModel } from './genre_model';
import { listOf } from './json_fields';

/** A genre list body: a JSON array of genres, order kept. */
export class GenreResponse extends Equatable {
  constructor(readonly genres: readonly GenreModel[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.genres];
  }

  static fromJson(value: unknown): GenreResponse {
    return new GenreResponse(listOf(value, GenreModel.fromJson));
  }
}
