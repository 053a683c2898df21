/*
 * Defines the event that asks for a chapter; two such events are compared by chapter id alone.
 */
import { Equatable } from '../../../utils/equatable';

export abstract class ChapterEvent extends Equatable {}

/** Load the chapter with this id. */
export class FetchChapterEvent extends ChapterEvent {
  constructor(
    readonly chapterId: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.chapterId];
  }
}
