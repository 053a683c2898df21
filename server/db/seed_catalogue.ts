/*
 * Builds a demo comic catalogue once, from a fixed random seed and the word lists. A single
 * generator is passed through the naming and text helpers, so each result depends on the draws
 * before it, and adding or moving a draw can change what is generated later. Genres, comics,
 * chapters, daily views and the finished mark go into one transaction; the day, week and month
 * counts on the comic rows are then derived from the daily buckets.
 */
import type { DB } from './database.ts';
import { Random } from '../lib/random.ts';
import { fold } from '../lib/fold.ts';
import { dayNumber } from '../lib/time.ts';
import * as W from './seed_words.ts';
import { refreshViewWindows } from './view_windows.ts';

export type SeedSize = 'small' | 'full';

const SIZES: Record<SeedSize, { comics: number; minChapters: number; maxChapters: number }> = {
  full: { comics: 320, minChapters: 5, maxChapters: 200 },
  small: { comics: 30, minChapters: 5, maxChapters: 12 },
};

const DAY = 86_400_000;
const SEED = 20_241_219;

type Gender = 'boy' | 'girl' | 'both';

/**
 * Values shared by all sentences of one description. An unset hero, friend or genre becomes an
 * empty string, while unset roles fall back to the boys' list.
 */
interface Vars {
  hero?: string;
  friend?: string;
  genre?: string;
  roles?: readonly string[];
}

/**
 * Replaces each {key} in a single pass with a fresh draw per occurrence, so inserted words are not
 * scanned again. An unknown key just loses its braces: '{foo}' becomes 'foo'.
 */
function fill(template: string, r: Random, vars: Vars = {}): string {
  return template.replace(/\{(\w+)\}/g, (_m, key: string) => {
    switch (key) {
      case 'prefix': return r.pick(W.BOY_PREFIXES);
      case 'core': return r.pick(W.BOY_CORES);
      case 'role': return r.pick(vars.roles ?? W.BOY_ROLES);
      case 'tail': return r.pick(W.BOY_TAILS);
      case 'building': return r.pick(W.BUILDINGS);
      case 'place': return r.pick(W.PLACES);
      case 'adjective': return r.pick(W.GIRL_ADJECTIVES);
      case 'surname': return r.pick(W.SURNAMES);
      case 'given': return r.pick(W.GIVEN_BOY);
      case 'club': return r.pick(W.CLUBS);
      case 'hero': return vars.hero ?? '';
      case 'friend': return vars.friend ?? '';
      case 'genre': return vars.genre ?? '';
      default: return key;
    }
  });
}

function comicName(r: Random, gender: Gender, taken: Set<string>): string {
  const templates = gender === 'boy' ? W.BOY_TEMPLATES : gender === 'girl' ? W.GIRL_TEMPLATES : W.BOTH_TEMPLATES;
  const roles = gender === 'girl' ? W.GIRL_ROLES : W.BOY_ROLES;
  for (let attempt = 0; attempt < 50; attempt++) {
    const name = fill(r.pick(templates), r, { roles });
    // Uniqueness is judged on the folded name, so the set must hold folded forms alone.
    if (!taken.has(fold(name))) {
      taken.add(fold(name));
      return name;
    }
  }
  // Rare: every draw was taken; a numbered season keeps names unique.
  let n = 2;
  const base = fill(r.pick(templates), r, { roles });
  // Ends because the set is finite: with 'X 2' taken, 'X 3' is tried next.
  while (taken.has(fold(`${base} ${n}`))) n++;
  taken.add(fold(`${base} ${n}`));
  return `${base} ${n}`;
}

function personName(r: Random, gender: Gender): string {
  const given = gender === 'girl' ? W.GIVEN_GIRL : gender === 'boy' ? W.GIVEN_BOY : r.chance(0.5) ? W.GIVEN_GIRL : W.GIVEN_BOY;
  return `${r.pick(W.SURNAMES)} ${r.pick(given)}`;
}

