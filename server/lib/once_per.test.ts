/*
 * Passes hand-picked times to one counter per case, pinning down eviction at the key bound and the
 * exact end of a period.
 */
import { describe, expect, it } from 'vitest';
import { OncePer } from './once_per.ts';

describe('OncePer', () => {
  it('full of live keys, forgets the oldest to count a new one', () => {
    const once = new OncePer(60_000, 3);
    expect(['a', 'b', 'c', 'd'].map((k) => once.first(k, 0))).toEqual([true, true, true, true]);
    // "a" made room for "d"; the younger ones are still remembered.
    expect(once.first('c', 1)).toBe(false);
    expect(once.first('a', 1)).toBe(true);
    // Counting "a" again pushed out "b"; counting "b" now pushes out "c", so "d" stays.
    expect(once.first('b', 1)).toBe(true);
    expect(once.first('d', 1)).toBe(false);
  });

  it('counts a key again once its period is over', () => {
    const once = new OncePer(1000, 10);
    expect(once.first('a', 0)).toBe(true);
    expect(once.first('a', 999)).toBe(false);
    // Expiry is 0 + 1000, and a key is live only while that exceeds now.
    expect(once.first('a', 1000)).toBe(true);
  });
});
