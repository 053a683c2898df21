import type { HttpClient } from './platform/http/http_client';
import { platform } from './platform/platform';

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

/** Registers the comic stack; nothing is built until its first lookup. */
export async function init(): Promise<void> {
  locator.registerLazySingleton(HttpClientKey, () => platform().createHttpClient());
}
