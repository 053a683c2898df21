import { Generation } from '../../platform/generation';
import type { EventTransformer } from './bloc';

export { Generation };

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
