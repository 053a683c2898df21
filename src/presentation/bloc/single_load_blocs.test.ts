/*
 * Puts holders that load one thing per fetch through the same scripts, so that they keep to the
 * same rules. A table entry per holder says how to build it and gives its events, values and
 * states; the rows describe fetches, answers and expected states without naming a class. For each
 * pair a fresh holder gets a fresh stub, `run` plays the steps, and the row's published states are
 * translated into that holder's own before comparing. A last block gives the holders of lists an
 * empty answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Chapter } from '../../domain/entities/chapter';
import { Chapters, DetailComic, Genres } from '../../domain/entities/detail_comic';
import { Genre } from '../../domain/entities/genre';
import type { GetChapter } from '../../domain/usecase/get_chapter';
import type { GetComic } from '../../domain/usecase/get_comic';
import type { GetDetailComic } from '../../domain/usecase/get_detail_comic';
import type { GetGenres } from '../../domain/usecase/get_genres';
import type { GetHotComic } from '../../domain/usecase/get_hot_comic';
import { success, type Result } from '../../utils/failure';
import { StubUseCase, comicNamed, connectionLost, serverFault, settle } from './bloc_test_kit';
import { ChapterBloc } from './chapter/chapter_bloc';
import { FetchChapterEvent } from './chapter/chapter_event';
import { ChapterEmpty, ChapterError, ChapterHasData, ChapterLoading } from './chapter/chapter_state';
import { ComicBloc } from './comic/comic_bloc';
import { FetchComicEvent } from './comic/comic_event';
import { ComicEmpty, ComicError, ComicHasData, ComicLoading } from './comic/comic_state';
import { DetailComicBloc } from './detail_comic/detail_comic_bloc';
import { FetchDetailComicEvent } from './detail_comic/detail_comic_event';
import { DetailComicEmpty, DetailComicError, DetailComicHasData, DetailComicLoading } from './detail_comic/detail_comic_state';
import { GenreBloc } from './genre/genre_bloc';
import { FetchGenreEvent } from './genre/genre_event';
import { GenreEmpty, GenreError, GenreHasData, GenreLoading } from './genre/genre_state';
import { HotComicsBloc } from './hotComic/hot_comic_bloc';
import { FetchHotComicsEvent } from './hotComic/hot_comic_event';
import { HotComicsEmpty, HotComicsError, HotComicsHasData, HotComicsLoading } from './hotComic/hot_comic_state';

// The holders as the tables drive them.
interface AnyBloc {
  readonly state: object;
  add(event: object): void;
  subscribe(listener: (state: object) => void): () => void;
}

/** What differs between the five single-load holders. `item` names what a fetch asks for. */
interface Member {
  name: string;
  make(stub: StubUseCase<unknown>): AnyBloc;
  fetch(item: string): object;
  /**
   * The argument list the use case must receive for the item, empty for holders whose fetch takes
   * none.
   */
  args(item: string): unknown[];
  value(item: string): unknown;
  empty: object;
  loading: object;
  data(value: unknown): object;
  /** The error state each holder shows for a lost connection and for a server fault. */
  errors: [object, object];
}

/**
 * The id goes into the title, so the values for A and B differ and an answer to the wrong fetch is
 * noticed.
 */
const detail = (id: string) =>
  new DetailComic(`Truyện ${id}`, 'https://img.example/c.jpg', [new Genres('3', 'Huyền huyễn')], 'Mô tả', [new Chapters('Chapter 1', '1', 'hôm qua', '', 0)], 2);
const chapter = (id: string) => new Chapter([`https://img.example/${id}.jpg`], 'Truyện', '7', `Chapter ${id}`, '-1', '-1', '', '', 0);

