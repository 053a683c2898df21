/*
 * Declares the one request for the comics, which carries no parameters.
 */
import { Equatable } from '../../../utils/equatable';

export abstract class ComicEvent extends Equatable {}

/** Load the data anew. */
export class FetchComicEvent extends ComicEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
