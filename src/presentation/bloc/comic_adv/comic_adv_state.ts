import type { Comic } from '../../../domain/entities/comic';
import { Equatable } from '../../../utils/equatable';

export abstract class ComicAdvState extends Equatable {}

/** Before the first fetch. */
export class ComicAdvEmpty extends ComicAdvState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ComicAdvLoading extends ComicAdvState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The comics of pages 1 to `page`, in the server’s order, pages concatenated. */
export class ComicAdvHasData extends ComicAdvState {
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
export class ComicAdvError extends ComicAdvState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
