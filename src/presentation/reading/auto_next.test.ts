/*
 * Checks the end-of-chapter rule on plain numbers, then drives the countdown through sequences of
 * reported places under fake timers. Each countdown comes from make(), whose callback records
 * every opening, so a case can assert both the snapshot and the number of openings. A sequence
 * meant to start a count first reports a place above the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTO_NEXT_MS, AutoNext, atChapterEnd } from './auto_next';

const top = { y: 0, height: 5000, viewport: 800 };
const middle = { y: 2000, height: 5000, viewport: 800 };
const end = { y: 4200, height: 5000, viewport: 800 };

describe('atChapterEnd', () => {
  // The rule allows 4 pixels of slack: 4197 + 800 = 4997 reaches 4996 and counts as the end, while
  // 4100 + 800 = 4900 does not.
  it.each([
    [top, false],
    [end, true],
    [{ y: 4197, height: 5000, viewport: 800 }, true],
    [{ y: 4100, height: 5000, viewport: 800 }, false],
    // A chapter shorter than the view has no end to scroll to.
    [{ y: 0, height: 600, viewport: 800 }, false],
  ])('%o → %s', (place, expected) => expect(atChapterEnd(place)).toBe(expected));
});

describe('AutoNext', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  const make = () => {
    const opened: number[] = [];
    const next = new AutoNext(() => opened.push(Date.now()));
    return { next, opened };
  };

  it('opens the next chapter 3 seconds after the end is reached from above, once', () => {
    const { next, opened } = make();
    next.place(top, true);
    next.place(end, true);
    expect(next.getSnapshot()).toBe(true);
    next.place(end, true); // more reports at the end do not start it again
    vi.advanceTimersByTime(AUTO_NEXT_MS - 1);
    expect(opened).toHaveLength(0);
    // The last millisecond fires the timer. Had the repeated report started a second one, it would
    // show here as a second opening.
    vi.advanceTimersByTime(1);
    expect(opened).toHaveLength(1);
    expect(next.getSnapshot()).toBe(false);
  });

  it.each([
    ['scrolling back up', (n: AutoNext) => n.place(middle, true)],
    ['"Hủy"', (n: AutoNext) => n.cancel()],
  ])('%s stops it', (_, stop) => {
    const { next, opened } = make();
    next.place(middle, true);
    next.place(end, true);
    stop(next);
    expect(next.getSnapshot()).toBe(false);
    // Twice the delay, so a timer that survived the stop would have fired by now.
    vi.advanceTimersByTime(AUTO_NEXT_MS * 2);
    expect(opened).toHaveLength(0);
  });

  it('after "Hủy" the end counts again only once the reader has left it', () => {
    const { next, opened } = make();
    next.place(middle, true);
    next.place(end, true);
    next.cancel();
    // Still cancelled, so this report starts nothing; the report from the middle clears that.
    next.place(end, true);
    expect(next.getSnapshot()).toBe(false);
    next.place(middle, true);
    next.place(end, true);
    vi.advanceTimersByTime(AUTO_NEXT_MS);
    expect(opened).toHaveLength(1);
  });

  it.each([
    ['the setting off or no next chapter', [middle, end], false],
    // A chapter opened at its end (its place kept there) is not left at once.
    ['the end as the first report', [end], true],
  ])('nothing with %s', (_, places, canGo) => {
    const { next, opened } = make();
    // The first row is turned away by canGo, the second because no place above the end was seen.
    for (const p of places) next.place(p, canGo);
    vi.advanceTimersByTime(AUTO_NEXT_MS * 2);
    expect(opened).toHaveLength(0);
    expect(next.getSnapshot()).toBe(false);
  });
});
