import { Equatable } from '../../utils/equatable';

/** One genre tag of a comic. Identity only: two loads of the same tag are never equal. */
export class Genres {
  constructor(
    /** The genre id as text. */
    readonly param: string,
    /** The genre name. */
    readonly title: string,
  ) {}
}

/** One entry of a comic's chapter list. */
export class Chapters extends Equatable {
  constructor(
    readonly title: string,
    readonly id: string,
    /** Release time as the server writes it. */
    readonly time: string,
    readonly url: string,
    readonly commentCount: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.title, this.id, this.time, this.url, this.commentCount];
  }
}

/** A comic's detail page: genres, description and the chapter list. */
export class DetailComic extends Equatable {
  constructor(
    readonly name: string,
    readonly imageUrl: string,
    readonly genres: readonly Genres[],
    readonly description: string,
    readonly chapters: readonly Chapters[],
    readonly commentCount: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.imageUrl, this.genres, this.description, this.chapters, this.commentCount];
  }
}
