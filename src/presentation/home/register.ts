import { ComicRepository } from '../../domain/repositories/comic_repository';
import { GetComic } from '../../domain/usecase/get_comic';
import { GetHotComic } from '../../domain/usecase/get_hot_comic';
import { ComicBloc } from '../bloc/comic/comic_bloc';
import { HotComicsBloc } from '../bloc/hotComic/hot_comic_bloc';
import type { FeatureHolders, Registry } from '../state_holders';

/** The home tab's holders: a new one per lookup (the app root keeps the one each slot got). */
export function register(l: Registry): void {
  l.registerFactory(ComicBloc, () => new ComicBloc(l.get(GetComic)));
  l.registerFactory(HotComicsBloc, () => new HotComicsBloc(l.get(GetHotComic)));
  l.registerLazySingleton(GetComic, () => new GetComic(l.get(ComicRepository)));
  l.registerLazySingleton(GetHotComic, () => new GetHotComic(l.get(ComicRepository)));
}

export const homeHolders: FeatureHolders = { slots: [ComicBloc, HotComicsBloc], register };
