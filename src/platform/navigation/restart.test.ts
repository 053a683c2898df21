/*
 * Exercises the restart cycle with injected storage and reload, and a set clock where time
 * matters, so no document is reloaded. Most tests call restartOnScreen to save a navigator's
 * stack, then read it back with restartStack as the next start would. Restart times and the saved
 * stack share one storage, so a second restart within a test needs a new reason or a clock past
 * the window.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';
import { forgetRestartStack, keepOnRestart, MAX_RESTART_ROUTES, RESTART_WINDOW_MS, restartOnScreen, restartStack } from './restart';

function memoryStorage() {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

function onDetail() {
  const navigator = new AppNavigator<Record<string, unknown>>('/', 2);
  void navigator.pushNamed('/detail_comic', '17');
  void navigator.pushNamed('/genre', { param: 'a', title: 'A', sort: '0' });
  return navigator as unknown as AppNavigator;
}

describe('restartOnScreen', () => {
  it('reloads once per reason in its window, and brings back the stack the reader was on', () => {
    const storage = memoryStorage();
    let now = 1_000_000;
    let reloads = 0;
    const deps = { storage, now: () => now, reload: () => (reloads += 1) };
    expect(restartOnScreen('chunk:A', onDetail(), deps)).toBe(true);
    expect(restartStack(deps)).toEqual([
      { name: '/', arguments: 2 },
      { name: '/detail_comic', arguments: '17' },
      { name: '/genre', arguments: { param: 'a', title: 'A', sort: '0' } },
    ]);
    // The same failure again soon after: no loop. Another one may still restart.
    now += RESTART_WINDOW_MS - 1;
    expect(restartOnScreen('chunk:A', onDetail(), deps)).toBe(false);
    expect(restartOnScreen('chunk:B', onDetail(), deps)).toBe(true);
    // Now exactly 600,000 ms after the first restart for chunk:A: its window is over, and the
    // refused call in between did not extend it.
    now += 1;
    expect(restartOnScreen('chunk:A', onDetail(), deps)).toBe(true);
    expect(reloads).toBe(3);
  });

  it('builds at most 20 routes again, the root and the newest: a crafted stack of 300 readers and a deep real one alike', () => {
    const storage = memoryStorage();
    const deps = { storage, now: () => 5_000_000, reload: () => undefined };
    const readers = Array.from({ length: 300 }, (_v, i) => ({ name: '/readPage', arguments: String(i) }));
    // Written straight to the storage key, past the bound applied on saving, so this checks the
    // one applied on reading: 301 routes become the root and readers 281 to 299.
    storage.setItem('quorvel.restart.stack', JSON.stringify({ at: 5_000_000, routes: [{ name: '/', arguments: 0 }, ...readers] }));
    const crafted = restartStack(deps) ?? [];
    expect(crafted).toHaveLength(MAX_RESTART_ROUTES);
    expect(crafted[0]).toEqual({ name: '/', arguments: 0 });
    expect(crafted.at(-1)).toEqual({ name: '/readPage', arguments: '299' });
    const deep = new AppNavigator<Record<string, unknown>>('/', 0);
    for (let i = 0; i < 40; i++) void deep.pushNamed('/detail_comic', String(i));
    restartOnScreen('chunk:deep', deep as unknown as AppNavigator, deps);
    const saved = restartStack(deps) ?? [];
    // Forty pushes over the root make 41 routes; the root and the last 19 are kept, so after the
    // first 0 the arguments run from 21 to 39.
    expect(saved.map((r) => r.arguments)).toEqual([0, ...Array.from({ length: 19 }, (_v, i) => String(21 + i))]);
  });

  it('a screen with a place of its own (a tab) saves it as its route\'s argument while it shows', () => {
    const deps = { storage: memoryStorage(), reload: () => undefined };
    const navigator = onDetail();
    const stop = keepOnRestart(navigator.routes[0]!.key, () => 4);
    restartOnScreen('chunk:A', navigator, deps);
    expect(restartStack(deps)?.[0]).toEqual({ name: '/', arguments: 4 });
    // Keys start at 1 in each navigator, so a place left registered could answer for another
    // navigator's root. Once it is removed, the route's own argument, 2, is saved again.
    stop();
    restartOnScreen('chunk:B', navigator, deps);
    expect(restartStack(deps)?.[0]).toEqual({ name: '/', arguments: 2 });
  });

  it('keeps no stack past its start: forgotten once used, stale after a minute, never raising on bad storage', () => {
    const storage = memoryStorage();
    let now = 5_000_000;
    const deps = { storage, now: () => now, reload: () => undefined };
    restartOnScreen('chunk:A', onDetail(), deps);
    forgetRestartStack(deps);
    expect(restartStack(deps)).toBeUndefined();

    restartOnScreen('chunk:B', onDetail(), deps);
    // One millisecond past the 60,000 for which a saved stack can be used.
    now += 60_001;
    expect(restartStack(deps)).toBeUndefined();

    storage.setItem('quorvel.restart.stack', '{not json');
    expect(restartStack(deps)).toBeUndefined();
    // getItem reports no earlier restart, so the call gets as far as setItem; that failure has to
    // end it before the reload, since an unrecorded reason could reload over and over.
    const throwing = { getItem: () => null, removeItem: () => undefined, setItem: () => { throw new Error('full'); } };
    expect(restartOnScreen('chunk:C', onDetail(), { storage: throwing, reload: () => { throw new Error('must not reload'); } })).toBe(false);
  });
});
