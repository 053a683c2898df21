import { Equatable } from '../../../utils/equatable';

export abstract class GenrePageEvent extends Equatable {}

/** Load the list from `page` anew, replacing what is held. */
export class FetchGenrePageEvent extends GenrePageEvent {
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

/** Append the next page. `page` is the screen’s own counter: the holder loads the page after the one it holds. */
export class LoadMoreGenrePagesEvent extends GenrePageEvent {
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
