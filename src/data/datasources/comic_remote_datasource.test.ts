/*
 * Runs the comic data source against a local server that records what it receives, and checks both
 * the requests sent and the models returned. One server is shared, while each test gets a new
 * environment, data source and table of early requests, with the clock held at T. Tests choose the
 * server's reply, call the source, then compare the recorded request lines, so a missing request
 * proves an answer came from the cache or from one sent earlier. Moving the clock by hand takes
 * tokens, cache entries and early answers to their limits without waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fake_platform';
import { platform } from '../../platform/platform';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { resetProcessState } from '../../test/process_state';
import { startRecordingServer, type RecordedRequest, type RecordingServer } from '../../test/recording_server';
import { GlobalData } from '../static/global_data';
import { makeChapterJson, makeComicJson, makeDetailJson, makeGenreJson } from '../models/model_fixtures';
import { ComicRemoteDataSourceImpl } from './comic_remote_datasource';
import { RequestsInFlight } from './requests_in_flight';
import { CacheManager } from '../../utils/cache_manager';

/** Answers each path with a body of the shape its endpoint expects. */
function catalogue(req: RecordedRequest) {
  // The query is cut off first so that the exact comparison with the genre path still matches when
  // "?userguid=" follows. The two detail paths end in an id and are therefore matched by prefix.
  const path = req.url.split('?')[0] ?? '';
  if (path.startsWith('/api/app/comic/detail/')) return { json: makeDetailJson() };
  if (path.startsWith('/api/app/chapter/detail/')) return { json: makeChapterJson() };
  if (path === '/api/app/genre/list') return { json: [makeGenreJson(), makeGenreJson({ id: 4, name: 'Ngôn tình' })] };
  // The fallback serves the GET lists and also the POSTed history and follow lists, so those tests
  // all expect the ids 1 and 2.
  return { json: [makeComicJson({ id: 1 }), makeComicJson({ id: 2 })] };
}

