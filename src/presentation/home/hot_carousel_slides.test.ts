/*
 * Checks the carousel's pure helpers: how slidesForLoop repeats a short list, and how a slide's
 * scale and shrinking side follow from its distance to the centre.
 */
import { describe, expect, it } from 'vitest';
import { slideOrigin, slideScale } from './hot_carousel_motion';
import { slidesForLoop } from './hot_carousel_slides';

describe('hot carousel', () => {
  it.each([
    [[], []],
    [['a'], ['a', 'a', 'a', 'a']],
    [['a', 'b', 'c'], ['a', 'b', 'c', 'a', 'b', 'c']],
    [['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'd', 'e']],
  ])('repeats %j enough to wrap', (items, slides) => {
    expect(slidesForLoop(items)).toEqual(slides);
  });

  // Half a width gives 1 - 0.3 × 0.5 = 0.85; the distance is capped at 1, so 3 widths give 0.7
  // just as -1 does.
  it.each([
    [0, 1],
    [0.5, 0.85],
    [-1, 0.7],
    [3, 0.7],
  ])('a slide %d widths off centre is drawn at %d', (distance, scale) => {
    expect(slideScale(distance)).toBeCloseTo(scale);
  });

  it.each([
    [1, 'left center'],
    [0.2, 'left center'],
    [0, 'center'],
    [-1, 'right center'],
  ])('a slide %d widths off centre shrinks towards %s, so neighbours show at the sides', (distance, origin) => {
    expect(slideOrigin(distance)).toBe(origin);
  });
});
