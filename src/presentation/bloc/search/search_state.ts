import type { Comic } from '../../../domain/entities/comic';
import { Equatable } from '../../../utils/equatable';

export abstract class SearchState extends Equatable {}

/** Nothing was searched since the app started. */
export class SearchEmpty extends SearchState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SearchLoading extends SearchState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The result of the latest search (the first page only; search results are not paged). */
export class SearchHasData extends SearchState {
  constructor(readonly comics: readonly Comic[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.comics];
  }
}

/** `message` is the failure's own text, e.g. "Failed to connect to the internet". */
export class SearchError extends SearchState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
