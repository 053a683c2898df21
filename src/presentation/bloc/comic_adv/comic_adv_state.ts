import { Blank, Failed, HeldComicPages } from '../state_shapes';

export type ComicAdvState = ComicAdvEmpty | ComicAdvLoading | ComicAdvHasData | ComicAdvError;

/** Before the first fetch. */
export class ComicAdvEmpty extends Blank {}

export class ComicAdvLoading extends Blank {}

/** The comics of pages 1 to `page`, in the server’s order, pages concatenated. */
export class ComicAdvHasData extends HeldComicPages {}

/** `message` is the failure’s kind: "ConnectionFailure" or "CommonFailure". */
export class ComicAdvError extends Failed {}
