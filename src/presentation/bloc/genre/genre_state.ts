import type { Genre } from '../../../domain/entities/genre';
import { Equatable } from '../../../utils/equatable';
import { Blank, Failed } from '../state_shapes';

export type GenreState = GenreEmpty | GenreLoading | GenreHasData | GenreError;

/** Before the first request. */
export class GenreEmpty extends Blank {}

export class GenreLoading extends Blank {}

/** The genres, in the server’s order. */
export class GenreHasData extends Equatable {
  constructor(
    readonly genreList: readonly Genre[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.genreList];
  }
}

/** `message` is the failure’s kind: "ConnectionFailure" or "CommonFailure". */
export class GenreError extends Failed {}
