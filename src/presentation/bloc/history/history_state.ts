import { Blank, Failed, HeldComicPages } from '../state_shapes';

export type HistoryState = HistoryEmpty | HistoryLoading | HistoryHasData | HistoryError;

/** Before the first fetch. */
export class HistoryEmpty extends Blank {}

export class HistoryLoading extends Blank {}

/** The comics of pages 1 to `page`, in the server’s order, pages concatenated. */
export class HistoryHasData extends HeldComicPages {}

/** `message` is the failure’s kind: "ConnectionFailure" or "CommonFailure". */
export class HistoryError extends Failed {}
