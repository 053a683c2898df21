import type { ChaptersModel } from '../models/chapters_model';
import { ComicModel } from '../models/comic_model';
import { ComicResponse } from '../models/comic_response';
import type { DetailComicModel } from '../models/detail_comic_model';
import type { GenreModel } from '../models/genre_model';
import { pathSegment, type QueryValue } from './api';
import { later } from '../../platform/later/later';

// The genre, detail and chapter models come in chunks of their own: the first screen has only lists.
const genreResponse = later(() => import('../models/genre_response'));
const genreModel = later(() => import('../models/genre_model'));
export const detailResponse = later(() => import('../models/detail_comic_response'));
export const chapterResponse = later(() => import('../models/chapter_response'));

// Every catalogue operation, declared once: method, path, the query or body, where the token goes,
// the answer's reader and the cache entry that answers it while it lasts. The catalogue has no
// fallback but one: a guest's history and follows are empty. Everything else raises, and the
// repository turns it into a `Failure`.

export type Query = readonly (readonly [string, QueryValue])[];

/** How a 200 body becomes models; those read from the cache come back through `cached`. */
export interface Readers<M> {
  readonly answer: (body: unknown) => M;
  readonly cached?: (json: unknown) => M extends readonly (infer I)[] ? I : never;
}

export interface ComicEndpoint<A extends readonly unknown[], M> {
  readonly method: 'GET' | 'POST';
  readonly path: (...args: A) => string;
  /**
   * GET: the query pairs, to which the sign-in copy of the token is added as "userguid". POST: the
   * stored token goes first in the body as "userguid"; a guest is answered `[]` and nothing is sent.
   */
  readonly query?: (...args: A) => Query;
  readonly body?: (...args: A) => { readonly [member: string]: string | number };
  readonly headers?: (...args: A) => Record<string, string> | undefined;
  /** The readers, some in a chunk of their own fetched beside the answer (the first screen has only lists). */
  readonly read: () => Readers<M> | Promise<Readers<M>>;
  /** Served from the cache while it lasts, in the models' own form; an empty answer is not kept. */
  readonly kept?: { readonly key: string; readonly minutes: number };
}

const COMICS: Readers<ComicModel[]> = { answer: (body) => [...ComicResponse.fromJson(body).comics], cached: ComicModel.fromJson };
const comics = () => COMICS;
const fixed = (path: string) => () => path;

/** A GET of a comic list: its path and query pairs. */
function list<A extends readonly unknown[]>(path: string, query: (...args: A) => Query, kept?: ComicEndpoint<A, ComicModel[]>['kept']): ComicEndpoint<A, ComicModel[]> {
  return { method: 'GET', path: fixed(path), query, read: comics, kept };
}

/** A POST of one of the signed-in reader's own lists, by page. */
function ownList(path: string): ComicEndpoint<[page: number], ComicModel[]> {
  return { method: 'POST', path: fixed(path), body: (page) => ({ page }), read: comics };
}

export const getComicList = list<[page: number, sort: string]>('/comic/list', (page, sort) => [['page', page], ['sort', sort]]);

export const getComicAdv = list<[page: number, sort: string, status: string, gender: string]>('/comic/listadv', (page, sort, status, gender) => [
  ['page', page],
  ['sort', sort],
  ['status', status],
  ['gender', gender],
]);

export const getGenrePage = list<[genre: string, page: number, sort: string]>('/comic/listadv', (genre, page, sort) => [['genres', genre], ['page', page], ['sort', sort]]);

/** The home page's list (and its grid's): the start sends it early. */
export const getComics = list<[]>('/comic/list', () => [], { key: 'comics_cache', minutes: 1 });

/** The carousel's list: the start sends it early. */
export const getHotComics = list<[]>('/comic/popular', () => [], { key: 'hot_comics_cache', minutes: 1440 });

export const getSearch = list<[keyword: string]>('/comic/search', (keyword) => [['page', 1], ['keyword', keyword]]);

export const getHistory = ownList('/history/list');

export const getBookmark = ownList('/follow/list');

// The genre models come in a chunk of their own, as the detail's do: the first screen lists no genres.
export const getGenres: ComicEndpoint<[], GenreModel[]> = {
  method: 'GET',
  path: fixed('/genre/list'),
  query: () => [],
  read: async () => {
    const [{ GenreResponse }, { GenreModel }] = await Promise.all([genreResponse.load(), genreModel.load()]);
    return { answer: (body) => [...GenreResponse.fromJson(body).genres], cached: GenreModel.fromJson };
  },
  kept: { key: 'genres_cache', minutes: 1440 },
};

export const getDetailComic: ComicEndpoint<[comicId: string], DetailComicModel> = {
  method: 'GET',
  path: (comicId) => '/comic/detail/' + pathSegment(comicId),
  query: () => [],
  read: () => detailResponse.load().then(({ DetailComicResponse }) => ({ answer: (body) => DetailComicResponse.fromJson(body).detail })),
};

/** `prefetch`: readied ahead of a tap, marked so the service does not count it as read. */
export const getChapter: ComicEndpoint<[chapterId: string, prefetch: boolean], ChaptersModel> = {
  method: 'GET',
  path: (chapterId) => '/chapter/detail/' + pathSegment(chapterId),
  query: () => [],
  headers: (_chapterId, prefetch) => (prefetch ? { purpose: 'prefetch' } : undefined),
  read: () => chapterResponse.load().then(({ ChapterResponse }) => ({ answer: (body) => ChapterResponse.fromJson(body).chapter })),
};
