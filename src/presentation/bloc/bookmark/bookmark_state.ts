import { Blank, Failed, HeldComicPages } from '../state_shapes';

export type BookmarkState = BookmarkEmpty | BookmarkLoading | BookmarkHasData | BookmarkError;

/** Before the first fetch. */
export class BookmarkEmpty extends Blank {}

export class BookmarkLoading extends Blank {}

/** The comics of pages 1 to `page`, in the server’s order, pages concatenated. */
export class BookmarkHasData extends HeldComicPages {}

/** `message` is the failure’s kind: "ConnectionFailure" or "CommonFailure". */
export class BookmarkError extends Failed {}
