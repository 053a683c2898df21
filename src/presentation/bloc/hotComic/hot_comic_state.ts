import { Blank, Failed, HeldComics } from '../state_shapes';

export type HotComicsState = HotComicsEmpty | HotComicsLoading | HotComicsHasData | HotComicsError;

/** Before the first request. */
export class HotComicsEmpty extends Blank {}

export class HotComicsLoading extends Blank {}

/** The hot comics, in the server’s order. */
export class HotComicsHasData extends HeldComics {}

/** `message` is the failure’s kind: "ConnectionFailure" or "CommonFailure". */
export class HotComicsError extends Failed {}
