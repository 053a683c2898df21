/** The shape {@link onDemand} can stand in for: every public member an async method. */
type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * What each method answers when the object's code cannot be loaded, given why; an answer may
 * also raise, for the methods whose failures raise.
 */
export type Unloaded<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<infer R> ? (cause: unknown) => R | Promise<R> : never;
};

/**
 * Stands in for an object whose code is fetched at its first call: every method waits for `load`,
 * then calls the loaded object's own. Nothing is fetched until then; a call whose fetch failed
 * answers as `unloaded` says, and the next call tries the fetch again.
 */
export function onDemand<T extends AsyncMethods<T>>(load: () => Promise<T>, unloaded: Unloaded<T>): T {
  let loading: Promise<T> | undefined;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise itself: awaiting the stand-in must not look for a method named "then".
      if (name === 'then' || typeof name === 'symbol') return undefined;
      return async (...args: unknown[]) => {
        let target: T;
        try {
          target = await loaded();
        } catch (error) {
          const answer: unknown = Reflect.get(unloaded, name);
          if (typeof answer !== 'function') throw error;
          return (answer as (cause: unknown) => unknown)(error);
        }
        const method: unknown = Reflect.get(target, name);
        return Reflect.apply(method as (...a: unknown[]) => unknown, target, args);
      };
    },
  });
}
