import { Equatable } from '../../../utils/equatable';

export type ChapterEvent = FetchChapterEvent;

/** Load the chapter with this id. */
export class FetchChapterEvent extends Equatable {
  constructor(
    readonly chapterId: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.chapterId];
  }
}
