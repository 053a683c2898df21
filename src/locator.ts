import { ComicRemoteDataSource, ComicRemoteDataSourceImpl } from './data/datasources/comic_remote_datasource';
import { RequestsInFlight } from './data/datasources/requests_in_flight';
import { ComicRepositoryImpl } from './data/repositories/comic_repository_impl';
import { ComicRepository } from './domain/repositories/comic_repository';
import type { HttpClient } from './platform/http/http_client';
import { platform } from './platform/platform';
import { CacheManager } from './utils/cache_manager';
import { Key, type Token } from './utils/lookup_key';

export { Key, type Token };

/**
 * For a lazy singleton, the presence of the instance property, not its value, records that the
 * builder has run.
 */
interface Registration {
  kind: 'lazySingleton' | 'factory';
  build: () => unknown;
  instance?: unknown;
}

/** Service locator: lazy single instances and new-instance-per-lookup factories. */
export class Locator {
  private readonly registrations = new Map<Token<unknown>, Registration>();

  /**
   * Registering a token again replaces its whole record, including an instance already built;
   * objects that hold the old instance keep it.
   */
  registerLazySingleton<T>(type: Token<T>, build: () => T): void {
    this.registrations.set(type, { kind: 'lazySingleton', build });
  }

  registerFactory<T>(type: Token<T>, build: () => T): void {
    this.registrations.set(type, { kind: 'factory', build });
  }

  /**
   * Looks at the registration only and builds nothing.
   */
  isRegistered(type: Token<unknown>): boolean {
    return this.registrations.has(type);
  }

  /**
   * Throws for an unknown token instead of returning undefined, so a forgotten registration shows
   * up at the lookup with its name; classes and keys both have one.
   */
  get<T>(type: Token<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new Error(`Nothing is registered for ${type.name}`);
    if (registration.kind === 'factory') return registration.build() as T;
    // Testing with "in" lets a builder that returns undefined still count as built. If the builder
    // throws, nothing is stored and the next lookup runs it again.
    if (!('instance' in registration)) registration.instance = registration.build();
    return registration.instance as T;
  }

  /**
   * Drops the held instances along with their builders, without disposing of them. Lookups throw
   * until something is registered again.
   */
  reset(): void {
    this.registrations.clear();
  }
}

export const locator = new Locator();

/** The comic client: one HTTP client with default settings. */
export const HttpClientKey = new Key<HttpClient>('HttpClient');

/** Registers the comic stack (the features' holders are the composition's); nothing is built until its first lookup. */
export async function init(): Promise<void> {
  const l = locator;
  l.registerLazySingleton(ComicRepository, () => new ComicRepositoryImpl(l.get(ComicRemoteDataSource)));
  l.registerLazySingleton(ComicRemoteDataSource, () => new ComicRemoteDataSourceImpl(l.get(HttpClientKey), CacheManager._instance, l.get(RequestsInFlight)));

  l.registerLazySingleton(HttpClientKey, () => platform().createHttpClient());
  // Every comic client takes the answers the start sent for early from this one table.
  l.registerLazySingleton(RequestsInFlight, () => new RequestsInFlight());
}
