import type { Token } from '../locator';
import { BookmarkBloc } from './bloc/bookmark/bookmark_bloc';
import { ChapterBloc } from './bloc/chapter/chapter_bloc';
import { ComicBloc } from './bloc/comic/comic_bloc';
import { ComicAdvBloc } from './bloc/comic_adv/comic_adv_bloc';
import { ComicListBloc } from './bloc/comic_list/comic_list_bloc';
import { DetailComicBloc } from './bloc/detail_comic/detail_comic_bloc';
import { GenreBloc } from './bloc/genre/genre_bloc';
import { GenrePageBloc } from './bloc/genre_page/genre_page_bloc';
import { HistoryBloc } from './bloc/history/history_bloc';
import { HotComicsBloc } from './bloc/hotComic/hot_comic_bloc';
import { SearchBloc } from './bloc/search/search_bloc';

/** The app root's state-holder slots, in order: one shared instance of each for the whole run. */
export const STATE_HOLDER_SLOTS: readonly Token<unknown>[] = [
  ComicListBloc,
  ComicAdvBloc,
  ComicBloc,
  HotComicsBloc,
  DetailComicBloc,
  ChapterBloc,
  SearchBloc,
  GenreBloc,
  GenrePageBloc,
  BookmarkBloc,
  HistoryBloc,
];
