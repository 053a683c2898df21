/*
 * Drives generated HTTP replies through the HTTP client, data source, repository, use case and
 * bloc of each endpoint in a table. The shared `current` reply is set at the start of a run and
 * read by the fake fetch, so the direct repository call and the bloc's own load meet the same
 * answer. `expectedFailure` predicts the repository's result from the reply alone, and the bloc's
 * final state is then held against that result. Preferences must be cleared before each of the two
 * loads, or a cached list could stand in for the reply.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComicRemoteDataSourceImpl } from '../../data/datasources/comic_remote_datasource';
import { RequestsInFlight } from '../../data/datasources/requests_in_flight';
import { ComicRepositoryImpl } from '../../data/repositories/comic_repository_impl';
import { Chapter } from '../../domain/entities/chapter';
import { Comic } from '../../domain/entities/comic';
import { DetailComic } from '../../domain/entities/detail_comic';
import { Genre } from '../../domain/entities/genre';
import type { ComicRepository } from '../../domain/repositories/comic_repository';
import { GetBookmark } from '../../domain/usecase/get_bookmark';
import { GetChapter } from '../../domain/usecase/get_chapter';
import { GetComic } from '../../domain/usecase/get_comic';
import { GetComicAdv } from '../../domain/usecase/get_comic_adv';
import { GetComicList } from '../../domain/usecase/get_comic_list';
import { GetDetailComic } from '../../domain/usecase/get_detail_comic';
import { GetGenrePage } from '../../domain/usecase/get_genre_page';
import { GetGenres } from '../../domain/usecase/get_genres';
import { GetHistory } from '../../domain/usecase/get_history';
import { GetHotComic } from '../../domain/usecase/get_hot_comic';
import { GetSearch } from '../../domain/usecase/get_search';
import { FetchHttpClient } from '../../platform/http/fetch_http_client';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { CommonFailure, ConnectionFailure, Failure, type Result } from '../../utils/failure';
import type { JsonObject } from '../../data/models/json_fields';
import { BookmarkBloc } from './bookmark/bookmark_bloc';
import { FetchBookmarkEvent } from './bookmark/bookmark_event';
import { ChapterBloc } from './chapter/chapter_bloc';
import { FetchChapterEvent } from './chapter/chapter_event';
import { ComicBloc } from './comic/comic_bloc';
import { FetchComicEvent } from './comic/comic_event';
import { ComicAdvBloc } from './comic_adv/comic_adv_bloc';
import { FetchComicAdvEvent } from './comic_adv/comic_adv_event';
import { ComicListBloc } from './comic_list/comic_list_bloc';
import { FetchComicListEvent } from './comic_list/comic_list_event';
import { DetailComicBloc } from './detail_comic/detail_comic_bloc';
import { FetchDetailComicEvent } from './detail_comic/detail_comic_event';
import { GenreBloc } from './genre/genre_bloc';
import { FetchGenreEvent } from './genre/genre_event';
import { GenrePageBloc } from './genre_page/genre_page_bloc';
import { FetchGenrePageEvent } from './genre_page/genre_page_event';
import { HistoryBloc } from './history/history_bloc';
import { FetchHistoryEvent } from './history/history_event';
import { HotComicsBloc } from './hotComic/hot_comic_bloc';
import { FetchHotComicsEvent } from './hotComic/hot_comic_event';
import { SearchBloc } from './search/search_bloc';
import { OnQueryChanged } from './search/search_event';
import { CacheManager } from '../../utils/cache_manager';

// Any answer the service could give, as bytes on the wire, must end as a failure value at the
// repository and as the data or error state of the holder, never as a raised error.

// 1,000 runs per endpoint, 11,000 in all; the fixed seed keeps CI repeatable.
const RUNS = { seed: 42, numRuns: 1000 };

// ---- bodies ----

const oddValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 8 }),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.jsonValue({ maxDepth: 2 }),
);

/** Each member kept, or replaced by something odd (undefined drops it from the JSON). */
function mutated(template: fc.Arbitrary<JsonObject>): fc.Arbitrary<JsonObject> {
  // `chain` draws a concrete object first and then builds a generator from the keys it really has,
  // so optional members that were left out stay out. With weights 4 and 1 a member survives about
  // four times in five, so a mutated object can also come out unchanged.
  return template.chain((o) =>
    fc.record(
      Object.fromEntries(
        Object.keys(o).map((k) => [k, fc.oneof({ weight: 4, arbitrary: fc.constant(o[k]) }, { weight: 1, arbitrary: oddValue })]),
      ),
    ),
  );
}

