/** The shape {@link onDemand} can stand in for: every public member an async method. */
type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * Stands in for an object whose code is fetched at its first call: every method waits for `load`,
 * then calls the loaded object's own. Nothing is fetched until then; a failed fetch fails that call
 * and is tried again at the next.
 */
export function onDemand<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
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
        const target = await loaded();
        const method: unknown = Reflect.get(target, name);
        return Reflect.apply(method as (...a: unknown[]) => unknown, target, args);
      };
    },
  });
}