/** Fills an empty catalogue once; later starts find it in seed_state and leave it alone. */
export function seedCatalogue(db: DB, size: SeedSize, now: number, dayOffsetMinutes: number): boolean {
  const done = db.prepare("SELECT value FROM seed_state WHERE key = 'catalogue'").get();
  if (done) return false;
  const { comics: count, minChapters, maxChapters } = SIZES[size];
  const r = new Random(SEED);
  // Rounded down to the hour, so seeding at any moment of one hour gives the same timestamps:
  // 10,000,000 becomes 7,200,000.
  const anchor = Math.floor(now / 3_600_000) * 3_600_000;
  const today = dayNumber(anchor, dayOffsetMinutes);

  const insertGenre = db.prepare('INSERT INTO genres (id, name, description) VALUES (?, ?, ?)');
  const insertComic = db.prepare(
    `INSERT INTO comics (id, name, name_fold, author, description, status, gender, created_at, updated_at, last_chapter_id, last_chapter_number, views_total, likes)
     VALUES (@id, @name, @fold, @author, @description, @status, @gender, @createdAt, @updatedAt, @lastId, @lastNumber, @views, @likes)`,
  );
  const insertComicGenre = db.prepare('INSERT INTO comic_genres (genre_id, comic_id) VALUES (?, ?)');
  const insertChapter = db.prepare('INSERT INTO chapters (id, comic_id, number, created_at, page_count) VALUES (?, ?, ?, ?, ?)');
  const insertViews = db.prepare('INSERT INTO comic_views (comic_id, day, views) VALUES (?, ?, ?)');

  db.transaction(() => {
    // Ids follow list order from 1; the genre lookups below rely on id = index + 1.
    W.GENRES.forEach((g, i) => insertGenre.run(i + 1, g.name, g.description));
    const taken = new Set<string>();
    let chapterId = 0;
    for (let id = 1; id <= count; id++) {
      const roll = r.next();
      const gender: Gender = roll < 0.45 ? 'boy' : roll < 0.8 ? 'girl' : 'both';
      const name = comicName(r, gender, taken);
      const fitting = W.GENRES.map((g, i) => ({ ...g, id: i + 1 })).filter((g) => g.gender === gender || g.gender === 'both' || gender === 'both');
      const genreIds = new Set<number>();
      // The first comics walk through every genre so each one has comics.
      if (id <= W.GENRES.length) genreIds.add(id);
      const wanted = r.int(2, 4);
      // The set ignores repeated picks, so the loop watches its size instead of counting draws.
      while (genreIds.size < wanted) genreIds.add(r.pick(fitting).id);
      const firstGenre = W.GENRES[[...genreIds][0]! - 1]?.name ?? 'Hành Động';
      const hero = personName(r, gender === 'both' ? 'both' : gender);
      const friend = personName(r, 'both');
      const description = [r.pick(W.DESCRIPTION_OPENINGS), r.pick(W.DESCRIPTION_MIDDLES), r.pick(W.DESCRIPTION_MIDDLES), r.pick(W.DESCRIPTION_ENDINGS)]
        .filter((s, i, all) => all.indexOf(s) === i)
        .map((s) => fill(s, r, { hero, friend, genre: firstGenre }))
        .join(' ');
      const completed = r.chance(0.3);
      // The exponent favours short comics: at full size a draw of 0.5 gives 5 + floor(0.33 * 196)
      // = 69 chapters, well below the midpoint of the range.
      const chapterCount = minChapters + Math.floor(r.next() ** 1.6 * (maxChapters - minChapters + 1));
      // Completed comics ended at least 60 days before the anchor. Ongoing ones lie within 45
      // days, squared towards recent dates: a draw of 0.5 gives 11.25 days.
      const updatedAt = completed ? anchor - Math.floor((60 + r.next() * 600) * DAY) : anchor - Math.floor(r.next() ** 2 * 45 * DAY);
      const popularity = r.next() ** 3;

      // Chapters run backwards from the latest release, one to seven days apart.
      const times: number[] = [];
      let t = updatedAt;
      for (let n = chapterCount; n >= 1; n--) {
        // Prepending keeps the list oldest first, so index 0 is the creation time and index + 1
        // the chapter number.
        times.unshift(t);
        t -= Math.floor((1 + r.next() * 6) * DAY);
      }
      const firstChapterId = chapterId + 1;
      const lastChapterId = chapterId + chapterCount;
      insertComic.run({
        id,
        name,
        fold: fold(name),
        author: r.pick(W.AUTHORS),
        description,
        status: completed ? 2 : 1,
        gender,
        createdAt: times[0] ?? updatedAt,
        updatedAt,
        lastId: lastChapterId,
        lastNumber: chapterCount,
        views: Math.floor(popularity * 5_000_000) + r.int(1000, 9000),
        likes: Math.floor(popularity * 60_000) + r.int(10, 300),
      });
      for (const genreId of genreIds) insertComicGenre.run(genreId, id);
      times.forEach((time, i) => insertChapter.run(firstChapterId + i, id, i + 1, time, r.int(6, 18)));
      chapterId = lastChapterId;
      const daily = completed ? popularity * 2_000 : popularity * 20_000;
      // Thirty buckets, from today back to today - 29, exactly fill the month window of
      // refreshViewWindows.
      for (let d = 0; d < 30; d++) insertViews.run(id, today - d, Math.floor(daily * (0.4 + r.next())) + r.int(0, 20));
    }
    // Written in the same transaction as the data, so a failed seed leaves no mark and the next
    // start tries again.
    db.prepare("INSERT INTO seed_state (key, value) VALUES ('catalogue', ?)").run(JSON.stringify({ size, anchor }));
  })();
  // Has to follow the buckets: the comic insert sets no day, week or month count.
  refreshViewWindows(db, today);
  return true;
}