const text = fc.string({ maxLength: 12 });
/**
 * Ids come as numbers or strings on the wire, while the entity checks below accept only strings.
 */
const id = fc.oneof(fc.integer(), text);
/**
 * Yields null as well as a value. Together with `requiredKeys` a member can be absent, null or
 * present.
 */
const optional = <T,>(a: fc.Arbitrary<T>) => fc.option(a, { nil: null });

/**
 * Every object drawn here counts as well formed, so the repository must accept it with status 200.
 * That is why `chapters` has at least one element, though its `title` may be missing or null.
 */
const summary = fc.record(
  {
    name: text,
    description: optional(text),
    chapters: fc.array(fc.record({ title: optional(text) }, { requiredKeys: [] }), { minLength: 1, maxLength: 3 }),
    imageUrl: text,
    id,
    detail_url: optional(text),
  },
  { requiredKeys: ['name', 'chapters', 'imageUrl'] },
);
/**
 * Unlike in `summary`, `chapters` may be empty here. A chapter may lack `id` and `url`, yet the
 * entity must still hold strings for both.
 */
const detail = fc.record(
  {
    name: text,
    imageUrl: text,
    genres: fc.array(fc.record({ id, name: text }), { maxLength: 3 }),
    description: text,
    chapters: fc.array(
      fc.record({ title: text, id, time: text, url: optional(text), commentCount: optional(fc.integer()) }, { requiredKeys: ['title', 'time'] }),
      { maxLength: 4 },
    ),
    commentCount: optional(fc.integer()),
  },
  { requiredKeys: ['name', 'imageUrl', 'genres', 'description', 'chapters'] },
);
/**
 * Covers null, an empty object and partly filled ones. `name` is a number here, but the entity's
 * `nextName` and `prevName` must be strings.
 */
const neighbour = optional(fc.record({ id: optional(id), name: optional(fc.integer()) }, { requiredKeys: [] }));
/**
 * No key is required, so even `{}` is a sound body that must load. `comicId` may be any shallow
 * JSON value and still has to end up as a string.
 */
const chapter = fc.record(
  {
    images: optional(fc.array(fc.record({ imageUrl: optional(id) }, { requiredKeys: [] }), { maxLength: 4 })),
    next: neighbour,
    prev: neighbour,
    comicName: optional(text),
    comicId: fc.jsonValue({ maxDepth: 1 }),
    number: optional(fc.integer()),
    commentCount: optional(fc.integer()),
  },
  { requiredKeys: [] },
);
const genre = fc.record({ name: text, id });

/**
 * A well-formed list may be empty, but a mutated one has at least one element so that there is
 * something to spoil. An undefined element turns into null when the array is serialised.
 */
const listOf = (element: fc.Arbitrary<JsonObject>) => ({
  wellFormed: fc.array(element, { maxLength: 5 }) as fc.Arbitrary<unknown>,
  mutated: fc.array(fc.oneof(element, mutated(element), oddValue), { minLength: 1, maxLength: 5 }) as fc.Arbitrary<unknown>,
});
const one = (shape: fc.Arbitrary<JsonObject>) => ({ wellFormed: shape as fc.Arbitrary<unknown>, mutated: mutated(shape) as fc.Arbitrary<unknown> });

// ---- replies ----

