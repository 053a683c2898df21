import type { Genre } from '../../../domain/entities/genre';
import { Equatable } from '../../../utils/equatable';

export abstract class GenreState extends Equatable {}

/** Before the first request. */
export class GenreEmpty extends GenreState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class GenreLoading extends GenreState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The genres, in the server’s order. */
export class GenreHasData extends GenreState {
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
export class GenreError extends GenreState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
