/*
 * Defines the request for one comic's detail; the id it carries is also its only compared value.
 */
import { Equatable } from '../../../utils/equatable';

export abstract class DetailComicEvent extends Equatable {}

/** Load the comic with this id. */
export class FetchDetailComicEvent extends DetailComicEvent {
  constructor(
    readonly comicId: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.comicId];
  }
}
