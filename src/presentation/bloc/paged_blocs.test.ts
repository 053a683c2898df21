/*
 * Runs one table of scripts against the five paged holders, so the paging rules they share are
 * checked alike for each. A member entry supplies the events, states and expected arguments of its
 * holder, and the rows are written without naming one. Every test gets a new bloc over a stub use
 * case that records its calls and answers only when told, so a row decides the order in which
 * answers arrive. A row is judged by the calls made and the states published.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Comic } from '../../domain/entities/comic';
import type { GetBookmark } from '../../domain/usecase/get_bookmark';
import type { GetComicAdv } from '../../domain/usecase/get_comic_adv';
import type { GetComicList } from '../../domain/usecase/get_comic_list';
import type { GetGenrePage } from '../../domain/usecase/get_genre_page';
import type { GetHistory } from '../../domain/usecase/get_history';
import type { Result } from '../../utils/failure';
import { StubUseCase, comicNamed, comics, connectionLost, serverFault, settle } from './bloc_test_kit';
import { BookmarkBloc } from './bookmark/bookmark_bloc';
import { FetchBookmarkEvent, LoadMoreBookmarksEvent } from './bookmark/bookmark_event';
import { BookmarkEmpty, BookmarkError, BookmarkHasData, BookmarkLoading } from './bookmark/bookmark_state';
import { ComicAdvBloc } from './comic_adv/comic_adv_bloc';
import { FetchComicAdvEvent, LoadMoreComicAdvsEvent } from './comic_adv/comic_adv_event';
import { ComicAdvEmpty, ComicAdvError, ComicAdvHasData, ComicAdvLoading } from './comic_adv/comic_adv_state';
import { ComicListBloc } from './comic_list/comic_list_bloc';
import { FetchComicListEvent, LoadMoreComicsEvent } from './comic_list/comic_list_event';
import { ComicListEmpty, ComicListError, ComicListHasData, ComicListLoading } from './comic_list/comic_list_state';
import { GenrePageBloc } from './genre_page/genre_page_bloc';
import { FetchGenrePageEvent, LoadMoreGenrePagesEvent } from './genre_page/genre_page_event';
import { GenrePageEmpty, GenrePageError, GenrePageHasData, GenrePageLoading } from './genre_page/genre_page_state';
import { HistoryBloc } from './history/history_bloc';
import { FetchHistoryEvent, LoadMoreHistorysEvent } from './history/history_event';
import { HistoryEmpty, HistoryError, HistoryHasData, HistoryLoading } from './history/history_state';

type Stub = StubUseCase<Comic[]>;
// The holders as the tables drive them.
interface AnyBloc {
  readonly state: object;
  /**
   * Events and states are widened to `object`, so one runner can drive holders whose own types are
   * unrelated.
   */
  add(event: object): void;
  subscribe(listener: (state: object) => void): () => void;
}

/** What differs between the five paged holders. */
interface Member {
  name: string;
  make(stub: Stub): AnyBloc;
  fetch(page: number): object;
  /** Load-more carries other filters than the fetch, to show which ones are sent. */
  more(page: number): object;
  /**
   * The arguments `execute` must receive for a fetch of this page, in the use case's own order.
   */
  fetchArgs(page: number): unknown[];
  moreArgs(page: number): unknown[];
  empty: object;
  loading: object;
  /**
   * Builds the expected data state; `page` is the last page loaded, not the number of comics.
   */
  data(comics: readonly Comic[], page: number): object;
  error(message: string): object;
}

/**
 * An entry added here is run through every row below.
 */
