import { Equatable } from '../../../utils/equatable';

export type ComicAdvEvent = FetchComicAdvEvent | LoadMoreComicAdvsEvent;

/** A page of the filtered list and its filters. */
abstract class ComicAdvAsk extends Equatable {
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

/** Load the list from `page` anew, replacing what is held. */
export class FetchComicAdvEvent extends ComicAdvAsk {}

/** Append the next page. `page` is the screen’s own counter: the holder loads the page after the one it holds. */
export class LoadMoreComicAdvsEvent extends ComicAdvAsk {}
