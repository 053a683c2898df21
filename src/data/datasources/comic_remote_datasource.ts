import type { HttpClient, HttpResponse } from '../../platform/http/http_client';
import { storedAccessToken } from '../../utils/access_token';
import type { CacheManager } from '../../utils/cache_manager';
import { AppException } from '../../utils/exception';
import type { ChaptersModel } from '../models/chapters_model';
import type { ComicModel } from '../models/comic_model';
import type { DetailComicModel } from '../models/detail_comic_model';
import type { GenreModel } from '../models/genre_model';
import { asArray } from '../models/json_fields';
import { apiUrl, userguidQuery } from './api';
import * as api from './comic_endpoints';
import type { ComicEndpoint, Readers } from './comic_endpoints';
import type { RequestsInFlight } from './requests_in_flight';

/** The read-only comic catalogue and the signed-in reader's history and follows. Raises on failure. */
export abstract class ComicRemoteDataSource {
  abstract getComicList(page: number, sort: string): Promise<ComicModel[]>;
  abstract getComicAdv(page: number, sort: string, status: string, gender: string): Promise<ComicModel[]>;
  abstract getGenrePage(genre: string, page: number, sort: string): Promise<ComicModel[]>;
  abstract getComics(): Promise<ComicModel[]>;
  abstract getHotComics(): Promise<ComicModel[]>;
  abstract getGenres(): Promise<GenreModel[]>;
  abstract getSearch(keyword: string): Promise<ComicModel[]>;
  abstract getDetailComic(comicId: string): Promise<DetailComicModel>;
  /** `prefetch`: readied ahead of a tap, marked so the service does not count it as read. */
  abstract getChapter(chapterId: string, prefetch?: boolean): Promise<ChaptersModel>;
  abstract getHistory(page: number): Promise<ComicModel[]>;
  abstract getBookmark(page: number): Promise<ComicModel[]>;

  /**
   * Sends the home tab's list requests ahead of its first calls (see the implementation); resolves
   * once they are sent, with `answered`, which resolves once each has been read or has failed.
   * `onList` hears each early list once, as soon as it is read, so its covers can be asked for at once.
   */
  sendHomeListsEarly(_onList?: (list: 'hot' | 'comics', comics: ComicModel[]) => void): Promise<{ answered: Promise<void> }> {
    return Promise.resolve({ answered: Promise.resolve() });
  }
}