const members: Member[] = [
  {
    name: 'ComicListBloc',
    // The stub is not declared as the use case's type, hence the cast; the bloc calls nothing but
    // `execute` on it.
    make: (s) => new ComicListBloc(s as unknown as GetComicList),
    fetch: (p) => new FetchComicListEvent(p),
    more: (p) => new LoadMoreComicsEvent(p),
    fetchArgs: (p) => [p],
    moreArgs: (p) => [p],
    empty: new ComicListEmpty(),
    loading: new ComicListLoading(),
    data: (c, p) => new ComicListHasData(c, p),
    error: (m) => new ComicListError(m),
  },
  {
    name: 'ComicAdvBloc',
    make: (s) => new ComicAdvBloc(s as unknown as GetComicAdv),
    fetch: (p) => new FetchComicAdvEvent(p, 'new', '1', '0'),
    // Each filter differs from the fetch's, so a load-more that reused the filters of the held
    // list would fail on its arguments.
    more: (p) => new LoadMoreComicAdvsEvent(p, 'views', '2', '1'),
    fetchArgs: (p) => [p, 'new', '1', '0'],
    moreArgs: (p) => [p, 'views', '2', '1'],
    empty: new ComicAdvEmpty(),
    loading: new ComicAdvLoading(),
    data: (c, p) => new ComicAdvHasData(c, p),
    error: (m) => new ComicAdvError(m),
  },
  {
    name: 'GenrePageBloc',
    make: (s) => new GenrePageBloc(s as unknown as GetGenrePage),
    fetch: (p) => new FetchGenrePageEvent('12', p, 'new'),
    more: (p) => new LoadMoreGenrePagesEvent('13', p, 'views'),
    // The genre id comes before the page here, while the filtered list sends the page first.
    fetchArgs: (p) => ['12', p, 'new'],
    moreArgs: (p) => ['13', p, 'views'],
    empty: new GenrePageEmpty(),
    loading: new GenrePageLoading(),
    data: (c, p) => new GenrePageHasData(c, p),
    error: (m) => new GenrePageError(m),
  },
  {
    name: 'BookmarkBloc',
    make: (s) => new BookmarkBloc(s as unknown as GetBookmark),
    fetch: (p) => new FetchBookmarkEvent(p),
    more: (p) => new LoadMoreBookmarksEvent(p),
    fetchArgs: (p) => [p],
    moreArgs: (p) => [p],
    empty: new BookmarkEmpty(),
    loading: new BookmarkLoading(),
    data: (c, p) => new BookmarkHasData(c, p),
    error: (m) => new BookmarkError(m),
  },
  {
    name: 'HistoryBloc',
    make: (s) => new HistoryBloc(s as unknown as GetHistory),
    fetch: (p) => new FetchHistoryEvent(p),
    more: (p) => new LoadMoreHistorysEvent(p),
    fetchArgs: (p) => [p],
    moreArgs: (p) => [p],
    empty: new HistoryEmpty(),
    loading: new HistoryLoading(),
    data: (c, p) => new HistoryHasData(c, p),
    error: (m) => new HistoryError(m),
  },
];

// A script step: send an event (the load-more's own page is a screen counter the holder ignores),
// or answer the use-case call with that index.
type Step = ['fetch', number] | ['more'] | ['answer', number, Result<Comic[]>];
/**
 * A call the use case must have received, with the page actually sent rather than the one in the
 * event.
 */
type Call = ['fetch' | 'more', number];
/**
 * A state in short form: data is written as comic names plus the page held, an error as its
 * message.
 */
type Published = ['loading'] | ['data', string[], number] | ['error', string];

/**
 * Each row holds a title, the seed steps, the script steps, the expected calls and the expected
 * states. Calls cover seed and script together; states cover the script alone. Answer indexes
 * count the calls from 0 across both parts, and a dropped load-more uses up no index. In the row
 * where a page arrives after a newer fetch, the seed makes call 0, the load-more call 1 and the
 * new fetch call 2. Answer 2 publishes x as page 1, and answer 1, coming last, publishes nothing.
 */