type Reply = { drop: true } | { drop: false; status: number; contentType: string; body: string; wellFormed: boolean };

/**
 * `wellFormed: false` means only that the body is not guaranteed to load, since a mutated or
 * random one may happen to be acceptable.
 */
function replies(bodies: { wellFormed: fc.Arbitrary<unknown>; mutated: fc.Arbitrary<unknown> }): fc.Arbitrary<Reply> {
  // Of ten bodies about four are sound, four mutated, one is arbitrary JSON and one is raw text
  // that usually isn't JSON.
  const body = fc.oneof(
    { weight: 4, arbitrary: bodies.wellFormed.map((b) => ({ body: JSON.stringify(b), wellFormed: true })) },
    { weight: 4, arbitrary: bodies.mutated.map((b) => ({ body: JSON.stringify(b), wellFormed: false })) },
    { weight: 1, arbitrary: fc.jsonValue().map((b) => ({ body: JSON.stringify(b), wellFormed: false })) },
    { weight: 1, arbitrary: fc.string().map((b) => ({ body: b, wellFormed: false })) },
  );
  // None of these statuses forbids a body. With one such as 204, `new Response` would throw on the
  // body inside the fake fetch and look like a lost connection.
  const answer = fc.record({
    status: fc.oneof(
      { weight: 6, arbitrary: fc.constant(200) },
      { weight: 1, arbitrary: fc.constantFrom(201, 202) },
      { weight: 3, arbitrary: fc.constantFrom(400, 404, 500, 503) },
    ),
    contentType: fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom('application/json; charset=utf-8', 'application/json') },
      { weight: 1, arbitrary: fc.constantFrom('text/plain', 'text/html') },
    ),
    body,
  });
  // About one reply in ten is a dropped connection, which has no status or body.
  return fc.oneof(
    { weight: 1, arbitrary: fc.constant<Reply>({ drop: true }) },
    { weight: 9, arbitrary: answer.map<Reply>(({ status, contentType, body: b }) => ({ drop: false, status, contentType, ...b })) },
  );
}

// ---- endpoints ----

interface Holder {
  readonly state: object;
  /**
   * Method syntax matters: TypeScript compares method parameters loosely, so blocs whose `add`
   * takes a narrower event type still fit.
   */
  add(event: object): void;
}

interface Endpoint {
  name: string;
  bodies: { wellFormed: fc.Arbitrary<unknown>; mutated: fc.Arbitrary<unknown> };
  call(repo: ComicRepository): Promise<Result<unknown>>;
  /**
   * Builds a new bloc and an event asking for the same data as `call`. `errorText` gives the
   * message its error state must show for a failure.
   */
  holder(repo: ComicRepository): { bloc: Holder; event: object; errorText: (f: Failure) => string };
  isEntity(value: unknown): boolean;
}

const texts = (o: object, keys: string[]) => keys.every((k) => typeof (o as JsonObject)[k] === 'string');
/**
 * An empty list passes, as a sound body may be `[]`.
 */
const isComics = (v: unknown) =>
  Array.isArray(v) && v.every((c) => c instanceof Comic && texts(c, ['name', 'description', 'title', 'imageUrl', 'id', 'detailUrl']));
/**
 * The text for blocs whose error state carries the failure's kind; `own` below is for search and
 * chapter, which show the failure's message.
 */
const kind = (f: Failure) => f.kind;
const own = (f: Failure) => f.message;

