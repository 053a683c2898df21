/** One attempt at loading a module: a dynamic `import()`, as the bundler rewrote it. */
export type Importer<M> = () => Promise<M>;

/** Imports a module by its URL, outside the bundler's rewriting. */
export type UrlImport = (url: string) => Promise<unknown>;

const importUrl: UrlImport = (url) => import(/* @vite-ignore */ url);

// A script module's path: what the build emits and what the development server serves.
const SCRIPT = /\.[cm]?[jt]sx?$/;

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

/**
 * Loads a module so that every attempt after a failed one is a real fetch. A browser may keep a
 * failed import for the life of the page and answer the same URL again with the same failure and
 * no request; so the first attempt is `load` (the bundler's import, with its preloads), and each
 * later one imports the module the failure named under a URL of its own. The scripts that module
 * imports keep their URLs: what failed among them is fetched again as its importer is.
 * A loaded module is kept; attempts made while one is under way share it.
 */
export function freshImport<M>(load: Importer<M>, byUrl: UrlImport = importUrl): Importer<M> {
  let current: Promise<M> | undefined;
  let failedUrl: URL | undefined;
  let attempts = 0;
  return () => {
    if (current) return current;
    attempts += 1;
    const attempt = failedUrl ? (byUrl(withAttempt(failedUrl, attempts)) as Promise<M>) : load();
    current = attempt.catch((error: unknown) => {
      current = undefined;
      failedUrl ??= failedModuleUrl(error);
      throw error;
    });
    return current;
  };
}

function withAttempt(url: URL, attempt: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set('attempt', String(attempt));
  return fresh.href;
}

/** Loads once more when the first attempt fails: a dropped connection often passes on the second. */
export async function loadWithRetry<M>(load: Importer<M>): Promise<M> {
  try {
    return await load();
  } catch {
    return load();
  }
}
