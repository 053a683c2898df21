/*
 * Wires up the state holders of the list pages and gives those pages the hook that reaches them.
 * Each holder is built from one use case, and each use case from ComicRepository. The repository
 * is looked up but not registered here, so the registry must know it by the time a use case is
 * built. The pages import this module and it imports none of them, which keeps the dependency
 * one-way.
 */
import { ComicRepository } from '../../domain/repositories/comic_repository';
import { GetBookmark } from '../../domain/usecase/get_bookmark';
import { GetComicAdv } from '../../domain/usecase/get_comic_adv';
import { GetComicList } from '../../domain/usecase/get_comic_list';
import { GetGenrePage } from '../../domain/usecase/get_genre_page';
import { GetGenres } from '../../domain/usecase/get_genres';
import { GetHistory } from '../../domain/usecase/get_history';
import { GetSearch } from '../../domain/usecase/get_search';
import { BookmarkBloc } from '../bloc/bookmark/bookmark_bloc';
import { ComicAdvBloc } from '../bloc/comic_adv/comic_adv_bloc';
import { ComicListBloc } from '../bloc/comic_list/comic_list_bloc';
import { GenreBloc } from '../bloc/genre/genre_bloc';
import { GenrePageBloc } from '../bloc/genre_page/genre_page_bloc';
import { HistoryBloc } from '../bloc/history/history_bloc';
import { SearchBloc } from '../bloc/search/search_bloc';
import { featureHolderHook, type FeatureHolders, type Registry } from '../state_holders';

/** The list pages' holders and use cases. */
export function register(l: Registry): void {
  // Each builder looks up its use case only when it runs, so the holders can stand before the use
  // cases they need.
  l.registerFactory(ComicListBloc, () => new ComicListBloc(l.get(GetComicList)));
  l.registerFactory(ComicAdvBloc, () => new ComicAdvBloc(l.get(GetComicAdv)));
  l.registerFactory(SearchBloc, () => new SearchBloc(l.get(GetSearch)));
  l.registerFactory(GenreBloc, () => new GenreBloc(l.get(GetGenres)));
  l.registerFactory(GenrePageBloc, () => new GenrePageBloc(l.get(GetGenrePage)));
  l.registerFactory(BookmarkBloc, () => new BookmarkBloc(l.get(GetBookmark)));
  l.registerFactory(HistoryBloc, () => new HistoryBloc(l.get(GetHistory)));

  l.registerLazySingleton(GetComicList, () => new GetComicList(l.get(ComicRepository)));
  l.registerLazySingleton(GetComicAdv, () => new GetComicAdv(l.get(ComicRepository)));
  l.registerLazySingleton(GetSearch, () => new GetSearch(l.get(ComicRepository)));
  l.registerLazySingleton(GetGenres, () => new GetGenres(l.get(ComicRepository)));
  l.registerLazySingleton(GetGenrePage, () => new GetGenrePage(l.get(ComicRepository)));
  l.registerLazySingleton(GetBookmark, () => new GetBookmark(l.get(ComicRepository)));
  l.registerLazySingleton(GetHistory, () => new GetHistory(l.get(ComicRepository)));
}

/**
 * The slots name the same seven classes that register gives factories for; a new holder belongs in
 * both places.
 */
export const browseHolders: FeatureHolders = {
  slots: [ComicListBloc, ComicAdvBloc, SearchBloc, GenreBloc, GenrePageBloc, BookmarkBloc, HistoryBloc],
  register,
};

/**
 * Made once when the module loads, so the pages that import it share one hook bound to
 * browseHolders.
 */
export const usePageStateHolder = featureHolderHook(browseHolders);
