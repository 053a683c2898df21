import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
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

/** A page loaded on demand; `preload` fetches its chunk ahead of its first draw (never rejects). */
export type LazyPage<P> = ComponentType<P> & { preload(): Promise<void> };

/** What a page shows while its code is on its way (the route's loading look by default). */
const routeFallback = (): ReactNode => createElement('div', { className: 'page page-loading', 'aria-busy': 'true' });

/**
 * A page loaded on demand, so the first load carries only the shell and the home tab. The page is
 * named as its module exports it, and its props are that export's. A failed load is tried once
 * more, then reaches the route's error boundary; it is kept (not fetched again on every draw)
 * until the boundary's retry forgets it. When the retry fails too and a new document can mend it,
 * the app starts again on this screen (once in a while, so a failure it does not mend never loops).
 *
 * The page never suspends: the renderer holds a suspended screen back until a few hundred
 * milliseconds after its fallback showed, which a first open would wait out for nothing. A page
 * whose code is in is drawn at once; otherwise the fallback is drawn and replaced by the page as
 * soon as its code arrives.
 */
export function lazyPage<M extends object, K extends keyof M & string>(
  load: Importer<M>,
  name: K,
  fallback: () => ReactNode = routeFallback,
): LazyPage<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  const chunk = freshImport(load);
  let loaded: ComponentType<P> | undefined;
  const pageOf = (module: M): ComponentType<P> => {
    const page: unknown = module[name];
    if (typeof page !== 'function') throw new Error(`${name} is missing from its chunk`);
    return (loaded = page as ComponentType<P>);
  };
  let pending: Promise<ComponentType<P>> | undefined;
  let retried = false;
  const start = (): Promise<ComponentType<P>> =>
    (pending ??= (async () => {
      try {
        return pageOf(await loadWithRetry(chunk));
      } catch (error) {
        if (retried) {
          const reason = `chunk:${name}`;
          if (!(await reloadCanMend(error))) allowRestartAgain(reason);
          // The screen stays on its loading look until the new document takes over.
          else if (restartOnScreen(reason, activeNavigator.current)) return new Promise<never>(() => undefined);
        }
        failedLoads.add(() => {
          pending = undefined;
          retried = true;
        });
        throw error;
      }
    })());

  function LazyPage(props: P) {
    const [shown, setShown] = useState<{ page?: ComponentType<P>; error?: unknown }>(() => {
      if (loaded) return { page: loaded };
      void start().catch(() => undefined);
      return {};
    });
    useEffect(() => {
      if (shown.page || 'error' in shown) return;
      let live = true;
      start().then(
        (page) => live && setShown({ page }),
        (error: unknown) => live && setShown({ error }),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if ('error' in shown) throw shown.error;
    // Chosen once per draw of the page, so a page once drawn is never replaced.
    return shown.page ? createElement(shown.page, props) : fallback();
  }
  LazyPage.displayName = `Lazy(${name})`;
  // A failure here is the draw's to show, with its own tries.
  LazyPage.preload = (): Promise<void> =>
    chunk().then(
      (module) => void pageOf(module),
      () => undefined,
    );
  return LazyPage;
}
