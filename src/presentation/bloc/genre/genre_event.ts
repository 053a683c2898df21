/*
 * Declares the one request for the genres, which carries no parameters.
 */
import { Equatable } from '../../../utils/equatable';

export abstract class GenreEvent extends Equatable {}

/** Load the data anew. */
export class FetchGenreEvent extends GenreEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
