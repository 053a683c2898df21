import type { Comic } from '../../../domain/entities/comic';
import { Equatable } from '../../../utils/equatable';

export abstract class ComicState extends Equatable {}

/** Before the first request. */
export class ComicEmpty extends ComicState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ComicLoading extends ComicState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The comics, in the server’s order. */
export class ComicHasData extends ComicState {
  constructor(
    readonly comics: readonly Comic[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.comics];
  }
}

/** `message` is the failure’s kind: "ConnectionFailure" or "CommonFailure". */
export class ComicError extends ComicState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
