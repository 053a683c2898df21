/*
 * Describes what a detail view can be showing: nothing asked yet, loading, the comic, or a
 * failure. `DetailComicBloc` starts in the empty state, moves to loading on a fetch, and then to
 * data or error when the latest answer arrives.
 */
import type { DetailComic } from '../../../domain/entities/detail_comic';
import { Equatable } from '../../../utils/equatable';

export abstract class DetailComicState extends Equatable {}

/** Before the first request. */
export class DetailComicEmpty extends DetailComicState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class DetailComicLoading extends DetailComicState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The loaded detail. */
export class DetailComicHasData extends DetailComicState {
  constructor(
    readonly comic: DetailComic,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    // The comic is the sole compared value, so a new field must be added here too.
    return [this.comic];
  }
}

/** `message` is the failure’s kind: "ConnectionFailure" or "CommonFailure". */
export class DetailComicError extends DetailComicState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
