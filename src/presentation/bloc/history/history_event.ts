import { PageAsk } from '../state_shapes';

export type HistoryEvent = FetchHistoryEvent | LoadMoreHistorysEvent;

/** Load the list from `page` anew, replacing what is held. */
export class FetchHistoryEvent extends PageAsk {}

/** Append the next page. `page` is the screen’s own counter: the holder loads the page after the one it holds. */
export class LoadMoreHistorysEvent extends PageAsk {}
