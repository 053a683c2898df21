/*
 * Tells the registry how to build the reading page's bloc and its use case, and makes the hook
 * that gives the page its holder.
 */
import { ComicRepository } from '../../domain/repositories/comic_repository';
import { GetChapter } from '../../domain/usecase/get_chapter';
import { ChapterBloc } from '../bloc/chapter/chapter_bloc';
import { featureHolderHook, type FeatureHolders, type Registry } from '../state_holders';

/** The reading page's holder and its use case. */
export function register(l: Registry): void {
  // GetChapter is looked up when a bloc is built, so it can be registered after this line.
  l.registerFactory(ChapterBloc, () => new ChapterBloc(l.get(GetChapter)));
  l.registerLazySingleton(GetChapter, () => new GetChapter(l.get(ComicRepository)));
}

export const readerHolders: FeatureHolders = { slots: [ChapterBloc], register };

export const usePageStateHolder = featureHolderHook(readerHolders);
