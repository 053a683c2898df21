import { vi } from 'vitest';

/** jsdom lays nothing out: a stage there observes sizes that never change. */
export function stubLayoutObservers(): void {
  if (typeof globalThis.ResizeObserver === 'function') return;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe(): void {}
      disconnect(): void {}
    },
  );
}
