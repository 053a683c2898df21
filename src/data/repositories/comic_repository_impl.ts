/*
 * Turns the remote data source's models into domain entities and its exceptions into failure
 * values. Each method wraps its call in a function and hands it to list or one, which convert the
 * answer and run inside settle. There any error, from the request or from the conversion, becomes
 * a failed Result through failureOf. The class keeps no state besides the data source.
 */
import type { Chapter } from '../../domain/entities/chapter';
import type { Comic } from '../../domain/entities/comic';
import type { DetailComic } from '../../domain/entities/detail_comic';
import type { Genre } from '../../domain/entities/genre';
import { ComicRepository } from '../../domain/repositories/comic_repository';
import { NetworkError } from '../../platform/http/http_client';
import { errorText } from '../../utils/exception';
import { CommonFailure, ConnectionFailure, failedWith, success, type Failure, type Result } from '../../utils/failure';
import type { ComicRemoteDataSource } from '../datasources/comic_remote_datasource';

/**
 * What list and one need of a model; any class with a matching toEntity fits without declaring it.
 */
interface HasEntity<E> {
  toEntity(): E;
}

export class ComicRepositoryImpl extends ComicRepository {
  constructor(private readonly remoteDataSource: ComicRemoteDataSource) {
    super();
  }

  getComicList(page: number, sort: string): Promise<Result<Comic[]>> {
    // The call is passed unstarted, so that even an error thrown before a promise exists is raised
    // inside settle's try.
    return list(() => this.remoteDataSource.getComicList(page, sort));
  }

  getComicAdv(page: number, sort: string, status: string, gender: string): Promise<Result<Comic[]>> {
    return list(() => this.remoteDataSource.getComicAdv(page, sort, status, gender));
  }

  getGenrePage(genre: string, page: number, sort: string): Promise<Result<Comic[]>> {
    return list(() => this.remoteDataSource.getGenrePage(genre, page, sort));
  }

  getComics(): Promise<Result<Comic[]>> {
    return list(() => this.remoteDataSource.getComics());
  }

  getHotComics(): Promise<Result<Comic[]>> {
    return list(() => this.remoteDataSource.getHotComics());
  }

  getGenres(): Promise<Result<Genre[]>> {
    return list(() => this.remoteDataSource.getGenres());
  }

  getSearch(keyword: string): Promise<Result<Comic[]>> {
    return list(() => this.remoteDataSource.getSearch(keyword));
  }

  getDetailComic(comicId: string): Promise<Result<DetailComic>> {
    return one(() => this.remoteDataSource.getDetailComic(comicId));
  }

  getChapter(chapterId: string): Promise<Result<Chapter>> {
    return one(() => this.remoteDataSource.getChapter(chapterId));
  }

  getHistory(page: number): Promise<Result<Comic[]>> {
    return list(() => this.remoteDataSource.getHistory(page));
  }

  getBookmark(page: number): Promise<Result<Comic[]>> {
    return list(() => this.remoteDataSource.getBookmark(page));
  }
}

function list<E>(call: () => Promise<readonly HasEntity<E>[]>): Promise<Result<E[]>> {
  // The mapping is part of the settled call: if one model of twenty fails to convert, the whole
  // list is a failure, not a list of nineteen.
  return settle(async () => (await call()).map((m) => m.toEntity()));
}

function one<E>(call: () => Promise<HasEntity<E>>): Promise<Result<E>> {
  return settle(async () => (await call()).toEntity());
}

/** The boundary: whatever the call raises comes back as a failure value. */
async function settle<T>(call: () => Promise<T>): Promise<Result<T>> {
  try {
    // The await must stay inside the try; returning the promise itself would let its rejection
    // pass the catch and reach the caller.
    return success(await call());
  } catch (error) {
    return failedWith(failureOf(error));
  }
}

/** Only the socket-level error itself is a connection failure; everything else carries its text. */
export function failureOf(error: unknown): Failure {
  // The cause of an error is not looked at, so a NetworkError wrapped in another error takes the
  // branch below.
  if (error instanceof NetworkError) return ConnectionFailure.instance;
  return new CommonFailure(errorText(error));
}
