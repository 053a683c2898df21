import type { Comic } from '../../../domain/entities/comic';
import { Equatable } from '../../../utils/equatable';

export abstract class BookmarkState extends Equatable {}

/** Before the first fetch. */
export class BookmarkEmpty extends BookmarkState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class BookmarkLoading extends BookmarkState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The comics of pages 1 to `page`, in the server’s order, pages concatenated. */
export class BookmarkHasData extends BookmarkState {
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
export class BookmarkError extends BookmarkState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
