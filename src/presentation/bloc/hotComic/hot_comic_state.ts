import type { Comic } from '../../../domain/entities/comic';
import { Equatable } from '../../../utils/equatable';

export abstract class HotComicsState extends Equatable {}

/** Before the first request. */
export class HotComicsEmpty extends HotComicsState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class HotComicsLoading extends HotComicsState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The hot comics, in the server’s order. */
export class HotComicsHasData extends HotComicsState {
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
export class HotComicsError extends HotComicsState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
