/*
 * Stores comments in SQLite and reads them back joined with author, mentioned reader and chapter
 * number. Threads are two levels deep: a head has parent_id 0 and a reply carries its head's id,
 * which the paging, counting and head lookups rely on. Reads run statements prepared once in the
 * constructor. Adding a comment is one transaction that also updates the comment counts, the
 * notifications, the author's daily counter and possibly their experience.
 */
import type { DB } from './database.ts';
import { EXP } from '../lib/levels.ts';
import { dayNumber } from '../lib/time.ts';

export interface CommentRow {
  id: number;
  comic_id: number;
  chapter_id: number;
  user_id: number;
  parent_id: number;
  mention_user_id: number;
  content: string;
  created_at: number;
  name: string;
  exp: number;
  level_type: number;
  vip_until_s: number;
  /**
   * Null when mention_user_id matches no user, as with the default 0.
   */
  mention_name: string | null;
  /**
   * Null when chapter_id matches no chapter, as for a comment on the comic itself (chapter_id 0).
   */
  chapter_number: number | null;
}

/**
 * The mention and chapter joins are LEFT because either id may be 0; an inner join would drop
 * those comments from every listing.
 */
const SELECT = `SELECT c.*, u.name, u.exp, u.level_type, u.vip_until_s, m.name AS mention_name, ch.number AS chapter_number
  FROM comments c JOIN users u ON u.id = c.user_id
  LEFT JOIN users m ON m.id = c.mention_user_id
  LEFT JOIN chapters ch ON ch.id = c.chapter_id`;

/**
 * An id of 0 in chapterId, parentId or mentionId means none: a comic-level comment, a thread head,
 * nobody mentioned.
 */
export interface NewComment {
  comicId: number;
  chapterId: number;
  userId: number;
  authorName: string;
  parentId: number;
  mentionId: number;
  content: string;
}

/** Comments and the notifications a reply or a mention sends. */
export class CommentStore {
  private readonly s;

