import { Equatable } from '../../../utils/equatable';

export type GenrePageEvent = FetchGenrePageEvent | LoadMoreGenrePagesEvent;

/** A page of one genre's list and its order. */
abstract class GenrePageAsk extends Equatable {
  constructor(
    readonly genres: string,
    readonly page: number,
    readonly sort: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.genres, this.page, this.sort];
  }
}

/** Load the list from `page` anew, replacing what is held. */
export class FetchGenrePageEvent extends GenrePageAsk {}

/** Append the next page. `page` is the screen’s own counter: the holder loads the page after the one it holds. */
export class LoadMoreGenrePagesEvent extends GenrePageAsk {}
