import type { Chapter } from '../../../domain/entities/chapter';
import { Equatable } from '../../../utils/equatable';

export abstract class ChapterState extends Equatable {}

/** Before the first request. */
export class ChapterEmpty extends ChapterState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ChapterLoading extends ChapterState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The loaded chapter. */
export class ChapterHasData extends ChapterState {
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
export class ChapterError extends ChapterState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