/** Each call is one declared operation (`comic_endpoints.ts`); failures raise, for the repository to turn into values. */
export class ComicRemoteDataSourceImpl extends ComicRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    /** The lists' cache and the stored token (the one cache, as the user client's). */
    private readonly cache: CacheManager,
    /** Shared by every comic client: an answer sent for early is taken by whichever reader asks first. */
    private readonly requests: RequestsInFlight,
  ) {
    super();
  }

  /**
   * Start-up sends the home tab's first requests as soon as the configuration allows instead of once
   * its views are built, in the order those views ask: the home page's list, the carousel's hot
   * list, then the grid's own list, each only where the cache cannot answer, just as those first
   * calls would. The readers take these answers instead of asking.
   */
  override async sendHomeListsEarly(onList?: (list: 'hot' | 'comics', comics: ComicModel[]) => void): Promise<{ answered: Promise<void> }> {
    const comics = { list: 'comics', endpoint: api.getComics } as const;
    const hot = { list: 'hot', endpoint: api.getHotComics } as const;
    // An unreadable cache entry is left to the call itself to report.
    const cached = async (endpoint: typeof api.getComics) =>
      (await this.cache.loadDataFromCache(endpoint.kept?.key ?? '').catch(() => null)) !== undefined;
    const [comicsCached, hotCached] = await Promise.all([cached(comics.endpoint), cached(hot.endpoint)]);
    const readers = new Map<string, number>();
    // The list comes twice; `onList` hears the first of its answers to arrive.
    const told = new Set<string>();
    const tell = (list: 'hot' | 'comics', read: (body: unknown) => ComicModel[], res: HttpResponse) => {
      if (told.has(list)) return;
      told.add(list);
      onList?.(list, read(bodyOf(res)));
    };
    const read: Promise<void>[] = [];
    for (const { list, endpoint } of [comics, hot, comics].filter((l) => !(l === comics ? comicsCached : hotCached))) {
      const url = urlOf(endpoint, []);
      readers.set(url, (readers.get(url) ?? 0) + 1);
      // A failure belongs to the call that takes it; so does a body that is not a list.
      const answer = this.requests.sendEarly(url, () => this.client.get(url), readers.get(url));
      if (answer) read.push(Promise.all([answer, endpoint.read()]).then(([res, readers]) => tell(list, readers.answer, res)).catch(() => undefined));
    }
    return { answered: Promise.all(read).then(() => undefined) };
  }

  getComicList(page: number, sort: string): Promise<ComicModel[]> {
    return this.call(api.getComicList, page, sort);
  }

  getComicAdv(page: number, sort: string, status: string, gender: string): Promise<ComicModel[]> {
    return this.call(api.getComicAdv, page, sort, status, gender);
  }

  getGenrePage(genre: string, page: number, sort: string): Promise<ComicModel[]> {
    return this.call(api.getGenrePage, genre, page, sort);
  }

  getComics(): Promise<ComicModel[]> {
    return this.call(api.getComics);
  }

  getHotComics(): Promise<ComicModel[]> {
    return this.call(api.getHotComics);
  }

  getGenres(): Promise<GenreModel[]> {
    return this.call(api.getGenres);
  }

  getSearch(keyword: string): Promise<ComicModel[]> {
    return this.call(api.getSearch, keyword);
  }

  getDetailComic(comicId: string): Promise<DetailComicModel> {
    return this.call(api.getDetailComic, comicId);
  }

  getChapter(chapterId: string, prefetch = false): Promise<ChaptersModel> {
    return this.call(api.getChapter, chapterId, prefetch);
  }

  getHistory(page: number): Promise<ComicModel[]> {
    return this.call(api.getHistory, page);
  }

  getBookmark(page: number): Promise<ComicModel[]> {
    return this.call(api.getBookmark, page);
  }

  private async call<A extends readonly unknown[], M>(endpoint: ComicEndpoint<A, M>, ...args: A): Promise<M> {
    if (endpoint.method === 'POST') {
      // A guest has no history or follows: an empty list, and nothing is sent.
      const token = await storedAccessToken(this.cache);
      if (token === undefined) return [] as M;
      const [res, readers] = await Promise.all([this.client.post(apiUrl(endpoint.path(...args)), { userguid: token, ...endpoint.body?.(...args) }), endpoint.read()]);
      return readers.answer(bodyOf(res));
    }
    const url = urlOf(endpoint, args);
    if (endpoint.kept) return this.kept(endpoint.kept, url, await endpoint.read());
    const headers = endpoint.headers?.(...args);
    const [res, readers] = await Promise.all([headers ? this.client.get(url, { headers }) : this.client.get(url), endpoint.read()]);
    return readers.answer(bodyOf(res));
  }

  /** Served from the cache while it lasts; the cache keeps the models' own form, not the body. */
  private async kept<M>(entry: { key: string; minutes: number }, url: string, readers: Readers<M>): Promise<M> {
    const cached = await this.cache.loadDataFromCache(entry.key);
    const fromCached = readers.cached as (json: unknown) => unknown;
    if (cached !== undefined) return asArray(cached).map(fromCached) as M;
    const models = readers.answer(bodyOf(await this.requests.take(url, () => this.client.get(url)))) as readonly { toJson(): unknown }[];
    // An empty answer is shown but not kept: cached, it would stand for the whole lifetime (a day).
    if (models.length > 0) await this.cache.saveDataToCache(entry.key, models.map((m) => m.toJson()), entry.minutes);
    return models as M;
  }
}

/** The URL of a GET: its query pairs, then the sign-in copy of the token. */
function urlOf<A extends readonly unknown[]>(endpoint: ComicEndpoint<A, unknown>, args: A): string {
  return apiUrl(endpoint.path(...args), [...(endpoint.query?.(...args) ?? []), userguidQuery()]);
}

/** Fetches the detail and chapter models' code ahead of the first comic opened (never rejects). */
export function preloadDetailModels(): Promise<void> {
  return Promise.all([api.detailResponse.preload(), api.chapterResponse.preload()]).then(() => undefined);
}

/** The decoded body of a 200; any other accepted status is not an answer we can use. */
function bodyOf(res: HttpResponse): unknown {
  if (res.status !== 200) throw new AppException('Failed to load data');
  return res.data;
}
