import { Equatable } from '../../utils/equatable';

/** One chapter opened for reading. Equal by its images and name only. */
export class Chapter extends Equatable {
  constructor(
    /** Page image URLs in reading order. */
    readonly images: readonly string[],
    readonly comicName: string,
    readonly comicId: string,
    /** Display name, "Chapter " + number. */
    readonly name: string,
    /** Id of the next chapter, "-1" when none. */
    readonly next: string,
    /** Id of the previous chapter, "-1" when none. */
    readonly prev: string,
    /** Empty when there is no next chapter. */
    readonly nextName: string,
    /** Empty when there is no previous chapter. */
    readonly prevName: string,
    readonly commentCount: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.images, this.name];
  }
}
