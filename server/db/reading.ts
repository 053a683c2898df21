/*
 * Tracks a reader's place in each comic, the comics they follow and the credit their reading
 * earns. Each call to read moves the history entry first, then decides on credit from
 * users.read_credit_at. The rows it leaves in chapter_reads and daily_counters are what
 * RewardStore later counts for achievements and daily missions. Following and liking are one act
 * here, so toggleFollow changes the follow row and the comic's likes together.
 */
import type { DB } from './database.ts';
import type { ComicRow } from './catalogue.ts';
import { EXP } from '../lib/levels.ts';
import { dayNumber } from '../lib/time.ts';

export interface HistoryRow extends ComicRow {
  read_chapter_id: number;
  read_chapter_number: number;
  /**
   * When the chapter was created, not when the reader opened it.
   */
  read_chapter_time: number;
}

/**
 * Both list queries must alias comics as c for these names to resolve. A column added to the table
 * reaches the rows only once it is listed here.
 */
const COLUMNS =
  'c.id, c.name, c.description, c.author, c.status, c.gender, c.updated_at, c.created_at, c.last_chapter_id, c.last_chapter_number, c.views_total, c.likes, c.comment_count';

/** A reader's history and follows; every statement is bound to the reader's own id. */
export class ReadingStore {
  private readonly historyPage;
  private readonly followPage;
  private readonly upsertHistory;
  private readonly firstRead;
  private readonly dailyRead;
  private readonly addExp;
  private readonly bumpDaily;
  private readonly creditAt;
  private readonly setCreditAt;
  private readonly lastViewed;
  private readonly isFollowing;
  private readonly addFollow;
  private readonly removeFollow;
  private readonly likes;

  constructor(
    private readonly db: DB,
    private readonly offsetMinutes: number,
    /** Shortest time between two credited reads (experience, missions, achievements). */
    private readonly creditIntervalMs: number,
  ) {
    this.historyPage = db.prepare<[number, number, number], HistoryRow>(
      `SELECT ${COLUMNS}, h.chapter_id AS read_chapter_id, ch.number AS read_chapter_number, ch.created_at AS read_chapter_time
       FROM history h JOIN comics c ON c.id = h.comic_id JOIN chapters ch ON ch.id = h.chapter_id
       WHERE h.user_id = ? ORDER BY h.updated_at DESC, h.comic_id DESC LIMIT ? OFFSET ?`,
    );
    this.followPage = db.prepare<[number, number, number], ComicRow>(
      `SELECT ${COLUMNS} FROM follows f JOIN comics c ON c.id = f.comic_id
       WHERE f.user_id = ? ORDER BY c.updated_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    );
    // History holds one row per reader and comic, so opening an earlier chapter moves the place
    // back.
    this.upsertHistory = db.prepare(
      `INSERT INTO history (user_id, comic_id, chapter_id, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, comic_id) DO UPDATE SET chapter_id = excluded.chapter_id, updated_at = excluded.updated_at`,
    );
    // An ignored duplicate reports 0 changes, which is how read tells a first read from a repeat.
    this.firstRead = db.prepare('INSERT OR IGNORE INTO chapter_reads (user_id, chapter_id) VALUES (?, ?)');
    this.dailyRead = db.prepare('INSERT OR IGNORE INTO daily_reads (user_id, day, chapter_id) VALUES (?, ?, ?)');
    this.addExp = db.prepare('UPDATE users SET exp = exp + ? WHERE id = ?');
    this.bumpDaily = db.prepare(
      'INSERT INTO daily_counters (user_id, day, kind, count) VALUES (?, ?, ?, 1) ON CONFLICT (user_id, day, kind) DO UPDATE SET count = count + 1',
    );
    this.creditAt = db.prepare<[number], { read_credit_at: number }>('SELECT read_credit_at FROM users WHERE id = ?');
    this.setCreditAt = db.prepare('UPDATE users SET read_credit_at = ? WHERE id = ?');
    this.lastViewed = db.prepare<[number, number], { chapter_id: number }>('SELECT chapter_id FROM history WHERE user_id = ? AND comic_id = ?');
    this.isFollowing = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM follows WHERE user_id = ? AND comic_id = ?');
    this.addFollow = db.prepare('INSERT INTO follows (user_id, comic_id, created_at) VALUES (?, ?, ?)');
    this.removeFollow = db.prepare('DELETE FROM follows WHERE user_id = ? AND comic_id = ?');
    this.likes = db.prepare('UPDATE comics SET likes = max(0, likes + ?) WHERE id = ?');
  }

  history(userId: number, page: number, pageSize: number): HistoryRow[] {
    return this.historyPage.all(userId, pageSize, (page - 1) * pageSize);
  }

  follows(userId: number, page: number, pageSize: number): ComicRow[] {
    return this.followPage.all(userId, pageSize, (page - 1) * pageSize);
  }

  /**
   * Records the chapter as the reader's place in the comic. The first read of a chapter earns
   * experience and counts towards the reading missions, but only at a reader's pace: a read sooner
   * than the interval after the last credited one is recorded and not credited.
   */
  read(userId: number, comicId: number, chapterId: number, now: number): void {
    const day = dayNumber(now, this.offsetMinutes);
    this.db.transaction(() => {
      // Runs before the pace check, whose plain return still commits, so the place moves even when
      // nothing is credited.
      this.upsertHistory.run(userId, comicId, chapterId, now);
      const last = this.creditAt.get(userId)?.read_credit_at ?? 0;
      // Leaving before the chapter_reads insert keeps the chapter unread for crediting, so a later
      // visit can still earn. With an interval of 30000 and the last credit at 100000, a read at
      // 120000 stops here and one at 130000 goes on.
      if (now - last < this.creditIntervalMs) return;
      let credited = false;
      if (this.firstRead.run(userId, chapterId).changes === 1) {
        this.addExp.run(EXP.chapterRead, userId);
        credited = true;
      }
      // Separate from the first read: an old chapter reopened on a new day counts towards the
      // daily missions but earns no experience.
      if (this.dailyRead.run(userId, day, chapterId).changes === 1) {
        this.bumpDaily.run(userId, day, 'read');
        credited = true;
      }
      // A repeat that earned nothing leaves the clock alone, so it does not delay credit for the
      // next chapter.
      if (credited) this.setCreditAt.run(now, userId);
    })();
  }

  lastViewedChapter(userId: number, comicId: number): number | null {
    return this.lastViewed.get(userId, comicId)?.chapter_id ?? null;
  }

  followed(userId: number, comicId: number): boolean {
    return this.isFollowing.get(userId, comicId) !== undefined;
  }

  /** Toggles the follow and the comic's like count together; answers the new state. */
  toggleFollow(userId: number, comicId: number, now: number): boolean {
    return this.db.transaction(() => {
      // The delete doubles as the test: one changed row means the reader was following, so no
      // separate lookup is needed.
      if (this.removeFollow.run(userId, comicId).changes === 1) {
        this.likes.run(-1, comicId);
        return false;
      }
      this.addFollow.run(userId, comicId, now);
      this.likes.run(1, comicId);
      return true;
    })();
  }
}
