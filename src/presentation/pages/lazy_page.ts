import { createElement, lazy, type ComponentType } from 'react';

type Loader = () => Promise<Record<string, unknown>>;

const failedLoads = new Set<() => void>();

/** Drops every page load that failed, so the next draw fetches its chunk anew (after a "Thử lại"). */
export function forgetFailedPageLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/** Loads once more when the first attempt fails: a dropped connection often passes on the second. */
export async function loadWithRetry(load: Loader): Promise<Record<string, unknown>> {
  try {
    return await load();
  } catch {
    return load();
  }
}

/**
 * A page loaded on demand, so the first load carries only the shell and the home tab. A failed
 * load is tried once more, then reaches the route's error boundary; it is kept (not fetched again
 * on every draw) until the boundary's retry forgets it.
 */
export function lazyPage<P extends object>(load: Loader, name: string): ComponentType<P> {
  const attempt = () =>
    lazy(async () => {
      try {
        const page = (await loadWithRetry(load))[name];
        if (typeof page !== 'function') throw new Error(`${name} is missing from its chunk`);
        return { default: page as ComponentType<P> };
      } catch (error) {
        failedLoads.add(() => (current = attempt()));
        throw error;
      }
    });
  let current = attempt();
  function LazyPage(props: P) {
    return createElement(current, props);
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage;
}
