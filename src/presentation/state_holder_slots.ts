import type { Token } from '../locator';
import { ComicBloc } from './bloc/comic/comic_bloc';
import { HotComicsBloc } from './bloc/hotComic/hot_comic_bloc';

/**
 * The app root's state-holder slots the home tab uses: one shared instance of each for the whole
 * run. The later pages' slots are added as the first of them is drawn (`usePageStateHolder`).
 */
export const STATE_HOLDER_SLOTS: readonly Token<unknown>[] = [ComicBloc, HotComicsBloc];
