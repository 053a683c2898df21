/*
 * Abstract contract between the use cases and whatever supplies the catalogue: a use case holds an
 * instance and forwards its arguments to one of these methods.
 */
import type { Result } from '../../utils/failure';
import type { Chapter } from '../entities/chapter';
import type { Comic } from '../entities/comic';
import type { DetailComic } from '../entities/detail_comic';
import type { Genre } from '../entities/genre';

/** The catalogue as the state holders see it: every call answers a failure or a value, never raises. */
export abstract class ComicRepository {
  /**
   * sort is required even where there is no choice of order; GetComicList passes an empty text.
   */
  abstract getComicList(page: number, sort: string): Promise<Result<Comic[]>>;
  abstract getComicAdv(page: number, sort: string, status: string, gender: string): Promise<Result<Comic[]>>;
  /**
   * The genre comes before the page here, while the other paged reads take the page first.
   */
  abstract getGenrePage(genre: string, page: number, sort: string): Promise<Result<Comic[]>>;
  abstract getComics(): Promise<Result<Comic[]>>;
  abstract getHotComics(): Promise<Result<Comic[]>>;
  abstract getGenres(): Promise<Result<Genre[]>>;
  abstract getSearch(keyword: string): Promise<Result<Comic[]>>;
  abstract getDetailComic(comicId: string): Promise<Result<DetailComic>>;
  abstract getChapter(chapterId: string): Promise<Result<Chapter>>;
  abstract getHistory(page: number): Promise<Result<Comic[]>>;
  abstract getBookmark(page: number): Promise<Result<Comic[]>>;
}
