import type { HttpClient, HttpResponse } from '../../platform/http/http_client';
import { storedAccessToken } from '../../utils/access_token';
import type { CacheManager } from '../../utils/cache_manager';
import { AppException } from '../../utils/exception';
import type { ChaptersModel } from '../models/chapters_model';
import { ComicModel } from '../models/comic_model';
import { ComicResponse } from '../models/comic_response';
import type { DetailComicModel } from '../models/detail_comic_model';
import type { GenreModel } from '../models/genre_model';
import { asArray } from '../models/json_fields';
import { apiUrl, pathSegment, userguidQuery } from './api';
import type { RequestsInFlight } from './requests_in_flight';
import { later } from '../../platform/later/later';

// The genre, detail and chapter models come in chunks of their own: the first screen has only lists.
const genreResponse = later(() => import('../models/genre_response'));
const genreModel = later(() => import('../models/genre_model'));
const detailResponse = later(() => import('../models/detail_comic_response'));
const chapterResponse = later(() => import('../models/chapter_response'));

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

const COMICS_CACHE = { key: 'comics_cache', minutes: 1 };
const HOT_COMICS_CACHE = { key: 'hot_comics_cache', minutes: 1440 };
const GENRES_CACHE = { key: 'genres_cache', minutes: 1440 };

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
    const comics = { list: 'comics', cache: COMICS_CACHE, url: apiUrl('/comic/list', [userguidQuery()]) } as const;
    const hot = { list: 'hot', cache: HOT_COMICS_CACHE, url: apiUrl('/comic/popular', [userguidQuery()]) } as const;
    // An unreadable cache entry is left to the call itself to report.
    const cached = async (key: string) => (await this.cache.loadDataFromCache(key).catch(() => null)) !== undefined;
    const [comicsCached, hotCached] = await Promise.all([cached(comics.cache.key), cached(hot.cache.key)]);
    const readers = new Map<string, number>();
    // The list comes twice; `onList` hears the first of its answers to arrive.
    const told = new Set<string>();
    const tell = (list: 'hot' | 'comics', res: HttpResponse) => {
      if (told.has(list)) return;
      told.add(list);
      onList?.(list, comicsOf(bodyOf(res)));
    };
    const read: Promise<void>[] = [];
    for (const { list, url } of [comics, hot, comics].filter((l) => !(l === comics ? comicsCached : hotCached))) {
      readers.set(url, (readers.get(url) ?? 0) + 1);
      // A failure belongs to the call that takes it; so does a body that is not a list.
      const answer = this.requests.sendEarly(url, () => this.client.get(url), readers.get(url));
      if (answer) read.push(answer.then((res) => tell(list, res)).catch(() => undefined));
    }
    return { answered: Promise.all(read).then(() => undefined) };
  }

  getComicList(page: number, sort: string): Promise<ComicModel[]> {
    return this.comicList(apiUrl('/comic/list', [['page', page], ['sort', sort], userguidQuery()]));
  }

  getComicAdv(page: number, sort: string, status: string, gender: string): Promise<ComicModel[]> {
    return this.comicList(
      apiUrl('/comic/listadv', [['page', page], ['sort', sort], ['status', status], ['gender', gender], userguidQuery()]),
    );
  }

  getGenrePage(genre: string, page: number, sort: string): Promise<ComicModel[]> {
    return this.comicList(apiUrl('/comic/listadv', [['genres', genre], ['page', page], ['sort', sort], userguidQuery()]));
  }

  getComics(): Promise<ComicModel[]> {
    return this.cachedList(COMICS_CACHE, apiUrl('/comic/list', [userguidQuery()]), comicsOf, ComicModel.fromJson);
  }

  getHotComics(): Promise<ComicModel[]> {
    return this.cachedList(HOT_COMICS_CACHE, apiUrl('/comic/popular', [userguidQuery()]), comicsOf, ComicModel.fromJson);
  }

  // The genre models come in a chunk of their own, as the detail's do: the first screen lists no genres.
  async getGenres(): Promise<GenreModel[]> {
    const [{ GenreResponse }, genres] = await Promise.all([genreResponse.load(), genreModel.load()]);
    return this.cachedList(
      GENRES_CACHE,
      apiUrl('/genre/list', [userguidQuery()]),
      (body) => [...GenreResponse.fromJson(body).genres],
      genres.GenreModel.fromJson,
    );
  }

  getSearch(keyword: string): Promise<ComicModel[]> {
    return this.comicList(apiUrl('/comic/search', [['page', 1], ['keyword', keyword], userguidQuery()]));
  }

  // The detail and chapter models come in a chunk of their own, fetched beside the answer: the
  // first screen has only lists.
  async getDetailComic(comicId: string): Promise<DetailComicModel> {
    const [res, { DetailComicResponse }] = await Promise.all([
      this.client.get(apiUrl('/comic/detail/' + pathSegment(comicId), [userguidQuery()])),
      detailResponse.load(),
    ]);
    return DetailComicResponse.fromJson(bodyOf(res)).detail;
  }

  async getChapter(chapterId: string, prefetch = false): Promise<ChaptersModel> {
    const url = apiUrl('/chapter/detail/' + pathSegment(chapterId), [userguidQuery()]);
    const [res, { ChapterResponse }] = await Promise.all([
      this.client.get(url, prefetch ? { headers: { purpose: 'prefetch' } } : undefined),
      chapterResponse.load(),
    ]);
    return ChapterResponse.fromJson(bodyOf(res)).chapter;
  }

  getHistory(page: number): Promise<ComicModel[]> {
    return this.userList('/history/list', page);
  }

  getBookmark(page: number): Promise<ComicModel[]> {
    return this.userList('/follow/list', page);
  }

  private async comicList(url: string): Promise<ComicModel[]> {
    return comicsOf(bodyOf(await this.client.get(url)));
  }

  /** A guest has no history or follows: an empty list, and nothing is sent. */
  private async userList(path: string, page: number): Promise<ComicModel[]> {
    const token = await storedAccessToken(this.cache);
    if (token === undefined) return [];
    return comicsOf(bodyOf(await this.client.post(apiUrl(path), { userguid: token, page })));
  }

  /** Served from the cache while it lasts; the cache keeps the models' own form, not the body. */
  private async cachedList<M extends ComicModel | GenreModel>(
    entry: { key: string; minutes: number },
    url: string,
    parse: (body: unknown) => M[],
    fromCached: (json: unknown) => M,
  ): Promise<M[]> {
    const cached = await this.cache.loadDataFromCache(entry.key);
    if (cached !== undefined) return asArray(cached).map(fromCached);
    const models = parse(bodyOf(await this.requests.take(url, () => this.client.get(url))));
    // An empty answer is shown but not kept: cached, it would stand for the whole lifetime (a day).
    if (models.length > 0) await this.cache.saveDataToCache(entry.key, models.map((m) => m.toJson()), entry.minutes);
    return models;
  }
}

/** Fetches the detail and chapter models' code ahead of the first comic opened (never rejects). */
export function preloadDetailModels(): Promise<void> {
  return Promise.all([detailResponse.preload(), chapterResponse.preload()]).then(() => undefined);
}

function comicsOf(body: unknown): ComicModel[] {
  return [...ComicResponse.fromJson(body).comics];
}

/** The decoded body of a 200; any other accepted status is not an answer we can use. */
function bodyOf(res: HttpResponse): unknown {
  if (res.status !== 200) throw new AppException('Failed to load data');
  return res.data;
}
