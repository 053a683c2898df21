import { Blank, Failed, HeldComics } from '../state_shapes';

export type SearchState = SearchEmpty | SearchLoading | SearchHasData | SearchError;

/** Nothing was searched since the app started. */
export class SearchEmpty extends Blank {}

export class SearchLoading extends Blank {}

/** The result of the latest search (the first page only; search results are not paged). */
export class SearchHasData extends HeldComics {}

/** `message` is the failure's own text, e.g. "Failed to connect to the internet". */
export class SearchError extends Failed {}