const endpoints: Endpoint[] = [
  { name: 'comic list', bodies: listOf(summary), call: (r) => r.getComicList(1, ''), isEntity: isComics, holder: (r) => ({ bloc: new ComicListBloc(new GetComicList(r)), event: new FetchComicListEvent(1), errorText: kind }) },
  { name: 'filtered list', bodies: listOf(summary), call: (r) => r.getComicAdv(1, 's', 't', 'g'), isEntity: isComics, holder: (r) => ({ bloc: new ComicAdvBloc(new GetComicAdv(r)), event: new FetchComicAdvEvent(1, 's', 't', 'g'), errorText: kind }) },
  { name: 'genre page', bodies: listOf(summary), call: (r) => r.getGenrePage('3', 1, ''), isEntity: isComics, holder: (r) => ({ bloc: new GenrePageBloc(new GetGenrePage(r)), event: new FetchGenrePageEvent('3', 1, ''), errorText: kind }) },
  { name: 'recommendations', bodies: listOf(summary), call: (r) => r.getComics(), isEntity: isComics, holder: (r) => ({ bloc: new ComicBloc(new GetComic(r)), event: new FetchComicEvent(), errorText: kind }) },
  { name: 'hot comics', bodies: listOf(summary), call: (r) => r.getHotComics(), isEntity: isComics, holder: (r) => ({ bloc: new HotComicsBloc(new GetHotComic(r)), event: new FetchHotComicsEvent(), errorText: kind }) },
  {
    name: 'genres',
    bodies: listOf(genre),
    call: (r) => r.getGenres(),
    isEntity: (v) => Array.isArray(v) && v.every((g) => g instanceof Genre && texts(g, ['name', 'id'])),
    holder: (r) => ({ bloc: new GenreBloc(new GetGenres(r)), event: new FetchGenreEvent(), errorText: kind }),
  },
  { name: 'search', bodies: listOf(summary), call: (r) => r.getSearch('a'), isEntity: isComics, holder: (r) => ({ bloc: new SearchBloc(new GetSearch(r)), event: new OnQueryChanged('a'), errorText: own }) },
  {
    name: 'detail',
    bodies: one(detail),
    call: (r) => r.getDetailComic('7'),
    // `commentCount` may be null or absent in the body, but the entity must hold an integer.
    isEntity: (v) => v instanceof DetailComic && texts(v, ['name', 'imageUrl', 'description']) && Number.isInteger(v.commentCount) && v.chapters.every((c) => texts(c, ['title', 'id', 'time', 'url'])),
    holder: (r) => ({ bloc: new DetailComicBloc(new GetDetailComic(r)), event: new FetchDetailComicEvent('7'), errorText: kind }),
  },
  {
    name: 'chapter',
    bodies: one(chapter),
    call: (r) => r.getChapter('71'),
    // `imageUrl` may be a number, null or absent in the body, yet each image kept must be a
    // string.
    isEntity: (v) =>
      v instanceof Chapter && texts(v, ['comicName', 'comicId', 'name', 'next', 'prev', 'nextName', 'prevName']) && v.images.every((i) => typeof i === 'string'),
    holder: (r) => ({ bloc: new ChapterBloc(new GetChapter(r)), event: new FetchChapterEvent('71'), errorText: own }),
  },
  { name: 'history', bodies: listOf(summary), call: (r) => r.getHistory(1), isEntity: isComics, holder: (r) => ({ bloc: new HistoryBloc(new GetHistory(r)), event: new FetchHistoryEvent(1), errorText: kind }) },
  { name: 'follows', bodies: listOf(summary), call: (r) => r.getBookmark(1), isEntity: isComics, holder: (r) => ({ bloc: new BookmarkBloc(new GetBookmark(r)), event: new FetchBookmarkEvent(1), errorText: kind }) },
];

function decodes(reply: Reply & { drop: false }): boolean {
  // No decode failure is expected for these. The body `{` gives false as `application/json` but
  // true as `text/plain`.
  if (!reply.contentType.includes('json') || reply.body === '') return true;
  try {
    JSON.parse(reply.body);
    return true;
  } catch {
    return false;
  }
}

