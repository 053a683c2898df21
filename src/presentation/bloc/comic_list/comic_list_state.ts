import { Blank, Failed, HeldComicPages } from '../state_shapes';

export type ComicListState = ComicListEmpty | ComicListLoading | ComicListHasData | ComicListError;

/** Before the first fetch. */
export class ComicListEmpty extends Blank {}

export class ComicListLoading extends Blank {}

/** The comics of pages 1 to `page`, in the server’s order, pages concatenated. */
export class ComicListHasData extends HeldComicPages {}

/** `message` is the failure’s kind: "ConnectionFailure" or "CommonFailure". */
export class ComicListError extends Failed {}
