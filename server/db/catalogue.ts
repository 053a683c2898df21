/*
 * Answers the read queries on comics, chapters and genres from SQLite. Request codes are first
 * translated through the lookup maps, and the results go into a ListQuery, from which list builds
 * its SQL and keeps the prepared statement for the next query of the same shape. The other lookups
 * use fixed SQL, most of it prepared once in the constructor. Values are bound as parameters, so
 * only column names and clause text vary in a statement.
 */
import type Database from 'better-sqlite3';
import type { DB } from './database.ts';
import { fold } from '../lib/fold.ts';

/**
 * Mirrors SUMMARY_COLUMNS. The row types are not checked at run time, so a field added here must
 * be added to that list too.
 */
export interface ComicRow {
  id: number;
  name: string;
  description: string;
  author: string;
  status: number;
  gender: string;
  updated_at: number;
  created_at: number;
  last_chapter_id: number;
  last_chapter_number: number;
  views_total: number;
  likes: number;
  comment_count: number;
}

export interface ChapterRow {
  id: number;
  comic_id: number;
  number: number;
  created_at: number;
  page_count: number;
  comment_count: number;
}

export interface GenreRow {
  id: number;
  name: string;
  description: string;
}

/** Sort codes of the list endpoints, each mapped to a fixed column; nothing else reaches the SQL. */
// Maps, not object literals: a query value such as "constructor" or "__proto__" must not find a member.
export const SORTS: ReadonlyMap<string, string> = new Map([
  ['', 'updated_at'],
  ['10', 'views_total'],
  ['11', 'views_month'],
  ['12', 'views_week'],
  ['13', 'views_day'],
  ['20', 'likes'],
  ['15', 'updated_at'],
  ['16', 'created_at'],
]);

/**
 * Null means no filter, while a code missing from the map gives undefined. Callers must tell them
 * apart, because list tests only for null and would treat undefined as a filter.
 */
export const STATUSES: ReadonlyMap<string, number | null> = new Map([
  ['', null],
  ['all', null],
  ['-1', null],
  ['0', null],
  ['1', 1],
  ['ongoing', 1],
  ['2', 2],
  ['completed', 2],
]);
export const GENDERS: ReadonlyMap<string, string | null> = new Map([
  ['', null],
  ['all', null],
  ['boy', 'boy'],
  ['girl', 'girl'],
]);

const VIETNAMESE = new Intl.Collator('vi');

/**
 * Pages count from 1. A comic must carry all of the genres listed, not just one of them.
 */
export interface ListQuery {
  sort: string;
  status: number | null;
  gender: string | null;
  genres: number[];
  page: number;
  pageSize: number;
}

/**
 * The c. prefix keeps names such as id unambiguous once other tables are joined. Columns used only
 * for sorting or matching, such as views_month and name_fold, are not returned.
 */
const SUMMARY_COLUMNS =
  'c.id, c.name, c.description, c.author, c.status, c.gender, c.updated_at, c.created_at, c.last_chapter_id, c.last_chapter_number, c.views_total, c.likes, c.comment_count';

/** Read side of the catalogue: prepared statements only, one per query shape. */
export class Catalogue {
  private readonly shapes = new Map<string, Database.Statement>();
  private readonly comicById;
  private readonly genresOfComic;
  private readonly chaptersOfComic;
  private readonly chapterById;
  private readonly neighbourAfter;
  private readonly neighbourBefore;
  private readonly allGenres;
  private readonly searchStmt;

  constructor(private readonly db: DB) {
    this.comicById = db.prepare<[number], ComicRow>(`SELECT ${SUMMARY_COLUMNS} FROM comics c WHERE c.id = ?`);
    this.genresOfComic = db.prepare<[number], { id: number; name: string }>(
      'SELECT g.id, g.name FROM comic_genres cg JOIN genres g ON g.id = cg.genre_id WHERE cg.comic_id = ? ORDER BY g.id',
    );
    this.chaptersOfComic = db.prepare<[number], ChapterRow>('SELECT * FROM chapters WHERE comic_id = ? ORDER BY number DESC');
    this.chapterById = db.prepare<[number], ChapterRow>('SELECT * FROM chapters WHERE id = ?');
    // Neighbours are found by number, not by id or by adding one, so gaps do no harm: after
    // chapter 3 comes 5 if there is no 4.
    this.neighbourAfter = db.prepare<[number, number], ChapterRow>('SELECT * FROM chapters WHERE comic_id = ? AND number > ? ORDER BY number ASC LIMIT 1');
    this.neighbourBefore = db.prepare<[number, number], ChapterRow>('SELECT * FROM chapters WHERE comic_id = ? AND number < ? ORDER BY number DESC LIMIT 1');
    this.allGenres = db.prepare<[], GenreRow>('SELECT id, name, description FROM genres ORDER BY id');
    // Four fixed word slots let one statement serve shorter and longer keywords. Comparisons yield
    // 1 or 0 in SQLite, so DESC puts the matches first; views and then id settle the rest.
    this.searchStmt = db.prepare<{ w1: string; w2: string; w3: string; w4: string; prefix: string; limit: number; offset: number }, ComicRow>(
      `SELECT ${SUMMARY_COLUMNS} FROM comics c
       WHERE instr(c.name_fold, @w1) > 0 AND instr(c.name_fold, @w2) > 0 AND instr(c.name_fold, @w3) > 0 AND instr(c.name_fold, @w4) > 0
       ORDER BY (c.name_fold = @prefix) DESC, (substr(c.name_fold, 1, length(@prefix)) = @prefix) DESC, c.views_total DESC, c.id DESC
       LIMIT @limit OFFSET @offset`,
    );
  }

