import type { Comic } from '../../domain/entities/comic';
import { Equatable } from '../../utils/equatable';

// The shapes the holders' events and states share. Each holder still names its own classes, so a
// state says whose it is and two holders' states never compare equal; these give them their
// fields and their equality.

/** Nothing in it: before the first request, loading, or an event without arguments. */
export abstract class Blank extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A failure's text: its kind ("ConnectionFailure", "CommonFailure") or its own message. */
export abstract class Failed extends Equatable {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Comics in the server's order. */
export abstract class HeldComics extends Equatable {
  constructor(readonly comics: readonly Comic[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.comics];
  }
}

/** The comics of pages 1 to `page`, in the server's order, pages concatenated. */
export abstract class HeldComicPages extends Equatable {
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

/**
 * A page of a list: a fetch loads from `page` anew; a load-more carries the screen's own counter
 * and the holder loads the page after the one it holds.
 */
export abstract class PageAsk extends Equatable {
  constructor(readonly page: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.page];
  }
}
