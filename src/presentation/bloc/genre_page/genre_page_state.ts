import { Blank, Failed, HeldComicPages } from '../state_shapes';

export type GenrePageState = GenrePageEmpty | GenrePageLoading | GenrePageHasData | GenrePageError;

/** Before the first fetch. */
export class GenrePageEmpty extends Blank {}

export class GenrePageLoading extends Blank {}

/** The comics of pages 1 to `page`, in the server’s order, pages concatenated. */
export class GenrePageHasData extends HeldComicPages {}

/** `message` is the failure’s kind: "ConnectionFailure" or "CommonFailure". */
export class GenrePageError extends Failed {}
