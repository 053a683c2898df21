/*
 * Drives the search holder with fake timers and a stub use case, whose answers each test hands
 * over by call number. A typed text goes in as an event, waits out the 500 ms pause and reaches
 * the stub; the answer then comes back as a published state. The typing table looks only at the
 * texts searched, the later tests at the states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Comic } from '../../../domain/entities/comic';
import type { GetSearch } from '../../../domain/usecase/get_search';
import { StubUseCase, comicNamed, comics, connectionLost } from '../bloc_test_kit';
import { SearchBloc } from './search_bloc';
import { OnQueryChanged } from './search_event';
import { SearchEmpty, SearchError, SearchHasData, SearchLoading, type SearchState } from './search_state';

describe('SearchBloc', () => {
  let stub: StubUseCase<Comic[]>;
  let bloc: SearchBloc;
  let states: SearchState[];

  beforeEach(() => {
    // Must come before any event is added: the pause is a `setTimeout`, and `wait` moves only the
    // fake clock.
    vi.useFakeTimers();
    stub = new StubUseCase();
    bloc = new SearchBloc(stub as unknown as GetSearch);
    states = [];
    bloc.subscribe((s) => states.push(s));
  });
  afterEach(() => vi.useRealTimers());

  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const searched = () => stub.calls.map(([query]) => query);

  /** Each step types a text, then lets that many milliseconds pass. */
  it.each<[string, [string, number][], string[]]>([
    ['five letters typed quickly search once, with the whole text', [['c', 100], ['co', 499], ['con', 10], ['cona', 300], ['conan', 500]], ['conan']],
    ['nothing is searched before the pause is over', [['c', 100], ['co', 499]], []],
    ['a letter typed and deleted within the pause searches the text as it was', [['one', 600], ['one!', 200], ['one', 500]], ['one', 'one']],
    ['the same text after a pause is searched again', [['a', 500], ['a', 500]], ['a', 'a']],
    ['clearing the field searches with an empty text; nothing is trimmed', [[' a ', 500], ['', 500]], [' a ', '']],
  ])('%s', async (_, typing, expected) => {
    // In the first row 499 ms is one short of the pause, so `co` is replaced by `con`; only the
    // last wait of 500 ms lets a search through.
    for (const [text, ms] of typing) {
      bloc.add(new OnQueryChanged(text));
      await wait(ms);
    }
    expect(searched()).toEqual(expected);
  });

  it('starts empty; a search shows loading, then its result (also when empty)', async () => {
    expect(bloc.state).toStrictEqual(new SearchEmpty());
    bloc.add(new OnQueryChanged('x'));
    await wait(500);
    stub.answer(0, comics());
    // No time passes; this lets the code waiting on the answer run.
    await wait(0);
    expect(states).toStrictEqual([new SearchLoading(), new SearchHasData([])]);
  });

  it('shows the failure\u2019s own text, not its kind', async () => {
    bloc.add(new OnQueryChanged('x'));
    await wait(500);
    stub.answer(0, connectionLost);
    await wait(0);
    expect(bloc.state).toStrictEqual(new SearchError('Failed to connect to the internet'));
  });

  it('runs searches side by side but shows only the answer to the latest text', async () => {
    bloc.add(new OnQueryChanged('slow'));
    await wait(500);
    bloc.add(new OnQueryChanged('fast'));
    await wait(500);
    expect(searched()).toEqual(['slow', 'fast']);
    stub.answer(1, comics('fast'));
    await wait(0);
    stub.answer(0, comics('slow'));
    await wait(0);
    // Loading appears once for two searches, since the second equals the state already held; the
    // late answer to `slow` holds an old ticket and is dropped.
    expect(states).toStrictEqual([new SearchLoading(), new SearchHasData([comicNamed('fast')])]);
  });
});
