/*
 * Counts chapter views in per-day buckets and on the comic row. Construction and each change of
 * day rebuild the window counts from the buckets; between those, every view just adds one to each
 * total.
 */
import type { DB } from './database.ts';
import { dayNumber } from '../lib/time.ts';
import { refreshViewWindows } from './view_windows.ts';

/** Chapter views per comic and day, with the day/week/month totals kept on the comic row. */
export class ViewCounter {
  private windowsDay: number;
  private readonly bump;
  private readonly bumpTotals;

  constructor(
    private readonly db: DB,
    private readonly offsetMinutes: number,
    now: number,
  ) {
    this.windowsDay = dayNumber(now, offsetMinutes);
    refreshViewWindows(db, this.windowsDay);
    this.bump = db.prepare('INSERT INTO comic_views (comic_id, day, views) VALUES (?, ?, 1) ON CONFLICT (comic_id, day) DO UPDATE SET views = views + 1');
    this.bumpTotals = db.prepare(
      'UPDATE comics SET views_total = views_total + 1, views_day = views_day + 1, views_week = views_week + 1, views_month = views_month + 1 WHERE id = ?',
    );
  }

  /** When the service's day has turned, the windows move along. */
  ensureFresh(now: number): void {
    const today = dayNumber(now, this.offsetMinutes);
    if (today === this.windowsDay) return;
    this.windowsDay = today;
    refreshViewWindows(this.db, today);
  }

  record(comicId: number, now: number): void {
    // Must run first: it moves the windows to today, so the view lands in the right bucket.
    this.ensureFresh(now);
    const day = this.windowsDay;
    // One transaction keeps bucket and totals in step; today lies inside all three windows, so
    // each grows by one.
    this.db.transaction(() => {
      this.bump.run(comicId, day);
      this.bumpTotals.run(comicId);
    })();
  }
}
