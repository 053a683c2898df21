/** One piece of a screen's first-run work done ahead; a promise it returns is waited for before the next. */
export type WarmStep = () => unknown;

/** How long the reader's touches, wheel, scrolls and keys must have been quiet before a step runs. */
export const QUIET_MS = 500;
/** The least idle time left in a slice for a step to start in it. */
export const SLICE_MS = 12;

const INPUTS = ['pointerdown', 'touchstart', 'touchmove', 'wheel', 'scroll', 'keydown'] as const;

/** The clock and idle slices the warm-up runs on (the browser's, or a test's). */
export interface IdleClock {
  now(): number;
  /** Calls `work` in the next idle slice with the time it has left in it. */
  idle(work: (timeLeft: () => number) => void): void;
  /** Calls `onInput` at each of the reader's inputs; returns the unsubscribe. */
  watchInput(onInput: () => void): () => void;
}

export const browserIdleClock: IdleClock = {
  now: () => performance.now(),
  idle: (work) => {
    // No deadline: a step waits for true idle however long it takes.
    if (typeof requestIdleCallback === 'function') requestIdleCallback((deadline) => work(() => deadline.timeRemaining()));
    else setTimeout(() => work(() => SLICE_MS), 200);
  },
  watchInput: (onInput) => {
    const options = { capture: true, passive: true } as const;
    for (const type of INPUTS) window.addEventListener(type, onInput, options);
    return () => {
      for (const type of INPUTS) window.removeEventListener(type, onInput, options);
    };
  },
};

/**
 * Runs `steps` one at a time, each in an idle slice with room left, and only once the reader's
 * input has been quiet for `QUIET_MS` (so none lands in a fling or between a tap and what it opens).
 * A step that throws or rejects is passed over. Returns the stop: no step starts after it.
 */
export function warmUpInIdle(steps: readonly WarmStep[], clock: IdleClock = browserIdleClock): () => void {
  let next = 0;
  let stopped = false;
  let lastInput = Number.NEGATIVE_INFINITY;
  const unwatch = clock.watchInput(() => (lastInput = clock.now()));
  const stop = () => {
    if (stopped) return;
    stopped = true;
    unwatch();
  };
  const slice = (timeLeft: () => number) => {
    if (stopped) return;
    if (clock.now() - lastInput < QUIET_MS || timeLeft() < SLICE_MS) {
      clock.idle(slice);
      return;
    }
    const step = steps[next++];
    if (!step) {
      stop();
      return;
    }
    let done: unknown;
    try {
      done = step();
    } catch {
      done = undefined;
    }
    Promise.resolve(done).then(
      () => clock.idle(slice),
      () => clock.idle(slice),
    );
  };
  clock.idle(slice);
  return stop;
}
