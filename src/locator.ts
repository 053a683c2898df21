import { ComicRemoteDataSource, ComicRemoteDataSourceImpl } from './data/datasources/comic_remote_datasource';
import { RequestsInFlight } from './data/datasources/requests_in_flight';
import { ComicRepositoryImpl } from './data/repositories/comic_repository_impl';
import type { DownloadQueueDeps } from './data/saved_chapters/download_queue';
import { ComicRepository } from './domain/repositories/comic_repository';
import { GetComic } from './domain/usecase/get_comic';
import { GetHotComic } from './domain/usecase/get_hot_comic';
import type { HttpClient } from './platform/http/http_client';
import { platform } from './platform/platform';
import { ComicBloc } from './presentation/bloc/comic/comic_bloc';
import { HotComicsBloc } from './presentation/bloc/hotComic/hot_comic_bloc';
import { CacheManager } from './utils/cache_manager';

/** A lookup key: a class (abstract or not), or a named key for an interface. */
export type Token<T> = (abstract new (...args: never[]) => T) | Key<T>;

export class Key<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

interface Registration {
  kind: 'lazySingleton' | 'factory';
  build: () => unknown;
  instance?: unknown;
}

/** Service locator: lazy single instances and new-instance-per-lookup factories. */
export class Locator {
  private readonly registrations = new Map<Token<unknown>, Registration>();

  registerLazySingleton<T>(type: Token<T>, build: () => T): void {
    this.registrations.set(type, { kind: 'lazySingleton', build });
  }

  registerFactory<T>(type: Token<T>, build: () => T): void {
    this.registrations.set(type, { kind: 'factory', build });
  }

  isRegistered(type: Token<unknown>): boolean {
    return this.registrations.has(type);
  }

  get<T>(type: Token<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new Error(`Nothing is registered for ${type.name}`);
    if (registration.kind === 'factory') return registration.build() as T;
    if (!('instance' in registration)) registration.instance = registration.build();
    return registration.instance as T;
  }

  reset(): void {
    this.registrations.clear();
  }
}

export const locator = new Locator();

/** The comic client: one HTTP client with default settings. */
export const HttpClientKey = new Key<HttpClient>('HttpClient');

/**
 * What the run's download queue works with. The queue itself is built from it at its first use
 * (`downloadQueue()`), so its code stays out of the first screen's.
 */
export const DownloadQueueDepsKey = new Key<DownloadQueueDeps>('DownloadQueueDeps');

/** Registers the comic stack; nothing is built until its first lookup. */
export async function init(): Promise<void> {
  const l = locator;
  l.registerLazySingleton(ComicRepository, () => new ComicRepositoryImpl(l.get(ComicRemoteDataSource)));
  l.registerLazySingleton(ComicRemoteDataSource, () => new ComicRemoteDataSourceImpl(l.get(HttpClientKey), CacheManager._instance, l.get(RequestsInFlight)));

  // State holders: a new one per lookup; the app root keeps the one each slot got. These two are
  // the home tab's; the later pages' come with those pages (`registerPageHolders`).
  l.registerFactory(ComicBloc, () => new ComicBloc(l.get(GetComic)));
  l.registerFactory(HotComicsBloc, () => new HotComicsBloc(l.get(GetHotComic)));

  l.registerLazySingleton(GetComic, () => new GetComic(l.get(ComicRepository)));
  l.registerLazySingleton(GetHotComic, () => new GetHotComic(l.get(ComicRepository)));

  l.registerLazySingleton(HttpClientKey, () => platform().createHttpClient());
  // Every comic client takes the answers the start sent for early from this one table.
  l.registerLazySingleton(RequestsInFlight, () => new RequestsInFlight());
  // One queue for the run: a save goes on while the reader moves around the app.
  l.registerLazySingleton(DownloadQueueDepsKey, () => ({
    store: platform().savedChapters,
    chapterImages: async (id) => (await l.get(ComicRemoteDataSource).getChapter(id, true)).images,
    notify: (message) => platform().messageBar.show(message, 4000),
  }));
}
