/*
 * Checks that the use cases are plain forwarders. Each table row runs one of them on a fake
 * repository and gives the call expected there, method name first and arguments after it, so one
 * test body serves all rows.
 */
import { describe, expect, it } from 'vitest';
import { success } from '../../utils/failure';
import type { ComicRepository } from '../repositories/comic_repository';
import { GetBookmark } from './get_bookmark';
import { GetChapter } from './get_chapter';
import { GetComic } from './get_comic';
import { GetComicAdv } from './get_comic_adv';
import { GetComicList } from './get_comic_list';
import { GetDetailComic } from './get_detail_comic';
import { GetGenrePage } from './get_genre_page';
import { GetGenres } from './get_genres';
import { GetHistory } from './get_history';
import { GetHotComic } from './get_hot_comic';
import { GetSearch } from './get_search';

/** A repository that records each call and answers its name. */
function recordingRepository(calls: unknown[][]): ComicRepository {
  // Reading a property, whatever its name, yields a recording function, so no method has to be
  // listed. Do not await the proxy itself: it would also offer a "then" that never settles.
  return new Proxy({} as ComicRepository, {
    get: (_, name) => (...args: unknown[]) => {
      calls.push([name, ...args]);
      return Promise.resolve(success(String(name)));
    },
  });
}

describe('use cases forward to the repository', () => {
  it.each<[string, (r: ComicRepository) => Promise<unknown>, unknown[]]>([
    ['GetComicList (always an empty sort)', (r) => new GetComicList(r).execute(4), ['getComicList', 4, '']],
    ['GetComicAdv', (r) => new GetComicAdv(r).execute(2, 's', 't', 'g'), ['getComicAdv', 2, 's', 't', 'g']],
    ['GetGenrePage', (r) => new GetGenrePage(r).execute('9', 3, 's'), ['getGenrePage', '9', 3, 's']],
    ['GetComic', (r) => new GetComic(r).execute(), ['getComics']],
    ['GetHotComic', (r) => new GetHotComic(r).execute(), ['getHotComics']],
    ['GetGenres', (r) => new GetGenres(r).execute(), ['getGenres']],
    ['GetSearch', (r) => new GetSearch(r).execute(' a '), ['getSearch', ' a ']],
    ['GetDetailComic', (r) => new GetDetailComic(r).execute('7'), ['getDetailComic', '7']],
    ['GetChapter', (r) => new GetChapter(r).execute('71'), ['getChapter', '71']],
    ['GetHistory', (r) => new GetHistory(r).execute(2), ['getHistory', 2]],
    ['GetBookmark', (r) => new GetBookmark(r).execute(5), ['getBookmark', 5]],
  ])('%s', async (_, run, call) => {
    const calls: unknown[][] = [];
    // The fake answers with the name of the method called, so this shows that the repository's
    // result comes back unchanged.
    expect(await run(recordingRepository(calls))).toEqual(success(call[0]));
    // Exactly one call, with its arguments in order and unaltered: ' a ' must arrive untrimmed.
    expect(calls).toEqual([call]);
  });
});
