/*
 * The one event `DetailComicBloc` takes; it carries the comic id and lists it in `props`.
 */
import { Equatable } from '../../../utils/equatable';

export type DetailComicEvent = FetchDetailComicEvent;

/** Load the comic with this id. */
export class FetchDetailComicEvent extends Equatable {
  constructor(
    readonly comicId: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.comicId];
  }
}
