import type { DB } from './database.ts';

/** Recomputes the day, week and month view counts of every comic from the per-day buckets. */
export function refreshViewWindows(db: DB, today: number): void {
  db.prepare(
    `UPDATE comics SET
       views_day = coalesce((SELECT views FROM comic_views v WHERE v.comic_id = comics.id AND v.day = @today), 0),
       views_week = coalesce((SELECT sum(views) FROM comic_views v WHERE v.comic_id = comics.id AND v.day > @today - 7 AND v.day <= @today), 0),
       views_month = coalesce((SELECT sum(views) FROM comic_views v WHERE v.comic_id = comics.id AND v.day > @today - 30 AND v.day <= @today), 0)`,
  ).run({ today });
  db.prepare('DELETE FROM comic_views WHERE day <= ?').run(today - 60);
}
