import type { AppNavigator } from './navigator';
import { processPiece } from '../process';

/** A route as it survives a reload of the document: its name and its (JSON) argument. */
export interface SavedRoute {
  name: string;
  arguments: unknown;
}

const STACK_KEY = 'quorvel.restart.stack';
const RESTARTS_KEY = 'quorvel.restart.at';
/** A reason to start the document again is honoured once in this long. */
export const RESTART_WINDOW_MS = 10 * 60_000;
// The saved stack is for the start that follows at once, not for a reload the reader makes later.
const STACK_FRESH_MS = 60_000;
/** Routes a restart builds again at most: the first (the app's root) and the newest, where the reader is. */
export const MAX_RESTART_ROUTES = 20;

// A longer stack (crafted in the session store: 300 reader entries built 301 frames and 603
// requests on one start) keeps its bottom and its top.
function bounded<T>(routes: T[]): T[] {
  return routes.length <= MAX_RESTART_ROUTES ? routes : [...routes.slice(0, 1), ...routes.slice(1 - MAX_RESTART_ROUTES)];
}

export interface RestartDeps {
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  now?: () => number;
  reload?: () => void;
}

function session(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

function readJson(storage: RestartDeps['storage'], key: string): unknown {
  try {
    const text = storage?.getItem(key);
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

// What a route's screen holds beyond its argument and would open on again (the main page's tab).
const placesOnScreen = processPiece(() => new Map<number, () => unknown>());

/** While the route with `key` shows, a restart saves `current()` as its argument; returns the removal. */
export function keepOnRestart(key: number, current: () => unknown): () => void {
  const places = placesOnScreen();
  places.set(key, current);
  return () => {
    if (places.get(key) === current) places.delete(key);
  };
}

/** The routes that survive: bottom first, up to the first whose argument is not plain JSON. */
function savable(routes: readonly { key: number; name: string; arguments: unknown }[]): SavedRoute[] {
  const out: SavedRoute[] = [];
  const places = placesOnScreen();
  for (const route of routes) {
    try {
      const value = places.get(route.key)?.() ?? route.arguments;
      const args: unknown = value === undefined ? undefined : JSON.parse(JSON.stringify(value));
      out.push({ name: route.name, arguments: args });
    } catch {
      break;
    }
  }
  return out;
}

/**
 * Starts the document again on the screen the reader is on, for a failure a new document can mend
 * (an engine that keeps a failed module for the document's life). Each `reason` does it at most
 * once in {@link RESTART_WINDOW_MS}, so a failure a reload does not mend never loops. Returns
 * whether the reload was started.
 */
export function restartOnScreen(reason: string, navigator: AppNavigator | undefined, deps: RestartDeps = {}): boolean {
  const storage = deps.storage ?? session();
  const now = (deps.now ?? Date.now)();
  if (!storage || !navigator) return false;
  const stored = readJson(storage, RESTARTS_KEY);
  const restarts: Record<string, number> = stored !== null && typeof stored === 'object' ? (stored as Record<string, number>) : {};
  const last = restarts[reason];
  if (typeof last === 'number' && now - last < RESTART_WINDOW_MS && now >= last) return false;
  try {
    storage.setItem(RESTARTS_KEY, JSON.stringify({ ...restarts, [reason]: now }));
    storage.setItem(STACK_KEY, JSON.stringify({ at: now, routes: bounded(savable(navigator.routes)) }));
  } catch {
    // Without a record of it a reload could repeat: none.
    return false;
  }
  (deps.reload ?? (() => location.reload()))();
  return true;
}

/**
 * Lets `reason` start the document again, within its window too: what failed was found out of
 * reach since, so finding it within reach later is news a new document can use (one reload for
 * each time it came back, never a loop).
 */
export function allowRestartAgain(reason: string, deps: Pick<RestartDeps, 'storage'> = {}): void {
  const storage = deps.storage ?? session();
  const stored = readJson(storage, RESTARTS_KEY);
  if (stored === null || typeof stored !== 'object' || !(reason in stored)) return;
  const rest: Record<string, unknown> = { ...(stored as Record<string, unknown>) };
  delete rest[reason];
  try {
    storage?.setItem(RESTARTS_KEY, JSON.stringify(rest));
  } catch {
    // The window holds as it was.
  }
}

/** Forgets the saved stack once the app has been built on it. */
export function forgetRestartStack(deps: Pick<RestartDeps, 'storage'> = {}): void {
  try {
    (deps.storage ?? session())?.removeItem(STACK_KEY);
  } catch {
    // Nothing to forget.
  }
}

/** The stack saved by the restart that started this document (a minute ago at most), if any. */
export function restartStack(deps: Omit<RestartDeps, 'reload'> = {}): SavedRoute[] | undefined {
  const saved = readJson(deps.storage ?? session(), STACK_KEY);
  if (saved === null || typeof saved !== 'object') return undefined;
  const { at, routes } = saved as { at?: unknown; routes?: unknown };
  const now = (deps.now ?? Date.now)();
  if (typeof at !== 'number' || now - at > STACK_FRESH_MS || now < at || !Array.isArray(routes)) return undefined;
  const valid = routes.filter(
    (r): r is SavedRoute => r !== null && typeof r === 'object' && typeof (r as { name?: unknown }).name === 'string',
  );
  return valid.length > 0 ? bounded(valid) : undefined;
}
