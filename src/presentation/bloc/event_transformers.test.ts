/*
 * Checks the event transformers in two ways. The table drives each one alone, with a handler that
 * records what was started and ends only on command. The later tests attach them to a real bloc
 * whose handlers wait on promises the test resolves. Pending promise work is let through before
 * results are checked, because starting, superseding and ending a handling are separate moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Equatable } from '../../utils/equatable';
import { Bloc, concurrent, type EventTransformer } from './bloc';
import { settle } from './bloc_test_kit';
import { Generation, droppable, latestWins } from './event_transformers';
import { comicDebounce } from './search/search_bloc';

// A step adds the event of that name, ends its handling, lets time pass, or starts a newer
// generation (as another event sharing it would).
type Step = string | ['done', string] | ['wait', number] | ['next'];

/** Each row: the transformer, the steps, the handlings started in order (× once superseded). */
const rows: [string, (generation: Generation) => EventTransformer<string>, Step[], string[]][] = [
  ['concurrent: every event is handled at once', () => concurrent(), ['a', 'b'], ['a', 'b']],
  ['droppable: what comes while one runs is dropped; the next after it ends is taken', () => droppable(), ['a', 'b', ['done', 'a'], 'c'], ['a', 'c']],
  ['droppable: a superseded handling no longer holds the next one back', (g) => droppable(g), ['a', 'b', ['next'], 'c', 'd'], ['a×', 'c']],
  ['droppable: a superseded handling that ends late does not release the newer one', (g) => droppable(g), ['a', ['next'], 'b', ['done', 'a'], 'c'], ['a×', 'b']],
  ['latest wins: every event is handled at once; only the latest stays heard', (g) => latestWins(g), ['a', 'b', 'c'], ['a×', 'b×', 'c']],
  ['latest wins: a start elsewhere in the generation silences it too', (g) => latestWins(g), ['a', ['next'], 'b', 'c', ['next']], ['a×', 'b×', 'c×']],
  ['debounce: nothing of a burst passes before the pause is over', () => comicDebounce(500), ['a', ['wait', 499], 'b', ['wait', 499], 'c', ['wait', 499]], []],
  ['debounce: the last of a burst passes 500 ms after it', () => comicDebounce(500), ['a', ['wait', 499], 'b', ['wait', 500]], ['b']],
  ['debounce: what passes is handled beside a running one, silencing nothing', () => comicDebounce(500), ['a', ['wait', 500], 'a', ['wait', 500]], ['a', 'a']],
];

describe('event transformers', () => {
  // The debounce rows wait 499 or 500 ms to hit both sides of the pause, which takes a clock the
  // test moves itself.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(rows)('%s', async (_, make, steps, expected) => {
    const generation = new Generation();
    const started: { event: string; signal?: AbortSignal; end: () => void }[] = [];
    // The promise stays pending until its `end` is called, so a handling runs as long as the row
    // wants. In the row ending `['a×', 'b']`, "next" aborts a's signal and lets b start; ending a
    // then leaves b marked as running, so c is dropped.
    const intake = make(generation)((event, signal) => new Promise((end) => started.push({ event, signal, end })));
    for (const step of steps) {
      if (typeof step === 'string') intake(step);
      else if (step[0] === 'done') started.find((h) => h.event === step[1])?.end();
      else if (step[0] === 'wait') await vi.advanceTimersByTimeAsync(step[1]);
      else generation.next();
      // `droppable` frees its place in a `then` callback, so without this pause an event right
      // after "done" would still be dropped.
      await settle();
    }
    // The signals are read after the last step, so × also marks a handling superseded long after
    // it started. One started without a signal never gets the mark.
    expect(started.map((h) => h.event + (h.signal?.aborted ? '×' : ''))).toEqual(expected);
  });
});

class Shown extends Equatable {
  constructor(readonly text: string) {
    super();
  }
  get props() {
    return [this.text];
  }
}
class Ask {
  constructor(
    readonly text: string,
    readonly answer: Promise<void>,
  ) {}
}
class Boom {}

/** Handlers that wait for the test's answer, so the test decides the order they end in. */
class AskingBloc extends Bloc<object, Shown> {
  constructor(transformer: EventTransformer<Ask>) {
    super(new Shown(''));
    // The transformer under test governs `Ask` alone; `Boom` is droppable in every instance.
    this.on(
      Ask,
      async (event, emit) => {
        await event.answer;
        emit(new Shown(event.text));
      },
      transformer,
    );
    this.on(
      Boom,
      () => {
        throw new Error('boom');
      },
      droppable(),
    );
  }
  /**
   * Replaced by a mock so that raised errors can be counted.
   */
  override onError = vi.fn();
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The executor runs synchronously, so this placeholder is already replaced when the function
  // returns.
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Bloc with transformers', () => {
  it('hands the transformer the handler\u2019s promise: droppable takes an event again once the handler ended', async () => {
    const bloc = new AskingBloc(droppable());
    const first = deferred();
    bloc.add(new Ask('first', first.promise));
    bloc.add(new Ask('dropped', Promise.resolve()));
    await settle();
    first.resolve();
    await settle();
    // "first" has ended by now. Had its end not reached `droppable`, this event would be dropped
    // and the state would stay at "first".
    bloc.add(new Ask('third', Promise.resolve()));
    await settle();
    expect(bloc.state).toEqual(new Shown('third'));
  });

  it('a superseded handler\u2019s emit publishes nothing, whenever its answer comes', async () => {
    const bloc = new AskingBloc(latestWins());
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.text));
    const slow = deferred();
    const fast = deferred();
    bloc.add(new Ask('slow', slow.promise));
    // This start alone supersedes "slow", before either answer has come.
    bloc.add(new Ask('fast', fast.promise));
    fast.resolve();
    await settle();
    slow.resolve();
    await settle();
    expect(seen).toEqual(['fast']);
  });

  it('a handler that raised still ends its handling, so droppable lets the next event in', async () => {
    const bloc = new AskingBloc(concurrent());
    bloc.add(new Boom());
    await settle();
    // `droppable` lets go only when the handler's promise fulfils. If the first error left it
    // pending or rejected, this event would be dropped and the count would stay at 1.
    bloc.add(new Boom());
    await settle();
    expect(bloc.onError).toHaveBeenCalledTimes(2);
  });
});
