/*
 * Fills the social side of a fresh database once: seed readers, comment threads, a notification
 * for the demo reader and chat history. It reads comics and chapters that must already exist, so
 * the catalogue seed and the demo account come first. Readers are inserted before anything else
 * because threads, replies and chat lines draw their user ids from them. The comment counts are
 * computed at the end, in the same transaction that sets the finished mark.
 */
import type { DB } from './database.ts';
import { Random } from '../lib/random.ts';
import * as W from './seed_words.ts';

const SEED = 77_712_024;
const HOUR = 3_600_000;

interface ChapterPick {
  id: number;
}

/**
 * Readers, comment threads (with replies and mentions), chat history and a reply to the demo
 * reader's own comment, so a fresh start has something in every screen.
 */
export function seedSocial(db: DB, now: number, demoUserId: number): boolean {
  if (db.prepare("SELECT value FROM seed_state WHERE key = 'social'").get()) return false;
  const r = new Random(SEED);
  const anchor = Math.floor(now / HOUR) * HOUR;
  const comicIds = (db.prepare('SELECT id FROM comics ORDER BY id').all() as { id: number }[]).map((c) => c.id);
  // Newest five chapters, highest number first; the demo thread below uses the first row as the
  // latest chapter.
  const chaptersOf = db.prepare<[number], ChapterPick>('SELECT id FROM chapters WHERE comic_id = ? ORDER BY number DESC LIMIT 5');
  const insertUser = db.prepare(
    "INSERT INTO users (provider, email, name, password_hash, gender, level_type, exp, coin, vip_until_s, created_at) VALUES ('seed', ?, ?, NULL, ?, ?, ?, 0, ?, ?)",
  );
  const insertComment = db.prepare(
    'INSERT INTO comments (comic_id, chapter_id, user_id, parent_id, mention_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertNotification = db.prepare(
    'INSERT INTO notifications (user_id, sender_name, content, manga_id, chapter_id, comment_id, seen, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
  );
  const insertChat = db.prepare('INSERT INTO chat_messages (user_id, message, created_at) VALUES (?, ?, ?)');

  db.transaction(() => {
    // Traits come from the list position: indexes 0, 4 and 8 get 90 days of VIP, stored in seconds
    // while the other times here are milliseconds.
    const readers = W.SEED_READERS.map((name, i) =>
      Number(
        insertUser.run(
          `reader${i + 1}@seed.quorvel.local`,
          name,
          i % 3,
          i % 6,
          r.int(0, 5000),
          i % 4 === 0 ? Math.floor((anchor + 90 * 24 * HOUR) / 1000) : 0,
          anchor - 200 * 24 * HOUR,
        ).lastInsertRowid,
      ),
    );
    for (const comicId of comicIds) {
      // Comics 1 to 5 always get threads, later ones only when id % 3 is 1: 7, 10, 13 and so on.
      if (comicId > 5 && comicId % 3 !== 1) continue;
      const chapters = chaptersOf.all(comicId);
      const threads = r.int(2, 6);
      for (let t = 0; t < threads; t++) {
        const author = r.pick(readers);
        // Chapter id 0 ties the comment to the comic alone; catalogue chapter ids start at 1.
        const chapterId = r.chance(0.5) ? 0 : r.pick(chapters).id;
        const at = anchor - Math.floor(r.next() * 20 * 24 * HOUR);
        const head = Number(insertComment.run(comicId, chapterId, author, 0, 0, r.pick(W.COMMENT_TEXTS), at).lastInsertRowid);
        if (!r.chance(0.45)) continue;
        let previous = author;
        const replies = r.int(1, 3);
        for (let k = 1; k <= replies; k++) {
          // Leaving out the previous speaker keeps readers from answering themselves, and needs at
          // least two readers.
          const replier = r.pick(readers.filter((id) => id !== previous));
          // Replies hang from the thread's head, not from each other; the mention records who is
          // being answered.
          insertComment.run(comicId, chapterId, replier, head, previous, r.pick(W.REPLY_TEXTS), at + k * HOUR);
          previous = replier;
        }
      }
    }
    // The demo reader's own thread on the first comic, answered by a seed reader.
    const chapterId = chaptersOf.all(1)[0]?.id ?? 0;
    const ownAt = anchor - 30 * HOUR;
    const own = Number(insertComment.run(1, chapterId, demoUserId, 0, 0, 'Mình mới đọc tới đây, truyện hay thật!', ownAt).lastInsertRowid);
    const replier = readers[0] ?? demoUserId;
    const reply = Number(insertComment.run(1, chapterId, replier, own, demoUserId, 'Đọc tiếp đi bạn, mấy chap sau còn hay hơn!', ownAt + 2 * HOUR).lastInsertRowid);
    // The sender name is list entry 0, matching readers[0], who wrote the reply.
    insertNotification.run(demoUserId, W.SEED_READERS[0] ?? 'Độc giả', 'đã trả lời bình luận của bạn', 1, chapterId, reply, ownAt + 2 * HOUR);

    insertChat.run(0, 'Chào mừng bạn đến phòng chat! Hãy lịch sự và tôn trọng mọi người.', anchor - 48 * HOUR);
    // Four hours apart, oldest first: the first line is 40 hours before the anchor, the eighth 12.
    W.CHAT_TEXTS.forEach((text, i) => insertChat.run(r.pick(readers), text, anchor - (40 - i * 4) * HOUR));
    // The inserts above leave the counters alone, so they are counted from the rows, heads and
    // replies alike.
    db.prepare(
      `UPDATE comics SET comment_count = (SELECT count(*) FROM comments WHERE comments.comic_id = comics.id)`,
    ).run();
    db.prepare(
      `UPDATE chapters SET comment_count = (SELECT count(*) FROM comments WHERE comments.chapter_id = chapters.id)
       WHERE id IN (SELECT DISTINCT chapter_id FROM comments)`,
    ).run();
    db.prepare("INSERT INTO seed_state (key, value) VALUES ('social', '1')").run();
  })();
  return true;
}
