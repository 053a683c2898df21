import type { Chapter } from '../../../domain/entities/chapter';
import { Equatable } from '../../../utils/equatable';
import { Blank, Failed } from '../state_shapes';

export type ChapterState = ChapterEmpty | ChapterLoading | ChapterHasData | ChapterError;

/** Before the first request. */
export class ChapterEmpty extends Blank {}

export class ChapterLoading extends Blank {}

/** The loaded chapter. */
export class ChapterHasData extends Equatable {
  constructor(
    readonly chapter: Chapter,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.chapter];
  }
}

/** `message` is the failure’s own text, e.g. "Failed to connect to the internet". */
export class ChapterError extends Failed {}