const members: Member[] = [
  {
    name: 'ComicBloc',
    make: (s) => new ComicBloc(s as unknown as GetComic),
    // The item is left out: fetches for A and B are the same here, and only the values answered
    // tell them apart.
    fetch: () => new FetchComicEvent(),
    args: () => [],
    value: (i) => [comicNamed(i)],
    empty: new ComicEmpty(),
    loading: new ComicLoading(),
    // `never` fits the constructor's parameter whatever its type, so the compiler does not check
    // that `value` and `data` belong together; keep the two in step by hand.
    data: (v) => new ComicHasData(v as never),
    errors: [new ComicError('ConnectionFailure'), new ComicError('CommonFailure')],
  },
  {
    name: 'HotComicsBloc',
    make: (s) => new HotComicsBloc(s as unknown as GetHotComic),
    fetch: () => new FetchHotComicsEvent(),
    args: () => [],
    value: (i) => [comicNamed(i)],
    empty: new HotComicsEmpty(),
    loading: new HotComicsLoading(),
    data: (v) => new HotComicsHasData(v as never),
    errors: [new HotComicsError('ConnectionFailure'), new HotComicsError('CommonFailure')],
  },
  {
    name: 'GenreBloc',
    make: (s) => new GenreBloc(s as unknown as GetGenres),
    fetch: () => new FetchGenreEvent(),
    args: () => [],
    value: (i) => [new Genre(`Thể loại ${i}`, i)],
    empty: new GenreEmpty(),
    loading: new GenreLoading(),
    data: (v) => new GenreHasData(v as never),
    errors: [new GenreError('ConnectionFailure'), new GenreError('CommonFailure')],
  },
  {
    name: 'DetailComicBloc',
    make: (s) => new DetailComicBloc(s as unknown as GetDetailComic),
    fetch: (i) => new FetchDetailComicEvent(i),
    args: (i) => [i],
    value: detail,
    empty: new DetailComicEmpty(),
    loading: new DetailComicLoading(),
    data: (v) => new DetailComicHasData(v as never),
    errors: [new DetailComicError('ConnectionFailure'), new DetailComicError('CommonFailure')],
  },
  {
    name: 'ChapterBloc (the failure\u2019s own text)',
    make: (s) => new ChapterBloc(s as unknown as GetChapter),
    fetch: (i) => new FetchChapterEvent(i),
    args: (i) => [i],
    value: chapter,
    empty: new ChapterEmpty(),
    loading: new ChapterLoading(),
    data: (v) => new ChapterHasData(v as never),
    errors: [new ChapterError('Failed to connect to the internet'), new ChapterError('Exception: Failed to load data')],
  },
];

/**
 * The number in an answer is the use-case call it settles, counted from 0 through seed and script
 * together: after a seed with one fetch, the script's first fetch is call 1.
 */
type Step = ['fetch', string] | ['answer', number, 'value' | 'lost' | 'fault', string?];
type Published = ['loading'] | ['data', string] | ['lost'] | ['fault'];

/**
 * Each row is a title, the seed steps, the script steps and the states published during the
 * script.
 */
const rows: [string, Step[], Step[], Published[]][] = [
  ['a fetch shows loading, then the data', [], [['fetch', 'A'], ['answer', 0, 'value', 'A']], [['loading'], ['data', 'A']]],
  ['a lost connection ends in the error state', [], [['fetch', 'A'], ['answer', 0, 'lost']], [['loading'], ['lost']]],
  ['a server fault ends in the error state', [], [['fetch', 'A'], ['answer', 0, 'fault']], [['loading'], ['fault']]],
  ['a new fetch is the way out of an error', [['fetch', 'A'], ['answer', 0, 'lost']], [['fetch', 'A'], ['answer', 1, 'value', 'A']], [['loading'], ['data', 'A']]],
  [
    'when fetches overlap only the latest answer is published',
    [],
    [['fetch', 'A'], ['fetch', 'B'], ['answer', 1, 'value', 'B'], ['answer', 0, 'value', 'A']],
    [['loading'], ['data', 'B']],
  ],
  [
    'two overlapping fetches with the same answer show loading once and data once',
    [],
    [['fetch', 'A'], ['fetch', 'A'], ['answer', 0, 'value', 'A'], ['answer', 1, 'value', 'A']],
    [['loading'], ['data', 'A']],
  ],
  [
    'a later fetch goes through loading again, even for the same data',
    [['fetch', 'A'], ['answer', 0, 'value', 'A']],
    [['fetch', 'B'], ['answer', 1, 'value', 'B']],
    [['loading'], ['data', 'B']],
  ],
];

