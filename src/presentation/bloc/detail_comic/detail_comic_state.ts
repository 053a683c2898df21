import type { DetailComic } from '../../../domain/entities/detail_comic';
import { Equatable } from '../../../utils/equatable';
import { Blank, Failed } from '../state_shapes';

export type DetailComicState = DetailComicEmpty | DetailComicLoading | DetailComicHasData | DetailComicError;

/** Before the first request. */
export class DetailComicEmpty extends Blank {}

export class DetailComicLoading extends Blank {}

/** The loaded detail. */
export class DetailComicHasData extends Equatable {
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
export class DetailComicError extends Failed {}
