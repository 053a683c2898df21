import { createElement, useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { activeNavigator } from '../navigation/active_navigator';
import { allowRestartAgain, restartOnScreen } from '../navigation/restart';
import { processPiece } from '../process';
import { moduleGraphReachable } from './module_reach';

/** One attempt at loading a module: a dynamic `import()`, as the bundler rewrote it. */
export type Importer<M> = () => Promise<M>;

/** Imports a module by its URL, outside the bundler's rewriting. */
export type UrlImport = (url: string) => Promise<unknown>;

const importUrl: UrlImport = (url) => import(/* @vite-ignore */ url);

// A script module's path: what the build emits and what the development server serves.
const SCRIPT = /\.[cm]?[jt]sx?$/;

/** A chunk the browser could not fetch (the service gone, the network down). */
export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i.test(
    message,
  );
}

/**
 * The script a failed dynamic import names at the end of its message ("Failed to fetch dynamically
 * imported module: <url>"), when it is one of this origin's.
 */
export function failedModuleUrl(error: unknown, origin: string = location.origin): URL | undefined {
  if (!(error instanceof Error)) return undefined;
  const last = error.message.trim().split(/\s+/).pop() ?? '';
  let url: URL;
  try {
    url = new URL(last);
  } catch {
    return undefined;
  }
  return url.origin === origin && SCRIPT.test(url.pathname) ? url : undefined;
}

/** Code that comes in a chunk of its own, defined once where it is used. */
export interface Later<M> {
  /**
   * The module, fetched at the first call. A failed attempt is tried once more; a load that fails
   * both is not kept, and the next call asks again.
   */
  load(): Promise<M>;
  /**
   * Fetches the module ahead of its first use: one attempt, which never rejects (a failure is the
   * use's to meet, with its own tries).
   */
  preload(): Promise<void>;
  /** The module if this process has it, without asking for it. */
  loaded(): M | undefined;
  /** A hook: the module once this process has it (drawn again when it comes), without asking for it. */
  useLoaded(): M | undefined;
}

// One chunk's state in this process.
interface ChunkState<M> {
  module?: M;
  attempt?: Promise<M>;
  loading?: Promise<M>;
  failedUrl?: URL;
  attempts: number;
  listeners: Set<() => void>;
}

/**
 * Defines a later chunk. A browser may keep a failed import for the life of the page and answer the
 * same URL again with the same failure and no request; so the first attempt is `importer` (the
 * bundler's import, with its preloads), and each later one imports the module the failure named
 * under a URL of its own. The scripts that module imports keep their URLs: what failed among them is
 * fetched again as its importer is. Callers that ask while an attempt is under way share it.
 * `pick` takes what is used from the module, however it was imported.
 */
