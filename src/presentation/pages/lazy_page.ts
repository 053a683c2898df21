import { createElement, lazy, type ComponentType } from 'react';
import { freshImport, loadWithRetry, type Importer } from '../../utils/fresh_import';

/** The props of a page component; a module whose export is not typed as one is drawn without props. */
type PropsOf<C> = C extends ComponentType<infer P> ? P & object : object;

const failedLoads = new Set<() => void>();

/** Drops every page load that failed, so the next draw fetches its chunk anew (after a "Thử lại"). */
export function forgetFailedPageLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/**
 * A page loaded on demand, so the first load carries only the shell and the home tab. The page is
 * named as its module exports it, and its props are that export's. A failed load is tried once
 * more, then reaches the route's error boundary; it is kept (not fetched again on every draw)
 * until the boundary's retry forgets it.
 */
export function lazyPage<M extends object, K extends keyof M & string>(load: Importer<M>, name: K): ComponentType<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  const chunk = freshImport(load);
  const attempt = () =>
    lazy(async () => {
      try {
        const page: unknown = (await loadWithRetry(chunk))[name];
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
