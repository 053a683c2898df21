import { createElement, lazy, useState, type ComponentType } from 'react';
import { activeNavigator } from '../platform/navigation/active_navigator';
import { allowRestartAgain, restartOnScreen } from '../platform/navigation/restart';
import { failedModuleUrl, freshImport, loadWithRetry, type Importer } from '../utils/fresh_import';
import { moduleGraphReachable } from '../utils/module_reach';
import { isChunkLoadError } from './widget/error_boundary';

/** The props of a page component; a module whose export is not typed as one is drawn without props. */
type PropsOf<C> = C extends ComponentType<infer P> ? P & object : object;

const failedLoads = new Set<() => void>();

/** Drops every page load that failed, so the next draw fetches its chunk anew (after a "Thử lại"). */
export function forgetFailedPageLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/**
 * Whether starting the document again can mend a chunk that still fails when imported anew: the
 * chunk and every module it imports are within reach now (each asked for afresh), so what fails is
 * a failure the engine keeps for the document's life (some do, for any module that failed once,
 * whatever its importer's URL).
 */
async function reloadCanMend(error: unknown): Promise<boolean> {
  if (!isChunkLoadError(error)) return false;
  const url = failedModuleUrl(error);
  if (!url) return globalThis.navigator.onLine !== false;
  return moduleGraphReachable(url);
}

/**
 * A page loaded on demand, so the first load carries only the shell and the home tab. The page is
 * named as its module exports it, and its props are that export's. A failed load is tried once
 * more, then reaches the route's error boundary; it is kept (not fetched again on every draw)
 * until the boundary's retry forgets it. When the retry fails too and a new document can mend it,
 * the app starts again on this screen (once in a while, so a failure it does not mend never loops).
 */
/** A page loaded on demand; `preload` fetches its chunk ahead of its first draw. */
export type LazyPage<P> = ComponentType<P> & { preload(): void };

export function lazyPage<M extends object, K extends keyof M & string>(load: Importer<M>, name: K): LazyPage<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  const chunk = freshImport(load);
  // The page once its chunk is in: drawn as it is, without suspending (a suspended draw is shown
  // only after the renderer's reveal delay, a few hundred milliseconds).
  let loaded: ComponentType<P> | undefined;
  const pageOf = (module: M): ComponentType<P> => {
    const page: unknown = module[name];
    if (typeof page !== 'function') throw new Error(`${name} is missing from its chunk`);
    return (loaded = page as ComponentType<P>);
  };
  const attempt = (retried: boolean) =>
    lazy(async () => {
      try {
        return { default: pageOf(await loadWithRetry(chunk)) };
      } catch (error) {
        if (retried) {
          const reason = `chunk:${name}`;
          if (!(await reloadCanMend(error))) allowRestartAgain(reason);
          // The screen stays on its loading indicator until the new document takes over.
          else if (restartOnScreen(reason, activeNavigator.current)) return new Promise<never>(() => undefined);
        }
        failedLoads.add(() => (current = attempt(true)));
        throw error;
      }
    });
  let current = attempt(false);
  function LazyPage(props: P) {
    // Chosen once per draw of the page, so a page drawn through the lazy one is never replaced.
    const [type] = useState(() => loaded ?? current);
    return createElement(type, props);
  }
  LazyPage.displayName = `Lazy(${name})`;
  // A failure here is the draw's to show, with its own tries.
  LazyPage.preload = () => void chunk().then(pageOf).catch(() => undefined);
  return LazyPage;
}