export function later<T, M = T>(importer: Importer<T>, pick?: (module: T) => M, byUrl: UrlImport = importUrl): Later<M> {
  const state = processPiece<ChunkState<M>>(() => ({ attempts: 0, listeners: new Set() }));

  const attempt = (): Promise<M> => {
    const s = state();
    if (s.attempt) return s.attempt;
    s.attempts += 1;
    const next = s.failedUrl ? (byUrl(withAttempt(s.failedUrl, s.attempts)) as Promise<T>) : importer();
    s.attempt = next.then(
      (loaded) => {
        const module = pick ? pick(loaded) : (loaded as unknown as M);
        s.module = module;
        for (const listener of [...s.listeners]) listener();
        return module;
      },
      (error: unknown) => {
        s.attempt = undefined;
        s.failedUrl ??= failedModuleUrl(error);
        throw error;
      },
    );
    return s.attempt;
  };

  const load = (): Promise<M> => {
    const s = state();
    // A dropped connection often passes on the second attempt.
    s.loading ??= attempt()
      .catch(attempt)
      .catch((error: unknown) => {
        s.loading = undefined;
        throw error;
      });
    return s.loading;
  };

  const subscribe = (listener: () => void) => {
    const { listeners } = state();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const loaded = () => state().module;

  return {
    load,
    preload: () =>
      attempt().then(
        () => undefined,
        () => undefined,
      ),
    loaded,
    useLoaded: () => useSyncExternalStore(subscribe, loaded),
  };
}

function withAttempt(url: URL, attempt: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set('attempt', String(attempt));
  return fresh.href;
}

// The page loads that failed in this process, each kept until a "Thử lại" forgets it.
const failedPages = processPiece(() => new Set<() => void>());

/** Drops every page load that failed, so the next draw fetches its chunk anew (after a "Thử lại"). */
export function forgetFailedPageLoads(): void {
  const failed = failedPages();
  for (const forget of failed) forget();
  failed.clear();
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

/** The props of a page component; a module whose export is not typed as one is drawn without props. */
type PropsOf<C> = C extends ComponentType<infer P> ? P & object : object;

/** A page whose code comes later; `preload` fetches it ahead of its first draw (never rejects). */
export type LaterPage<P> = ComponentType<P> & { preload(): Promise<void> };

/** What a page shows while its code is on its way (the route's loading look by default). */
const routeFallback = (): ReactNode => createElement('div', { className: 'page page-loading', 'aria-busy': 'true' });

/**
 * A page whose code comes later, so the first load carries only the shell and the home tab. The
 * page is named as its module exports it, and its props are that export's. A load that failed
 * (twice) reaches the route's error boundary; it is kept (not fetched again on every draw) until
 * the boundary's retry forgets it. When the retry fails too and a new document can mend it, the
 * app starts again on this screen (once in a while, so a failure it does not mend never loops).
 *
 * The page never suspends: the renderer holds a suspended screen back until a few hundred
 * milliseconds after its fallback showed, which a first open would wait out for nothing. A page
 * whose code is in is drawn at once; otherwise the fallback is drawn and replaced by the page as
 * soon as its code arrives.
 */
export function laterPage<M extends object, K extends keyof M & string>(
  chunk: Later<M>,
  name: K,
  fallback: () => ReactNode = routeFallback,
): LaterPage<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  const pageOf = (module: M): ComponentType<P> => {
    const page: unknown = module[name];
    if (typeof page !== 'function') throw new Error(`${name} is missing from its chunk`);
    return page as ComponentType<P>;
  };
  const draws = processPiece<{ pending?: Promise<ComponentType<P>>; retried: boolean }>(() => ({ retried: false }));
  const start = (): Promise<ComponentType<P>> => {
    const d = draws();
    return (d.pending ??= (async () => {
      try {
        return pageOf(await chunk.load());
      } catch (error) {
        if (d.retried) {
          const reason = `chunk:${name}`;
          if (!(await reloadCanMend(error))) allowRestartAgain(reason);
          // The screen stays on its loading look until the new document takes over.
          else if (restartOnScreen(reason, activeNavigator().current)) return new Promise<never>(() => undefined);
        }
        failedPages().add(() => {
          d.pending = undefined;
          d.retried = true;
        });
        throw error;
      }
    })());
  };
  const loadedPage = (): ComponentType<P> | undefined => {
    const module = chunk.loaded();
    return module && pageOf(module);
  };

  function LaterPage(props: P) {
    const [shown, setShown] = useState<{ page?: ComponentType<P>; error?: unknown }>(() => {
      const page = loadedPage();
      if (page) return { page };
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
  LaterPage.displayName = `Later(${name})`;
  LaterPage.preload = (): Promise<void> =>
    chunk.preload().then(() => {
      const module = chunk.loaded();
      if (module) pageOf(module);
    }).catch(() => undefined);
  return LaterPage;
}

type Method = (...args: never[]) => unknown;
export type MethodsOf<T> = { [K in keyof T]-?: NonNullable<T[K]> extends Method ? K : never }[keyof T] & string;

/** How each method of a stand-in reaches the object its chunk makes (see {@link standIn}). */
export type StandInMethods<T> = Record<MethodsOf<T>, 'call' | 'ifLoaded'>;

/**
 * An object standing for the one its chunk makes, so a facility can be handed out before its code
 * is here. Every method is named, with how it is reached: a `'call'` loads the chunk at its first
 * call and answers as the loaded object does (a call whose code cannot be loaded fails; the next
 * tries again); an `'ifLoaded'` is sync and only reaches an object already loaded (before, it has
 * handed nothing out to act on).
 */
export function standIn<T extends object>(chunk: Later<T>, methods: StandInMethods<T>): T {
  const stand: Record<string, unknown> = {};
  for (const [name, how] of Object.entries(methods)) {
    const call = (target: T | undefined, args: unknown[]) => (target?.[name as keyof T] as ((...a: unknown[]) => unknown) | undefined)?.apply(target, args);
    stand[name] = how === 'call' ? async (...args: unknown[]) => call(await chunk.load(), args) : (...args: unknown[]) => call(chunk.loaded(), args);
  }
  return stand as T;
}
