import { PageAsk } from '../state_shapes';

export type BookmarkEvent = FetchBookmarkEvent | LoadMoreBookmarksEvent;

/** Load the list from `page` anew, replacing what is held. */
export class FetchBookmarkEvent extends PageAsk {}

/** Append the next page. `page` is the screen’s own counter: the holder loads the page after the one it holds. */
export class LoadMoreBookmarksEvent extends PageAsk {}
