import { Blank } from '../state_shapes';

export type ComicEvent = FetchComicEvent;

/** Load the data anew. */
export class FetchComicEvent extends Blank {}
