import { Equatable } from '../../../utils/equatable';

export abstract class ComicAdvEvent extends Equatable {}

/** Load the list from `page` anew, replacing what is held. */
export class FetchComicAdvEvent extends ComicAdvEvent {
  constructor(
    readonly page: number,
    readonly sort: string,
    readonly status: string,
    readonly gender: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.page, this.sort, this.status, this.gender];
  }
}

/** Append the next page. `page` is the screen’s own counter: the holder loads the page after the one it holds. */
export class LoadMoreComicAdvsEvent extends ComicAdvEvent {
  constructor(
    readonly page: number,
    readonly sort: string,
    readonly status: string,
    readonly gender: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.page, this.sort, this.status, this.gender];
  }
}
