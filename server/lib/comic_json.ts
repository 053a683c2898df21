/*
 * Turns catalogue rows into the plain objects behind list, comic detail and chapter answers. The
 * three builders share the small URL, title and status helpers, so a chapter is titled alike
 * wherever it appears. Nothing here queries or keeps state: the caller supplies the rows, the
 * origin to prefix and the time offset handed to formatDate.
 */
import type { ChapterRow, ComicRow } from '../db/catalogue.ts';
import { formatDate } from './time.ts';

// The JSON shapes of the catalogue, as the app reads them. Image URLs are absolute on our origin.

export function coverUrl(origin: string, comicId: number): string {
  return `${origin}/media/cover/${comicId}.png`;
}

export function pageUrl(origin: string, chapterId: number, n: number): string {
  return `${origin}/media/page/${chapterId}/${n}.svg`;
}

export function chapterTitle(number: number): string {
  return `Chapter ${number}`;
}

export function statusText(status: number): string {
  // Only 2 reads as finished; every other value, an unexpected one included, falls back to "in
  // progress".
  return status === 2 ? 'Hoàn thành' : 'Đang tiến hành';
}

/**
 * A comic in every list; its first chapter entry is the one whose title the card shows.
 * Lists are the hottest answers, so they carry the members the app reads and little more.
 */
export function comicSummary(row: ComicRow, origin: string, offset: number, shown?: { id: number; number: number; created_at: number }) {
  // Without a chosen chapter the entry comes from the last-chapter columns on the comic's own row,
  // with updated_at as its time, so no chapter row is needed per comic.
  const chapter = shown ?? { id: row.last_chapter_id, number: row.last_chapter_number, created_at: row.updated_at };
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    imageUrl: coverUrl(origin, row.id),
    detail_url: `${origin}/api/app/comic/detail/${row.id}`,
    chapters: [{ id: chapter.id, title: chapterTitle(chapter.number), time: formatDate(chapter.created_at, offset) }],
  };
}

export function comicDetail(row: ComicRow, genres: { id: number; name: string }[], chapters: ChapterRow[], origin: string, offset: number) {
  return {
    id: row.id,
    name: row.name,
    imageUrl: coverUrl(origin, row.id),
    description: row.description,
    author: row.author,
    status: statusText(row.status),
    likes: row.likes,
    genres: genres.map((g) => ({ id: g.id, name: g.name })),
    chapters: chapters.map((c) => ({
      id: c.id,
      title: chapterTitle(c.number),
      time: formatDate(c.created_at, offset),
      url: `${origin}/api/app/chapter/webview/${c.id}`,
      commentCount: c.comment_count,
    })),
    commentCount: row.comment_count,
  };
}

function neighbour(c: ChapterRow | undefined) {
  // Here name is the bare number and title the readable text; null tells the reader there is no
  // chapter on that side.
  return c ? { id: c.id, name: c.number, title: chapterTitle(c.number) } : null;
}

export function chapterDetail(chapter: ChapterRow, comic: ComicRow, next: ChapterRow | undefined, prev: ChapterRow | undefined, origin: string, offset: number) {
  const images = [];
  // Pages count from 1: a page_count of 3 gives 1.svg, 2.svg and 3.svg, and 0 leaves the list
  // empty.
  for (let n = 1; n <= chapter.page_count; n++) images.push({ page: n, imageUrl: pageUrl(origin, chapter.id, n) });
  return {
    id: chapter.id,
    comicId: comic.id,
    comicName: comic.name,
    number: chapter.number,
    name: chapterTitle(chapter.number),
    time: formatDate(chapter.created_at, offset),
    images,
    next: neighbour(next),
    prev: neighbour(prev),
    commentCount: chapter.comment_count,
  };
}