/** What the repository must answer for a reply: a failure, or the value side for a sound body. */
function expectedFailure(reply: Reply): Failure | 'decode' | 'parse' | undefined {
  if (reply.drop) return ConnectionFailure.instance;
  // Status outranks the body: a 503 with unreadable JSON is still expected as the status failure.
  if (reply.status < 200 || reply.status > 299) return new CommonFailure(`HttpStatusError: The server answered with status ${reply.status}`);
  // Comes before the check for 200, so a 201 with broken JSON is a decode failure, while a 201
  // with readable JSON fails to load.
  if (!decodes(reply)) return 'decode';
  if (reply.status !== 200) return new CommonFailure('Exception: Failed to load data');
  // Undefined demands success. 'parse' leaves the outcome open: either a failure or a complete
  // entity will do.
  return reply.wellFormed && reply.contentType.includes('json') ? undefined : 'parse';
}

describe('bad input from the service', () => {
  let env: AppTestEnv;
  let server: RecordingServer;
  let current: Reply = { drop: true };

  const fakeFetch = async (): Promise<Response> => {
    // `fetch` rejects with a TypeError when the network fails, so this stands for a lost
    // connection.
    if (current.drop) throw new TypeError('fetch failed');
    // Built anew for each call because a response body can be read only once.
    return new Response(current.body, { status: current.status, headers: { 'content-type': current.contentType } });
  };

  beforeAll(async () => {
    server = await startRecordingServer(); // only so the test environment has an API address
    // Only these two are faked; `settle` relies on a real `setImmediate`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  beforeEach(async () => {
    env = await setUpAppEnv(server);
    // A guest's follows list is empty whatever the service replies, so that endpoint needs a
    // signed-in reader.
    await env.signIn('tok');
  });
  afterAll(async () => {
    vi.useRealTimers();
    await server.close();
  });

  async function settle(bloc: Holder): Promise<void> {
    if (bloc instanceof SearchBloc) await vi.advanceTimersByTimeAsync(500); // the debounce
    // Waits until the state's class name no longer ends in Empty or Loading. After 50 turns it
    // gives up, and the name checks in the test then fail.
    for (let i = 0; i < 50 && bloc.state.constructor.name.match(/(Empty|Loading)$/); i++) {
      await new Promise((r) => setImmediate(r));
    }
  }

  it.each(endpoints)('$name', async (endpoint) => {
    // One repository serves all runs of an endpoint, so anything a reply leaves behind in it meets
    // the next one.
    const repo = new ComicRepositoryImpl(new ComicRemoteDataSourceImpl(new FetchHttpClient({}, fakeFetch), CacheManager._instance, new RequestsInFlight()));
    await fc.assert(
      fc.asyncProperty(replies(endpoint.bodies), async (reply) => {
        current = reply;
        await env.platform.preferences.clear(); // no cached list from an earlier run
        const result = await endpoint.call(repo);
        const expected = expectedFailure(reply);
        // For 'decode' only the prefix is compared, since the rest of the message isn't predicted;
        // 'parse' asserts nothing in this chain.
        if (expected === undefined) expect(result.ok).toBe(true);
        else if (expected === 'decode') expect(!result.ok && result.failure.message).toMatch(/^DecodeError: /);
        else if (expected !== 'parse') expect(result).toEqual({ ok: false, failure: expected });
        // Holds for every reply, so a mutated body that loads must still give fully typed
        // entities.
        if (result.ok) expect(endpoint.isEntity(result.value)).toBe(true);
        else expect(result.failure).toBeInstanceOf(Failure);

        // Without this the bloc could be served what the direct call has just cached.
        await env.platform.preferences.clear();
        const { bloc, event, errorText } = endpoint.holder(repo);
        bloc.add(event);
        await settle(bloc);
        const state = bloc.state as { message?: string; constructor: { name: string } };
        // Each bloc has its own state classes, so the suffix of the name is what they share.
        if (result.ok) expect(state.constructor.name).toMatch(/HasData$/);
        else {
          expect(state.constructor.name).toMatch(/Error$/);
          // Ties the bloc to the failure the direct call returned, so both loads must fail alike.
          expect(state.message).toBe(errorText(result.failure));
        }
      }),
      RUNS,
    );
  });
});
