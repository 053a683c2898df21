import { Blank } from '../state_shapes';

export type HotComicsEvent = FetchHotComicsEvent;

/** Load the data anew. */
export class FetchHotComicsEvent extends Blank {}
