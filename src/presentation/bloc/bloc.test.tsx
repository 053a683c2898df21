/*
 * Tests the base `Bloc` through a small counter holder: handling after `add` returns, equal states
 * held back, raising handlers, unknown events and redrawing through `useBlocState`. `CounterBloc`
 * passes `SetTo` through a transformer that drops the first of every two events, so the tests add
 * their events with that in mind. Results are checked after awaiting `flush`, because handlers run
 * asynchronously.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Equatable } from '../../utils/equatable';
import { Bloc, type EventTransformer } from './bloc';
import { useBlocState } from './use_bloc_state';

class Count extends Equatable {
  constructor(readonly n: number) {
    super();
  }
  get props() {
    return [this.n];
  }
}
class SetTo extends Equatable {
  constructor(readonly n: number) {
    super();
  }
  get props() {
    return [this.n];
  }
}
class Fail {}
class Unknown {}

/** Keeps only every second event: enough to see that the transformer sits between add and handler. */
const everySecond: EventTransformer<SetTo> = (handle) => {
  // Counted per registration, so each new `CounterBloc` drops its first `SetTo`.
  let seen = 0;
  return (event) => {
    if (++seen % 2 === 0) void handle(event);
  };
};

class CounterBloc extends Bloc<object, Count> {
  constructor() {
    super(new Count(0));
    this.on(SetTo, (e) => this.emit(new Count(e.n)), everySecond);
    this.on(Fail, async () => {
      throw new Error('boom');
    });
  }
  /**
   * A mock per instance, which records the error in place of the base method's console output.
   */
  override onError = vi.fn();
}

/**
 * A timer fires after the queued promise jobs, so these handlers are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Bloc', () => {
  afterEach(() => vi.restoreAllMocks());

  it('returns from add at once and handles the event afterwards, through the transformer', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.n));
    bloc.add(new SetTo(1)); // dropped by the transformer
    bloc.add(new SetTo(2));
    expect(bloc.state).toEqual(new Count(0));
    await flush();
    expect(bloc.state.n).toBe(2);
    expect(seen).toEqual([2]);
  });

  it('does not publish a state equal to the current one', async () => {
    const bloc = new CounterBloc();
    const listener = vi.fn();
    const unsubscribe = bloc.subscribe(listener);
    // The transformer lets the 2nd, 4th and 6th through: 0, 5, 5. The 0 equals the initial state
    // and the last 5 equals the one before, which leaves one publication.
    for (const n of [0, 0, 5, 5, 5, 5]) bloc.add(new SetTo(n));
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    // Sent twice so that one gets past the transformer and the state does change, with the
    // listener already removed.
    bloc.add(new SetTo(7));
    bloc.add(new SetTo(7));
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps a raising handler away from the caller and the state', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Fail());
    await flush();
    expect(bloc.onError).toHaveBeenCalledWith(new Error('boom'));
    expect(bloc.state).toEqual(new Count(0));
  });

  it('refuses an event with no handler, which is a programming error', () => {
    // Thrown by `add` itself, unlike an error raised inside a handler.
    expect(() => new CounterBloc().add(new Unknown())).toThrow('Unknown has no handler in CounterBloc');
  });

  it('redraws a view on each published state', async () => {
    const bloc = new CounterBloc();
    let renders = 0;
    function View() {
      renders++;
      return <p>{useBlocState(bloc).n}</p>;
    }
    const view = render(<View />);
    expect(view.container.textContent).toBe('0');
    await act(async () => {
      bloc.add(new SetTo(0));
      bloc.add(new SetTo(3));
      await flush();
    });
    expect(view.container.textContent).toBe('3');
    const before = renders;
    await act(async () => {
      // The second 3 does reach the handler, but it equals the current state.
      bloc.add(new SetTo(3));
      bloc.add(new SetTo(3));
      await flush();
    });
    expect(renders).toBe(before);
  });
});