const rows: [string, Step[], Step[], Call[], Published[]][] = [
  ['a fetch shows loading, then the list with the fetched page', [], [['fetch', 1], ['answer', 0, comics('a', 'b')]], [['fetch', 1]], [['loading'], ['data', ['a', 'b'], 1]]],
  ['an empty first page is a data state, not the empty state', [], [['fetch', 1], ['answer', 0, comics()]], [['fetch', 1]], [['loading'], ['data', [], 1]]],
  ['a lost connection ends in "ConnectionFailure"', [], [['fetch', 1], ['answer', 0, connectionLost]], [['fetch', 1]], [['loading'], ['error', 'ConnectionFailure']]],
  ['any other failure ends in "CommonFailure"', [], [['fetch', 1], ['answer', 0, serverFault]], [['fetch', 1]], [['loading'], ['error', 'CommonFailure']]],
  [
    'a load-more appends the page after the one held, with no loading state',
    [['fetch', 1], ['answer', 0, comics('a')]],
    [['more'], ['answer', 1, comics('b', 'a')]],
    [['fetch', 1], ['more', 2]],
    [['data', ['a', 'b', 'a'], 2]],
  ],
  [
    'after an empty page the next load-more asks for the page after it',
    [['fetch', 1], ['answer', 0, comics('a')], ['more'], ['answer', 1, comics()]],
    [['more'], ['answer', 2, comics('c')]],
    [['fetch', 1], ['more', 2], ['more', 3]],
    [['data', ['a', 'c'], 3]],
  ],
  ['a load-more before any fetch is dropped', [], [['more']], [], []],
  ['a load-more while the first page loads is dropped', [], [['fetch', 1], ['more'], ['answer', 0, comics('a')]], [['fetch', 1]], [['loading'], ['data', ['a'], 1]]],
  ['a load-more in the error state is dropped', [['fetch', 1], ['answer', 0, connectionLost]], [['more']], [['fetch', 1]], []],
  [
    'a failed page 4 replaces the three pages; scrolling again asks for nothing',
    [['fetch', 1], ['answer', 0, comics('a')], ['more'], ['answer', 1, comics('b')], ['more'], ['answer', 2, comics('c')]],
    [['more'], ['answer', 3, connectionLost], ['more']],
    [['fetch', 1], ['more', 2], ['more', 3], ['more', 4]],
    [['error', 'ConnectionFailure']],
  ],
  [
    'a load-more while another is on its way is dropped',
    [['fetch', 1], ['answer', 0, comics('a')]],
    [['more'], ['more'], ['answer', 1, comics('b')], ['more'], ['answer', 2, comics('c')]],
    [['fetch', 1], ['more', 2], ['more', 3]],
    [['data', ['a', 'b'], 2], ['data', ['a', 'b', 'c'], 3]],
  ],
  [
    'a page that arrives after a newer fetch started is discarded',
    [['fetch', 1], ['answer', 0, comics('a')]],
    [['more'], ['fetch', 1], ['answer', 2, comics('x')], ['answer', 1, comics('b')]],
    [['fetch', 1], ['more', 2], ['fetch', 1]],
    [['loading'], ['data', ['x'], 1]],
  ],
  [
    'the stale load-more does not hold back a load-more of the newer list',
    [['fetch', 1], ['answer', 0, comics('a')]],
    [['more'], ['fetch', 1], ['answer', 2, comics('x')], ['more'], ['answer', 3, comics('y')], ['answer', 1, comics('b')]],
    [['fetch', 1], ['more', 2], ['fetch', 1], ['more', 2]],
    [['loading'], ['data', ['x'], 1], ['data', ['x', 'y'], 2]],
  ],
  [
    'only the answer to the latest fetch is published',
    [],
    [['fetch', 1], ['fetch', 2], ['answer', 1, comics('y')], ['answer', 0, comics('x')]],
    [['fetch', 1], ['fetch', 2]],
    [['loading'], ['data', ['y'], 2]],
  ],
  [
    'two identical fetches with the same answer show loading once and data once',
    [],
    [['fetch', 1], ['fetch', 1], ['answer', 0, comics('a')], ['answer', 1, comics('a')]],
    [['fetch', 1], ['fetch', 1]],
    [['loading'], ['data', ['a'], 1]],
  ],
  [
    'a fetch after an error starts over',
    [['fetch', 1], ['answer', 0, serverFault]],
    [['fetch', 1], ['answer', 1, comics('a')]],
    [['fetch', 1], ['fetch', 1]],
    [['loading'], ['data', ['a'], 1]],
  ],
];

describe.each(members)('$name', (m) => {
  let stub: Stub;
  let bloc: AnyBloc;

  // A new stub for each test also restarts the call indexes at 0.
  beforeEach(() => {
    stub = new StubUseCase();
    bloc = m.make(stub);
  });

  async function run(steps: Step[]): Promise<void> {
    for (const step of steps) {
      // The load-more event carries page 99, which no row expects. A holder that sent the event's
      // page instead of the one after its own would fail on the calls.
      if (step[0] === 'fetch') bloc.add(m.fetch(step[1]));
      else if (step[0] === 'more') bloc.add(m.more(99));
      else stub.answer(step[1], step[2]);
      // Each step must take effect before the next. Without this, a load-more right after an
      // answer could find the holder still loading and be dropped.
      await settle();
    }
  }

  // The strict comparison also checks the class. Empty and loading states have no fields, so
  // `toEqual` could not tell them apart.
  it('starts empty', () => expect(bloc.state).toStrictEqual(m.empty));

  it.each(rows)('%s', async (_, seed, script, calls, published) => {
    await run(seed);
    const states: object[] = [];
    // Subscribing after the seed keeps its states out of the list. The current state is not
    // replayed to a new listener, which is why a row with a dropped load-more can expect no states
    // at all.
    bloc.subscribe((s) => states.push(s));
    await run(script);
    // The stub has recorded since the test began, so the seed's calls are expected here as well.
    expect(stub.calls).toEqual(calls.map(([kind, page]) => (kind === 'fetch' ? m.fetchArgs(page) : m.moreArgs(page))));
    expect(states).toStrictEqual(
      published.map((p) => (p[0] === 'loading' ? m.loading : p[0] === 'data' ? m.data(p[1].map(comicNamed), p[2]) : m.error(p[1]))),
    );
  });

  // Guards against appending in place. A listener that kept the page 1 state would otherwise see
  // its list grow from a to a, b, and the old and new states would share one array.
  it('appends into a new list: the state published before still holds its own', async () => {
    await run([['fetch', 1], ['answer', 0, comics('a')]]);
    // `AnyBloc` exposes the state as a bare object, so the cast is needed to reach the list.
    const before = bloc.state as { comics: readonly Comic[] };
    await run([['more'], ['answer', 1, comics('b')]]);
    expect(before.comics).toEqual([comicNamed('a')]);
    expect(bloc.state).not.toEqual(before);
    expect((bloc.state as { comics: readonly Comic[] }).comics).toEqual([comicNamed('a'), comicNamed('b')]);
  });
});
