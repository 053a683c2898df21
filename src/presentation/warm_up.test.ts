/*
 * Tests the idle warm-up against a hand-driven clock, so that time, input and idle slices move
 * only when a test says so. Each test hands over a list of steps, runs slices one by one and
 * compares what ran, which shows the order, the waiting and the stopping without real delays.
 */
import { describe, expect, it } from 'vitest';
import { QUIET_MS, SLICE_MS, warmUpInIdle, type IdleClock } from './warm_up';

/** Idle slices run by hand: each `slice(left)` runs what waits for the next one. */
function fakeClock() {
  let now = 0;
  let waiting: ((left: () => number) => void)[] = [];
  let input: (() => void) | undefined;
  const clock: IdleClock = {
    now: () => now,
    idle: (work) => void waiting.push(work),
    watchInput: (onInput) => {
      input = onInput;
      return () => (input = undefined);
    },
  };
  return {
    clock,
    advance: (ms: number) => (now += ms),
    touch: () => input?.(),
    watching: () => input !== undefined,
    async slice(left = 50) {
      // The list is swapped out before it runs, so work that asks for another idle slice lands in
      // the new list and waits for the next call.
      const run = waiting;
      waiting = [];
      for (const work of run) work(() => left);
      // Lets pending promise callbacks run first; the warm-up asks for its next slice in one of
      // them.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('work done ahead in idle time', () => {
  it('runs one step per idle slice, in order, waiting for a step that returns a promise', async () => {
    const f = fakeClock();
    const ran: string[] = [];
    let finish!: () => void;
    warmUpInIdle([() => ran.push('a'), () => new Promise<void>((r) => (finish = () => (ran.push('b'), r()))), () => ran.push('c')], f.clock);
    await f.slice();
    expect(ran).toEqual(['a']);
    // This slice starts the promise step; the following one finds nothing waiting, as no further
    // slice is asked for until that promise settles.
    await f.slice();
    await f.slice();
    expect(ran).toEqual(['a']);
    finish();
    // Nothing is queued yet when this slice is taken, because the promise's callback runs only
    // during its wait; the second slice then runs "c".
    await f.slice();
    await f.slice();
    expect(ran).toEqual(['a', 'b', 'c']);
    // A slice that finds no step left ends the warm-up and its input watching.
    await f.slice();
    expect(f.watching()).toBe(false);
  });

  // Both cases sit one below the limit: 11 ms left where 12 are needed, and 499 ms of quiet where
  // 500 are.
  it.each([
    ['a slice with too little room left', (f: ReturnType<typeof fakeClock>) => f.slice(SLICE_MS - 1)],
    ['a slice soon after the reader touched', async (f: ReturnType<typeof fakeClock>) => (f.touch(), f.advance(QUIET_MS - 1), f.slice())],
  ])('starts no step in %s, and starts it once quiet again', async (_, crowded) => {
    const f = fakeClock();
    const ran: number[] = [];
    warmUpInIdle([() => ran.push(1)], f.clock);
    await crowded(f);
    expect(ran).toEqual([]);
    f.advance(QUIET_MS);
    await f.slice();
    expect(ran).toEqual([1]);
  });

  it('passes over a step that throws or rejects, and starts nothing once stopped', async () => {
    const f = fakeClock();
    const ran: number[] = [];
    const stop = warmUpInIdle(
      [
        () => {
          throw new Error('boom');
        },
        () => Promise.reject(new Error('boom')),
        () => ran.push(3),
        () => ran.push(4),
      ],
      f.clock,
    );
    // The three slices go to the throwing step, the rejecting one and the first push, so the last
    // step is still waiting when the stop is called.
    for (let i = 0; i < 3; i++) await f.slice();
    expect(ran).toEqual([3]);
    stop();
    await f.slice();
    expect(ran).toEqual([3]);
    expect(f.watching()).toBe(false);
  });
});