describe.each(members)('$name', (m) => {
  let stub: StubUseCase<unknown>;
  let bloc: AnyBloc;
  // Lives as long as the describe block, not one test, so values carry over between tests and must
  // not be changed by them.
  const values = new Map<string, unknown>();
  // One value per item, so that answering the same item twice gives the same (equal) value.
  const valueOf = (item: string) => values.get(item) ?? values.set(item, m.value(item)).get(item);

  beforeEach(() => {
    stub = new StubUseCase();
    bloc = m.make(stub);
  });

  async function run(steps: Step[]): Promise<void> {
    for (const step of steps) {
      if (step[0] === 'fetch') bloc.add(m.fetch(step[1]));
      else {
        const [, call, kind, item] = step;
        // The item matters only for `value`; the other two kinds use a shared failure and never
        // reach `valueOf`.
        const result: Result<unknown> = kind === 'value' ? success(valueOf(item ?? '')) : kind === 'lost' ? connectionLost : serverFault;
        stub.answer(call, result);
      }
      // Settling after each step fixes the order. An added event is not handled at once, so
      // without this an answer could come before its call was made.
      await settle();
    }
  }

  it('starts empty and keeps the previous state until the new fetch is handled', async () => {
    expect(bloc.state).toStrictEqual(m.empty);
    await run([['fetch', 'A'], ['answer', 0, 'value', 'A']]);
    // Added directly and not through `run`, which would settle and so skip past the moment checked
    // next.
    bloc.add(m.fetch('B'));
    expect(bloc.state).toStrictEqual(m.data(valueOf('A')));
    await settle();
    expect(bloc.state).toStrictEqual(m.loading);
    // For `ComicBloc` this is two empty lists, for `DetailComicBloc` it is `['A']` and then
    // `['B']`.
    expect(stub.calls).toEqual([m.args('A'), m.args('B')]);
  });

  it.each(rows)('%s', async (_, seed, script, published) => {
    await run(seed);
    const states: object[] = [];
    // Subscribed between seed and script, so what the seed published is not recorded.
    bloc.subscribe((s) => states.push(s));
    await run(script);
    // `['data', 'B']` becomes the holder's data state around the value that answered B; `['lost']`
    // picks `errors[0]` and `['fault']` picks `errors[1]`. The strict comparison also covers each
    // state's class and the length of the list, so a repeated loading would fail.
    expect(states).toStrictEqual(
      published.map((p) => (p[0] === 'loading' ? m.loading : p[0] === 'data' ? m.data(valueOf(p[1])) : m.errors[p[0] === 'lost' ? 0 : 1])),
    );
  });
});

// Just the holders whose value is a list; a detail or a chapter is a single object.
describe.each([
  ['ComicBloc', (s: StubUseCase<unknown>) => new ComicBloc(s as unknown as GetComic), new FetchComicEvent(), new ComicHasData([])],
  ['HotComicsBloc', (s: StubUseCase<unknown>) => new HotComicsBloc(s as unknown as GetHotComic), new FetchHotComicsEvent(), new HotComicsHasData([])],
  ['GenreBloc', (s: StubUseCase<unknown>) => new GenreBloc(s as unknown as GetGenres), new FetchGenreEvent(), new GenreHasData([])],
] as const)('%s', (_, make, event, emptyData) => {
  it('shows an empty answer as a data state with an empty list', async () => {
    const stub = new StubUseCase<unknown>();
    const bloc = make(stub);
    bloc.add(event);
    await settle();
    stub.answer(0, success([]));
    await settle();
    // A strict comparison looks at the class too, so the holder's empty state would not pass for
    // data with no items.
    expect(bloc.state).toStrictEqual(emptyData);
  });
});
