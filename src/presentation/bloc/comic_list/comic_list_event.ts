import { Equatable } from '../../../utils/equatable';

export abstract class ComicListEvent extends Equatable {}

/** Load the list from `page` anew, replacing what is held. */
export class FetchComicListEvent extends ComicListEvent {
  constructor(
    readonly page: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.page];
  }
}

/** Append the next page. `page` is the screen’s own counter: the holder loads the page after the one it holds. */
export class LoadMoreComicsEvent extends ComicListEvent {
  constructor(
    readonly page: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.page];
  }
}