  list(q: ListQuery): ComicRow[] {
    // This name goes into the SQL text, so it may come only from SORTS or the fixed fallback.
    const column = SORTS.get(q.sort) ?? 'updated_at';
    // One inner join per genre, so genres [3, 7] bind g0 = 3 and g1 = 7 and keep only comics
    // having both. The text holds just the index, never the id.
    const joins = q.genres.map((_g, i) => `JOIN comic_genres g${i} ON g${i}.comic_id = c.id AND g${i}.genre_id = @g${i}`).join(' ');
    const where = [q.status !== null ? 'c.status = @status' : '', q.gender !== null ? "c.gender IN (@gender, 'both')" : ''].filter(Boolean);
    // Must cover everything that changes the SQL text. Two genres with a status and no gender give
    // "updated_at|2|true|false", whatever the bound values are.
    const key = `${column}|${q.genres.length}|${q.status !== null}|${q.gender !== null}`;
    let stmt = this.shapes.get(key);
    if (!stmt) {
      // The id breaks ties, so comics with equal sort values keep a fixed order from page to page.
      stmt = this.db.prepare(
        `SELECT ${SUMMARY_COLUMNS} FROM comics c ${joins} ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
         ORDER BY c.${column} DESC, c.id DESC LIMIT @limit OFFSET @offset`,
      );
      this.shapes.set(key, stmt);
    }
    // Page 3 of 20 skips (3 - 1) * 20 = 40 rows.
    const params: Record<string, unknown> = { limit: q.pageSize, offset: (q.page - 1) * q.pageSize };
    q.genres.forEach((g, i) => (params[`g${i}`] = g));
    // Bound under the same condition that added the clause: better-sqlite3 throws if a named
    // parameter has no value.
    if (q.status !== null) params.status = q.status;
    if (q.gender !== null) params.gender = q.gender;
    return stmt.all(params) as ComicRow[];
  }

  /** Every word of the folded keyword must occur in the folded name; the exact title first, then names starting with it. */
  search(keyword: string, page: number, pageSize: number): ComicRow[] {
    const folded = fold(keyword);
    if (!folded) return [];
    // Only the first four words filter; the whole folded keyword still counts in the ranking
    // through prefix.
    const words = folded.split(' ').slice(0, 4);
    const [w1 = '', w2 = '', w3 = '', w4 = ''] = words;
    return this.searchStmt.all({ w1, w2, w3, w4, prefix: folded, limit: pageSize, offset: (page - 1) * pageSize });
  }

  comic(id: number): ComicRow | undefined {
    return this.comicById.get(id);
  }

  genresOf(comicId: number): { id: number; name: string }[] {
    return this.genresOfComic.all(comicId);
  }

  chaptersOf(comicId: number): ChapterRow[] {
    return this.chaptersOfComic.all(comicId);
  }

  chapter(id: number): ChapterRow | undefined {
    return this.chapterById.get(id);
  }

  next(chapter: ChapterRow): ChapterRow | undefined {
    return this.neighbourAfter.get(chapter.comic_id, chapter.number);
  }

  prev(chapter: ChapterRow): ChapterRow | undefined {
    return this.neighbourBefore.get(chapter.comic_id, chapter.number);
  }

  /** In Vietnamese alphabetical order ("Cổ Đại" before "Cung Đấu"), which no SQLite collation gives. */
  genres(): GenreRow[] {
    // Sorting in place is fine because all() returns a new array on each call. The id decides
    // between names the collator finds equal.
    return this.allGenres.all().sort((a, b) => VIETNAMESE.compare(a.name, b.name) || a.id - b.id);
  }

  genreExists(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM genres WHERE id = ?').get(id) !== undefined;
  }
}