describe('ComicRemoteDataSourceImpl', () => {
  let server: RecordingServer;
  let env: AppTestEnv;
  let source: ComicRemoteDataSourceImpl;
  // Months count from zero in Date.UTC, so this is 1 March 2026, 08:00 UTC.
  const T = Date.UTC(2026, 2, 1, 8, 0, 0);

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Only Date is faked. Timers stay real, so requests, vi.waitFor and the short setTimeout
    // pauses below still make progress while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'], now: T });
    env = await setUpAppEnv(server);
    server.respond(catalogue);
    // A new RequestsInFlight for each test keeps an early answer that one test left untaken from
    // being handed to the next.
    source = new ComicRemoteDataSourceImpl(platform().createHttpClient(), CacheManager._instance, new RequestsInFlight());
  });
  afterEach(() => vi.useRealTimers());

  // A function rather than a value, because the recorded requests grow during a test and each
  // check needs the list as it is then.
  const lines = () => server.requests.map((r) => `${r.method} ${r.url}`);

  describe('request lines', () => {
    // Whole lines are compared, which fixes the order of the query pairs, the empty values that
    // are still sent ("sort="), and userguid coming last. In the row with id "7/../x?y", each "/"
    // becomes %2F and "?" becomes %3F, so the id can neither climb to another path nor start the
    // query early.
    it.each<[string, (s: ComicRemoteDataSourceImpl) => Promise<unknown>, string]>([
      ['new comics, empty sort', (s) => s.getComicList(2, ''), 'GET /api/app/comic/list?page=2&sort=&userguid='],
      ['filtered list', (s) => s.getComicAdv(3, 'views', '1', '0'), 'GET /api/app/comic/listadv?page=3&sort=views&status=1&gender=0&userguid='],
      ['filtered list, empty filters', (s) => s.getComicAdv(1, '', '', ''), 'GET /api/app/comic/listadv?page=1&sort=&status=&gender=&userguid='],
      ['one genre', (s) => s.getGenrePage('12', 1, 'new'), 'GET /api/app/comic/listadv?genres=12&page=1&sort=new&userguid='],
      ['recommendations', (s) => s.getComics(), 'GET /api/app/comic/list?userguid='],
      ['hot comics', (s) => s.getHotComics(), 'GET /api/app/comic/popular?userguid='],
      ['genres', (s) => s.getGenres(), 'GET /api/app/genre/list?userguid='],
      ['search', (s) => s.getSearch('conan'), 'GET /api/app/comic/search?page=1&keyword=conan&userguid='],
      ['search, empty keyword', (s) => s.getSearch(''), 'GET /api/app/comic/search?page=1&keyword=&userguid='],
      [
        'search, "&", "#", spaces and Vietnamese letters stay inside the keyword',
        (s) => s.getSearch('Tom & Jerry #1 Truyện tranh'),
        'GET /api/app/comic/search?page=1&keyword=Tom%20%26%20Jerry%20%231%20Truy%E1%BB%87n%20tranh&userguid=',
      ],
      ['detail', (s) => s.getDetailComic('7'), 'GET /api/app/comic/detail/7?userguid='],
      ['detail, an id stays one path segment', (s) => s.getDetailComic('7/../x?y'), 'GET /api/app/comic/detail/7%2F..%2Fx%3Fy?userguid='],
      ['chapter', (s) => s.getChapter('71'), 'GET /api/app/chapter/detail/71?userguid='],
    ])('%s (guest)', async (_, call, line) => {
      await call(source);
      expect(lines()).toEqual([line]);
    });

    it('a prefetch of a chapter is the same request, marked with "purpose: prefetch"', async () => {
      await source.getChapter('71');
      await source.getChapter('72', true);
      expect(lines()).toEqual(['GET /api/app/chapter/detail/71?userguid=', 'GET /api/app/chapter/detail/72?userguid=']);
      // The URLs alone cannot tell the two calls apart; the header is the one thing that marks the
      // second as a prefetch, and an ordinary read must not carry it.
      expect(server.requests.map((r) => r.headers.purpose)).toEqual([undefined, 'prefetch']);
    });

    it('carries the login-time token as "userguid", percent-encoded', async () => {
      // Set directly, without a stored token, because GETs take userguid from this copy. In the
      // encoded form "+" becomes %2B, "/" becomes %2F and the space %20; a bare "+" in a query is
      // commonly read back as a space.
      GlobalData.accessToken = 'a+b/c d';
      await source.getComicAdv(1, 's', 't', 'g');
      await source.getChapter('5');
      expect(lines()).toEqual([
        'GET /api/app/comic/listadv?page=1&sort=s&status=t&gender=g&userguid=a%2Bb%2Fc%20d',
        'GET /api/app/chapter/detail/5?userguid=a%2Bb%2Fc%20d',
      ]);
    });

    it.each([
      ['history', (s: ComicRemoteDataSourceImpl) => s.getHistory(2), '/api/app/history/list', '{"userguid":"tok-123","page":2}'],
      ['follows', (s: ComicRemoteDataSourceImpl) => s.getBookmark(1), '/api/app/follow/list', '{"userguid":"tok-123","page":1}'],
    ])('%s: POSTs the cached token and page as JSON', async (_, call, path, body) => {
      await env.signIn('tok-123');
      // Set after signing in so that the stored token and the in-memory copy differ. The body must
      // then show "tok-123", which proves that POSTs read the stored one.
      GlobalData.accessToken = 'not-this-one';
      const comics = await call(source);
      expect(lines()).toEqual([`POST ${path}`]);
      // Compared as raw text, not parsed, so the member order counts too: userguid first, then
      // page.
      expect(server.requests[0]?.body).toBe(body);
      expect(server.requests[0]?.headers['content-type']).toBe('application/json');
      expect(comics.map((c) => c.id)).toEqual(['1', '2']);
    });
  });

  it('parses each answer with its model', async () => {
    expect((await source.getComicList(1, '')).map((c) => c.toEntity().id)).toEqual(['1', '2']);
    expect((await source.getGenres()).map((g) => g.toEntity().name)).toEqual(['Huyền huyễn', 'Ngôn tình']);
    expect((await source.getDetailComic('7')).chapters).toHaveLength(2);
    expect((await source.getChapter('72')).next).toBe('73');
  });

  describe('without a cached token', () => {
    it.each([
      ['never signed in', async () => {}],
      [
        'token expired, though the app still thinks it is signed in',
        async () => {
          await env.signIn('tok-123');
          GlobalData.isLoggedIn = true;
          // 43200 minutes is 30 days, and the clock lands exactly on that moment, so the token
          // must already count as expired at its limit. isLoggedIn stays true to show that the
          // flag does not decide whether a request is sent.
          vi.setSystemTime(T + 43200 * 60000);
        },
      ],
    ])('history and follows answer an empty list and send nothing (%s)', async (_, arrange) => {
      await arrange();
      expect(await source.getHistory(1)).toEqual([]);
      expect(await source.getBookmark(1)).toEqual([]);
      expect(server.requests).toEqual([]);
    });
  });

  describe('cached lists', () => {
    it.each([
      ['getComics', (s: ComicRemoteDataSourceImpl) => s.getComics(), 'comics_cache', 1],
      ['getHotComics', (s: ComicRemoteDataSourceImpl) => s.getHotComics(), 'hot_comics_cache', 1440],
      ['getGenres', (s: ComicRemoteDataSourceImpl) => s.getGenres(), 'genres_cache', 1440],
    ])('%s asks once within its lifetime and again once it ran out', async (_, call, key, minutes) => {
      const first = await call(source);
      // The last millisecond of the entry's life. For comics_cache, kept 1 minute, that is
      // 08:00:59.999, and the second call must still be answered without a request.
      vi.setSystemTime(T + minutes * 60000 - 1);
      const second = await call(source);
      expect(server.requests).toHaveLength(1);
      expect(second).toEqual(first);
      // Read before the clock moves on, while the entry is still valid. What is stored is the
      // models' toJson form, not the body the service sent.
      expect(await env.cache.loadDataFromCache(key)).toEqual(first.map((m) => m.toJson()));
      // Exactly at the lifetime the entry is already gone. This also shows that the read one
      // millisecond earlier did not extend it.
      vi.setSystemTime(T + minutes * 60000);
      await call(source);
      expect(server.requests).toHaveLength(2);
    });

    it('keeps the models\u2019 own form: a summary keeps only its latest chapter title and id', async () => {
      await source.getHotComics();
      const cached = (await env.cache.loadDataFromCache('hot_comics_cache')) as unknown[];
      // The id was sent as the number 1 and is kept as the string "1", so a list read back from
      // the cache has the same id type as a fresh one.
      expect(cached[0]).toEqual({
        name: 'Đấu Phá Thương Khung',
        description: 'Truyện tranh huyền huyễn',
        chapters: [{ title: 'Chapter 12', id: '120' }],
        imageUrl: 'https://img.example/cover/7.jpg',
        id: '1',
        detail_url: 'https://example/comic/7',
      });
    });

    it('serves the genres after a restart within a day, without a request', async () => {
      const before = (await source.getGenres()).map((g) => g.toEntity());
      // Forgets the request that filled the cache, so the empty list expected at the end speaks
      // for the restarted app alone.
      server.clear();
      // A new process: same stored preferences, fresh cache manager, state and client.
      const { preferences, protectedStore } = env.platform;
      // The two stores are taken from the old platform before this reset and handed to the new one
      // after it; they are what carries the cached genres across.
      resetProcessState();
      installFakePlatform({ preferences, protectedStore });
      GlobalData.apiUrl = `${server.url}/api/app`;
      // 1439 minutes is one minute short of the 1440 the genres are kept.
      vi.setSystemTime(T + 1439 * 60000);
      const after = await new ComicRemoteDataSourceImpl(platform().createHttpClient(), CacheManager._instance, new RequestsInFlight()).getGenres();
      expect(after.map((g) => g.toEntity())).toEqual(before);
      expect(server.requests).toEqual([]);
    });

    it.each([
      ['getHotComics', (s: ComicRemoteDataSourceImpl) => s.getHotComics(), 'hot_comics_cache'],
      ['getGenres', (s: ComicRemoteDataSourceImpl) => s.getGenres(), 'genres_cache'],
    ])('%s shows an empty answer but keeps it out of the cache, so the next start asks again', async (_, call, key) => {
      server.respond({ json: [] });
      expect(await call(source)).toEqual([]);
      expect(await env.cache.loadDataFromCache(key)).toBeUndefined();
      server.respond(catalogue);
      // The clock has not moved since the empty answer, so this second request can only come from
      // nothing having been kept.
      expect(await call(source)).toHaveLength(2);
      expect(server.requests).toHaveLength(2);
    });

    it('does not cache a failed answer', async () => {
      // 201 is a success status in HTTP, yet anything but the expected answer must raise here and
      // leave the cache untouched.
      server.respond({ status: 201, json: [] });
      await expect(source.getComics()).rejects.toThrow('Failed to load data');
      expect(await env.cache.loadDataFromCache('comics_cache')).toBeUndefined();
    });
  });

  describe('home lists sent early', () => {
    const LIST = 'GET /api/app/comic/list?userguid=';
    const POPULAR = 'GET /api/app/comic/popular?userguid=';

    it('sends the home page\u2019s list, the hot list, then the grid\u2019s list; each reader takes one, once', async () => {
      // a second call finds them all waiting and sends nothing
      await source.sendHomeListsEarly();
      await source.sendHomeListsEarly();
      // Waits by polling, since sendHomeListsEarly may resolve before the server has recorded its
      // requests.
      await vi.waitFor(() => expect(lines()).toEqual([LIST, POPULAR, LIST]));
      // the hot carousel, the grid and the home page itself, as they start together
      const [hot, grid, page] = await Promise.all([source.getHotComics(), source.getComics(), source.getComics()]);
      expect(lines()).toEqual([LIST, POPULAR, LIST]);
      // all taken: later calls ask the service (or the cache) as before
      vi.setSystemTime(T + 2 * 60000);
      // Two minutes on, the one-minute comics_cache entry has run out, so this call cannot be
      // answered by it and must reach the service.
      await source.getComics();
      expect(lines()).toEqual([LIST, POPULAR, LIST, LIST]);
      expect(hot.map((m) => m.id)).toEqual(['1', '2']);
      expect(grid).toEqual(page);
      expect(await env.cache.loadDataFromCache('hot_comics_cache')).toEqual(hot.map((m) => m.toJson()));
    });

    it('the two readers of the list get one answer each, in the order they ask', async () => {
      let n = 0;
      // Each reply carries the next number: the first list gets 1, the popular list 2, the second
      // list 3. The two getComics calls must therefore see 1 and 3, and a shared answer would show
      // the same id twice.
      server.respond(() => ({ json: [makeComicJson({ id: ++n })] }));
      await source.sendHomeListsEarly();
      await vi.waitFor(() => expect(lines()).toEqual([LIST, POPULAR, LIST]));
      await new Promise((resolve) => setTimeout(resolve, 10)); // the answers are in
      const [first, second] = await Promise.all([source.getComics(), source.getComics()]);
      expect([first.map((m) => m.id), second.map((m) => m.id)]).toEqual([['1'], ['3']]);
      expect(lines()).toEqual([LIST, POPULAR, LIST]);
    });

    it('a page\u2019s own comic client takes the early answer from the shared table', async () => {
      const requests = new RequestsInFlight();
      await new ComicRemoteDataSourceImpl(platform().createHttpClient(), CacheManager._instance, requests).sendHomeListsEarly();
      await vi.waitFor(() => expect(lines()).toEqual([LIST, POPULAR, LIST]));
      // A second data source with its own HTTP client finds the answer because both were given the
      // same RequestsInFlight.
      expect(await new ComicRemoteDataSourceImpl(platform().createHttpClient(), CacheManager._instance, requests).getHotComics()).toHaveLength(2);
      expect(lines()).toEqual([LIST, POPULAR, LIST]);
    });

    it('an answer nobody took for half a minute is not served: its reader asks afresh', async () => {
      await source.sendHomeListsEarly();
      await vi.waitFor(() => expect(lines()).toEqual([LIST, POPULAR, LIST]));
      await new Promise((resolve) => setTimeout(resolve, 10)); // the answers are in
      vi.setSystemTime(T + 31_000);
      await source.getHotComics();
      // The hot list is cached for 1440 minutes, so a new request after 31 seconds also shows that
      // the untaken answer had not been put in the cache.
      expect(lines()).toEqual([LIST, POPULAR, LIST, POPULAR]);
    });

    it('tells each early list as soon as it is read', async () => {
      const heard: [string, string[]][] = [];
      const { answered } = await source.sendHomeListsEarly((list, comics) => heard.push([list, comics.map((m) => m.id)]));
      await answered;
      // Sorted because the two lists may be read in either order. Three requests go out, but the
      // home list is reported once, not twice.
      expect(heard.map(([list]) => list).sort()).toEqual(['comics', 'hot']);
      expect(heard.find(([list]) => list === 'hot')?.[1]).toEqual(['1', '2']);
    });

    it('sends nothing the cache can answer', async () => {
      await source.getHotComics();
      server.clear();
      await source.sendHomeListsEarly();
      // The hot list is still cached from the call above, so just the two copies of the home list
      // are sent.
      await vi.waitFor(() => expect(lines()).toEqual([LIST, LIST]));
    });

    it('a failed early answer fails the call that takes it, as its own request would', async () => {
      server.respond({ status: 500, json: [] });
      // a failed answer counts as answered: nothing waits on it any longer
      await (await source.sendHomeListsEarly()).answered;
      await expect(source.getHotComics()).rejects.toThrow('The server answered with status 500');
      server.respond(catalogue);
      // taken once: the next call asks again
      expect(await source.getHotComics()).toHaveLength(2);
      // Two popular requests in all: the early one that failed and the one made by the later call.
      // The rejected call sent none of its own.
      expect(lines().filter((l) => l.includes('popular'))).toHaveLength(2);
    });
  });

  it.each([
    ['a 201', { status: 201, json: [] }, 'Exception: Failed to load data'],
    ['a 500 (the client\u2019s own error, not "Failed to load data")', { status: 500, json: [] }, 'HttpStatusError: The server answered with status 500'],
  ])('raises on %s', async (_, reply, text) => {
    server.respond(reply);
    // Without a stored token getHistory would answer an empty list and never meet the failing
    // reply.
    await env.signIn();
    for (const call of [() => source.getComicList(1, ''), () => source.getHistory(1), () => source.getChapter('1')]) {
      // String(e) puts the error's name before its message, which tells the two kinds of error
      // apart; toThrow with a text would look at the message alone.
      await expect(call()).rejects.toSatisfy((e) => String(e) === text);
    }
  });
});
