import { Blank, Failed, HeldComics } from '../state_shapes';

export type ComicState = ComicEmpty | ComicLoading | ComicHasData | ComicError;

/** Before the first request. */
export class ComicEmpty extends Blank {}

export class ComicLoading extends Blank {}

/** The comics, in the server’s order. */
export class ComicHasData extends HeldComics {}

/** `message` is the failure’s kind: "ConnectionFailure" or "CommonFailure". */
export class ComicError extends Failed {}
