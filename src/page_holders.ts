import { ComicRepository } from './domain/repositories/comic_repository';
import { GetBookmark } from './domain/usecase/get_bookmark';
import { GetChapter } from './domain/usecase/get_chapter';
import { GetComicAdv } from './domain/usecase/get_comic_adv';
import { GetComicList } from './domain/usecase/get_comic_list';
import { GetDetailComic } from './domain/usecase/get_detail_comic';
import { GetGenrePage } from './domain/usecase/get_genre_page';
import { GetGenres } from './domain/usecase/get_genres';
import { GetHistory } from './domain/usecase/get_history';
import { GetSearch } from './domain/usecase/get_search';
import { locator, type Locator, type Token } from './locator';
import { BookmarkBloc } from './presentation/bloc/bookmark/bookmark_bloc';
import { ChapterBloc } from './presentation/bloc/chapter/chapter_bloc';
import { ComicAdvBloc } from './presentation/bloc/comic_adv/comic_adv_bloc';
import { ComicListBloc } from './presentation/bloc/comic_list/comic_list_bloc';
import { DetailComicBloc } from './presentation/bloc/detail_comic/detail_comic_bloc';
import { GenreBloc } from './presentation/bloc/genre/genre_bloc';
import { GenrePageBloc } from './presentation/bloc/genre_page/genre_page_bloc';
import { HistoryBloc } from './presentation/bloc/history/history_bloc';
import { SearchBloc } from './presentation/bloc/search/search_bloc';

/** The app root's slots for the holders of the pages after the home tab: one instance each for the run. */
export const PAGE_HOLDER_SLOTS: readonly Token<unknown>[] = [
  ComicListBloc,
  ComicAdvBloc,
  DetailComicBloc,
  ChapterBloc,
  SearchBloc,
  GenreBloc,
  GenrePageBloc,
  BookmarkBloc,
  HistoryBloc,
];

/**
 * Registers the later pages' state holders and use cases beside the comic stack `init()`
 * registered. Their code comes with those pages, so it is done at the first of them to look one up;
 * once per locator (a reset locator gets them again at the next lookup).
 */
export function registerPageHolders(l: Locator = locator): void {
  if (l.isRegistered(ComicListBloc)) return;
  l.registerFactory(ComicListBloc, () => new ComicListBloc(l.get(GetComicList)));
  l.registerFactory(ComicAdvBloc, () => new ComicAdvBloc(l.get(GetComicAdv)));
  l.registerFactory(DetailComicBloc, () => new DetailComicBloc(l.get(GetDetailComic)));
  l.registerFactory(ChapterBloc, () => new ChapterBloc(l.get(GetChapter)));
  l.registerFactory(SearchBloc, () => new SearchBloc(l.get(GetSearch)));
  l.registerFactory(GenreBloc, () => new GenreBloc(l.get(GetGenres)));
  l.registerFactory(GenrePageBloc, () => new GenrePageBloc(l.get(GetGenrePage)));
  l.registerFactory(BookmarkBloc, () => new BookmarkBloc(l.get(GetBookmark)));
  l.registerFactory(HistoryBloc, () => new HistoryBloc(l.get(GetHistory)));

  l.registerLazySingleton(GetComicList, () => new GetComicList(l.get(ComicRepository)));
  l.registerLazySingleton(GetComicAdv, () => new GetComicAdv(l.get(ComicRepository)));
  l.registerLazySingleton(GetDetailComic, () => new GetDetailComic(l.get(ComicRepository)));
  l.registerLazySingleton(GetChapter, () => new GetChapter(l.get(ComicRepository)));
  l.registerLazySingleton(GetSearch, () => new GetSearch(l.get(ComicRepository)));
  l.registerLazySingleton(GetGenres, () => new GetGenres(l.get(ComicRepository)));
  l.registerLazySingleton(GetGenrePage, () => new GetGenrePage(l.get(ComicRepository)));
  l.registerLazySingleton(GetBookmark, () => new GetBookmark(l.get(ComicRepository)));
  l.registerLazySingleton(GetHistory, () => new GetHistory(l.get(ComicRepository)));
}
