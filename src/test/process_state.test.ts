/*
 * Runs each kind of process-wide state through the same three steps: a row puts the state in place
 * and hands back a reader, the test calls `resetProcessState`, and the reader then reports what is
 * left. Readers ask the accessors again after the reset, so they see the new process, while the
 * objects they captured still belong to the old one.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../platform/navigation/navigator';
import { activeNavigator } from '../platform/navigation/active_navigator';
import { keepOnRestart, restartOnScreen } from '../platform/navigation/restart';
import { systemBack } from '../platform/navigation/system_back';
import { installPlatform, platform } from '../platform/platform';
import { apiUrl, installApiContext } from '../data/datasources/api';
import { later } from '../platform/later/later';
import { virtualGrid } from '../presentation/widget/lazy_virtual_grid';
import { routeObserver, Routes } from '../utils/routes';
import { PageState } from '../presentation/page_state';
import { CacheManager } from '../utils/cache_manager';
import { resetProcessState } from './process_state';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

/** The arguments a restart would save for `navigator`'s routes. */
function savedArguments(navigator: AppNavigator): unknown[] {
  const storage = memoryStorage();
  // The no-op `reload` lets the restart write its stack into the map without leaving the page.
  restartOnScreen(`probe-${Math.random()}`, navigator, { storage, reload: () => undefined });
  // If nothing was saved, `{}` has no `routes` and the next line throws, so a missing save fails
  // the row.
  const stack = JSON.parse(storage.getItem('quorvel.restart.stack') ?? '{}') as { routes: { arguments: unknown }[] };
  return stack.routes.map((r) => r.arguments);
}

// Each row leaves a piece of process-wide state behind, as a test or a screen would; the reset
// between tests must take it away.
const rows: [string, () => (() => unknown) | Promise<() => unknown>, unknown][] = [
  [
    'the navigator on screen',
    async () => {
      activeNavigator().attach(new AppNavigator(Routes.homePage));
      return () => activeNavigator().current;
    },
    undefined,
  ],
  [
    'an open back layer',
    async () => {
      systemBack().addLayer(() => undefined);
      return () => systemBack().closeTop();
    },
    undefined,
  ],
  [
    "the route observer's navigator",
    async () => {
      const navigator = new AppNavigator(Routes.homePage);
      const observe = vi.spyOn(navigator, 'observe');
      routeObserver().attach(navigator);
      return () => {
        // The spy sits on the navigator attached before the reset, so 0 calls shows that a new
        // subscription no longer reaches it.
        routeObserver().subscribe({}, navigator.current!.key);
        return observe.mock.calls.length;
      };
    },
    0,
  ],
  [
    'a place kept on screen for a restart',
    async () => {
      const navigator = new AppNavigator(Routes.homePage);
      // Without the reset the saved arguments would carry `{ tab: 3 }`; afterwards the same
      // navigator's single route saves `undefined`.
      keepOnRestart(navigator.current!.key, () => ({ tab: 3 }));
      return () => savedArguments(navigator);
    },
    [undefined],
  ],
  [
    'the virtual grid once loaded',
    async () => {
      await virtualGrid.load();
      return () => renderHook(() => virtualGrid.useLoaded()).result.current;
    },
    undefined,
  ],
  [
    'a later chunk loaded, or failed and under way again',
    async () => {
      let calls = 0;
      const chunk = later(async () => ({ call: ++calls }));
      await chunk.load();
      // `calls` stays 1 because the loader ran once before the reset and `loaded()` only looks,
      // without starting another load.
      return () => [chunk.loaded(), calls];
    },
    [undefined, 1],
  ],
  [
    'a first build due',
    // Looked at before the microtask that runs it.
    () => {
      let built = 0;
      const state = new (class extends PageState {
        protected override firstBuild(): void {
          built += 1;
        }
      })();
      state.mount();
      // The comma runs whatever is due first and reads `built` second, so a build that survived
      // the reset would give 1.
      return () => (PageState.runFirstBuildsDue(), built);
    },
    0,
  ],
  [
    'the cache',
    async () => {
      const cache = CacheManager._instance;
      return () => CacheManager._instance === cache;
    },
    false,
  ],
  [
    "the API's address and token",
    async () => {
      installApiContext({ apiUrl: 'http://elsewhere.test/api/app', accessToken: 'tok' });
      return () => apiUrl('/comic/list');
    },
    '/comic/list',
  ],
  [
    'the installed platform',
    async () => {
      // The spread makes a new object, so the identity check can match only this installation.
      const mine = { ...platform() };
      installPlatform(mine);
      return () => platform() === mine;
    },
    false,
  ],
];

describe('the reset before every test', () => {
  it.each(rows)('takes away %s', async (_name, leave, expected) => {
    const left = leave();
    // A plain function is not awaited: even that would let microtasks run, and the first build
    // would happen before the reset.
    const read = left instanceof Promise ? await left : left;
    resetProcessState();
    expect(read()).toEqual(expected);
  });
});
