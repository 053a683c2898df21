import { Blank } from '../state_shapes';

export type GenreEvent = FetchGenreEvent;

/** Load the data anew. */
export class FetchGenreEvent extends Blank {}