  constructor(
    private readonly db: DB,
    private readonly offsetMinutes: number,
  ) {
    // Preparing compiles the SQL against the existing tables, so the migrations must have run
    // before a store is constructed.
    this.s = {
      comicTop: db.prepare<[number, number, number], CommentRow>(`${SELECT} WHERE c.comic_id = ? AND c.parent_id = 0 ORDER BY c.id DESC LIMIT ? OFFSET ?`),
      chapterTop: db.prepare<[number, number, number, number], CommentRow>(
        `${SELECT} WHERE c.comic_id = ? AND c.chapter_id = ? AND c.parent_id = 0 ORDER BY c.id DESC LIMIT ? OFFSET ?`,
      ),
      replyPage: db.prepare<[number, number, number], CommentRow>(`${SELECT} WHERE c.parent_id = ? ORDER BY c.id ASC LIMIT ? OFFSET ?`),
      repliesBy: db.prepare<[number, number], { n: number }>('SELECT count(*) AS n FROM comments WHERE parent_id = ? AND user_id = ?'),
      latestRepliesOf: db.prepare<[string, number], CommentRow>(
        `SELECT * FROM (SELECT r.*, ROW_NUMBER() OVER (PARTITION BY r.parent_id ORDER BY r.id DESC) AS newest
           FROM (${SELECT} WHERE c.parent_id IN (SELECT value FROM json_each(?))) r) WHERE newest <= ? ORDER BY id ASC`,
      ),
      byId: db.prepare<[number], CommentRow>(`${SELECT} WHERE c.id = ?`),
      insert: db.prepare(
        'INSERT INTO comments (comic_id, chapter_id, user_id, parent_id, mention_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      bumpComic: db.prepare('UPDATE comics SET comment_count = comment_count + 1 WHERE id = ?'),
      bumpChapter: db.prepare('UPDATE chapters SET comment_count = comment_count + 1 WHERE id = ?'),
      notify: db.prepare(
        'INSERT INTO notifications (user_id, sender_name, content, manga_id, chapter_id, comment_id, seen, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
      ),
      inThread: db.prepare<[number, number, number], { one: number }>('SELECT 1 AS one FROM comments WHERE (id = ? OR parent_id = ?) AND user_id = ? LIMIT 1'),
      counter: db.prepare(
        `INSERT INTO daily_counters (user_id, day, kind, count) VALUES (?, ?, 'comment', 1)
         ON CONFLICT (user_id, day, kind) DO UPDATE SET count = count + 1 RETURNING count`,
      ),
      addExp: db.prepare('UPDATE users SET exp = exp + ? WHERE id = ?'),
    };
  }

  /** Top-level comments, newest first; chapter 0 means the whole comic, chapter comments included. */
  page(comicId: number, chapterId: number, page: number, pageSize: number): CommentRow[] {
    // Pages count from 1: page 3 with a pageSize of 20 skips 40 rows.
    const offset = (page - 1) * pageSize;
    return chapterId === 0 ? this.s.comicTop.all(comicId, pageSize, offset) : this.s.chapterTop.all(comicId, chapterId, pageSize, offset);
  }

  /** The `latest` newest replies of each thread, oldest first. */
  replies(headIds: number[], latest: number): CommentRow[] {
    if (headIds.length === 0) return [];
    // The ids travel as one JSON array, so a single prepared statement serves any number of
    // threads. Replies are ranked per thread from the newest: with ids 5, 6, 7, 8 and `latest` 2,
    // rows 8 and 7 are kept and come back as 7, 8. Threads are interleaved by id, so group the
    // rows by parent_id.
    return this.s.latestRepliesOf.all(JSON.stringify(headIds), latest);
  }

  /** One page of a thread's replies, oldest first. */
  replyPage(headId: number, page: number, pageSize: number): CommentRow[] {
    return this.s.replyPage.all(headId, pageSize, (page - 1) * pageSize);
  }

  /** How many replies the reader wrote in the thread. */
  repliesBy(headId: number, userId: number): number {
    return this.s.repliesBy.get(headId, userId)?.n ?? 0;
  }

  get(id: number): CommentRow | undefined {
    return this.s.byId.get(id);
  }

  /** The thread a comment belongs to: its head, whether the comment is the head or a reply. */
  head(id: number): CommentRow | undefined {
    const comment = this.get(id);
    // One step up is enough because a reply's parent_id holds the head's id, not another reply's.
    if (!comment || comment.parent_id === 0) return comment;
    return this.get(comment.parent_id);
  }

  /** Whether the reader wrote the thread's head or one of its replies. */
  wroteInThread(headId: number, userId: number): boolean {
    // headId is bound twice: once to match the head itself, once to match its replies.
    return this.s.inThread.get(headId, headId, userId) !== undefined;
  }

  /** Inserts the comment, counts it and notifies the reader answered and the reader mentioned. */
  add(c: NewComment, repliedTo: CommentRow | undefined, now: number): number {
    // If any statement throws, everything rolls back, so the counts, notifications and experience
    // can't drift from the stored comments.
    return this.db.transaction(() => {
      const id = Number(this.s.insert.run(c.comicId, c.chapterId, c.userId, c.parentId, c.mentionId, c.content, now).lastInsertRowid);
      this.s.bumpComic.run(c.comicId);
      if (c.chapterId > 0) this.s.bumpChapter.run(c.chapterId);
      // Starts with the author, so answering or mentioning oneself notifies nobody. A reader both
      // answered and mentioned gets only the reply notification, since that check runs first.
      const notified = new Set<number>([c.userId]);
      if (repliedTo && !notified.has(repliedTo.user_id)) {
        notified.add(repliedTo.user_id);
        this.s.notify.run(repliedTo.user_id, c.authorName, 'đã trả lời bình luận của bạn', c.comicId, c.chapterId, id, now);
      }
      if (c.mentionId > 0 && !notified.has(c.mentionId)) {
        this.s.notify.run(c.mentionId, c.authorName, 'đã nhắc đến bạn trong một bình luận', c.comicId, c.chapterId, id, now);
      }
      // The upsert returns the count with this comment included, so the day's first gives 1.
      const today = (this.s.counter.get(c.userId, dayNumber(now, this.offsetMinutes)) as { count: number }).count;
      // The tenth comment of the day still earns experience; the eleventh is stored and counted
      // but earns none.
      if (today <= 10) this.s.addExp.run(EXP.comment, c.userId);
      return id;
    })();
  }
}
