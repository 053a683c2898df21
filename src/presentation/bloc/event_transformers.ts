import type { EventTransformer } from './bloc';

/**
 * A line of handlings in which a newer start supersedes the older ones: they run to their end, but
 * what they publish afterwards is dropped. Two transformers share one when one kind of event must
 * silence another (a fetch silences the load-more of the list it replaces).
 */
export class Generation {
  private controller = new AbortController();

  /** The signal of the handlings started since the last `next`. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Supersedes every handling started so far; returns the signal for those that follow. */
  next(): AbortSignal {
    this.controller.abort();
    this.controller = new AbortController();
    return this.controller.signal;
  }
}

/**
 * Latest wins: every event is handled at once, and its start supersedes the handlings started
 * before it in `generation`, so an older, slower answer cannot replace a newer one.
 */
export function latestWins<E>(generation = new Generation()): EventTransformer<E> {
  return (handle) => (event) => void handle(event, generation.next());
}

/**
 * Drops an event while the handling of an earlier one is still running, unless that one was
 * superseded in `generation` meanwhile: what it would publish is dropped anyway.
 */
export function droppable<E>(generation?: Generation): EventTransformer<E> {
  return (handle) => {
    let running: { signal?: AbortSignal } | undefined;
    return (event) => {
      if (running && !running.signal?.aborted) return;
      const handling = { signal: generation?.signal };
      running = handling;
      void handle(event, handling.signal).then(() => {
        if (running === handling) running = undefined;
      });
    };
  };
}
