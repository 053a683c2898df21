/*
 * Wires the detail page's state holder to its use case, and the use case to the comic repository.
 */
import { ComicRepository } from '../../domain/repositories/comic_repository';
import { GetDetailComic } from '../../domain/usecase/get_detail_comic';
import { DetailComicBloc } from '../bloc/detail_comic/detail_comic_bloc';
import { featureHolderHook, type FeatureHolders, type Registry } from '../state_holders';

/** The detail page's holder and its use case. */
export function register(l: Registry): void {
  l.registerFactory(DetailComicBloc, () => new DetailComicBloc(l.get(GetDetailComic)));
  // The lookup sits inside the callback, so `ComicRepository` need only be registered before the
  // use case is first built.
  l.registerLazySingleton(GetDetailComic, () => new GetDetailComic(l.get(ComicRepository)));
}

export const detailHolders: FeatureHolders = { slots: [DetailComicBloc], register };

export const usePageStateHolder = featureHolderHook(detailHolders);
