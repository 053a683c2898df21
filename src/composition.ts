import { ComicRemoteDataSource } from './data/datasources/comic_remote_datasource';
import { init, locator } from './locator';
import { platform } from './platform/platform';
import { DownloadQueueDepsKey } from './presentation/downloads_key';
import { homeHolders } from './presentation/home/register';
import { installRegistry } from './presentation/state_holders';

/**
 * The one place that knows the locator. It registers the comic stack and the first screen's holders,
 * and hands presentation the locator as its registry: the features drawn later (list pages,
 * detail, reader, saved chapters) have their holders' code in their own chunks, so each feature's
 * `register` runs with this registry at its first page (`StateHolders.addFeature`).
 */
export function compose(): void {
  installRegistry(locator);
  void init();
  homeHolders.register(locator);
  // One queue for the run: a save goes on while the reader moves around the app.
  locator.registerLazySingleton(DownloadQueueDepsKey, () => ({
    store: platform().savedChapters,
    chapterImages: async (id) => (await locator.get(ComicRemoteDataSource).getChapter(id, true)).images,
    notify: (message) => platform().messageBar.show(message, 4000),
    preferences: platform().preferences,
    network: platform().network,
  }));
}

/** The run's catalogue client (the requests sent early at start-up, the follow check). */
export function comicRemoteDataSource(): ComicRemoteDataSource {
  return locator.get(ComicRemoteDataSource);
}

/** A fresh process's registrations (the test reset). */
export function recompose(): void {
  locator.reset();
  compose();
}
