import type { Comic } from '../../../domain/entities/comic';
import { Equatable } from '../../../utils/equatable';

export abstract class GenrePageState extends Equatable {}

/** Before the first fetch. */
export class GenrePageEmpty extends GenrePageState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class GenrePageLoading extends GenrePageState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The comics of pages 1 to `page`, in the server’s order, pages concatenated. */
export class GenrePageHasData extends GenrePageState {
  constructor(
    readonly comics: readonly Comic[],
    readonly page: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.comics, this.page];
  }
}

/** `message` is the failure’s kind: "ConnectionFailure" or "CommonFailure". */
export class GenrePageError extends GenrePageState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
