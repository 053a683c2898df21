/*
 * Checks loading order in two places: the attributes on the images of a rendered grid, and the
 * slide positions that count as in view in the carousel.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makeComic } from '../pages/browse_fixtures';
import { ComicGrid } from './comic_grid';
import { slideInView } from './hot_carousel_slides';

afterEach(cleanup);

/**
 * Joins both attributes into one text such as "eager/high"; an image without fetchpriority counts
 * as auto.
 */
const loadingOf = (img: Element) => `${img.getAttribute('loading')}/${img.getAttribute('fetchpriority') ?? 'auto'}`;

describe('which covers the first screen asks for first', () => {
  it('the first row of a grid loads at once with high priority, every later card lazily', () => {
    // 25 cards: past the first block of the grid, so a later block's first cards are not taken for a first row
    const comics = Array.from({ length: 25 }, (_, i) => makeComic({ id: String(i + 1), imageUrl: `https://img.test/${i + 1}.png` }));
    const { container } = render(<ComicGrid comics={comics} onOpen={() => undefined} />);
    const covers = [...container.querySelectorAll('.comic-card img')].map(loadingOf);
    expect(covers).toHaveLength(25);
    expect(covers.slice(0, 2)).toEqual(['eager/high', 'eager/high']);
    // The set folds the other 23 covers into their distinct values, so a single differing cover
    // fails the test.
    expect(new Set(covers.slice(2))).toEqual(new Set(['lazy/auto']));
  });

  it.each([
    [0, 8, 'centre'],
    [1, 8, 'side'],
    [7, 8, 'side'],
    [2, 8, false],
    [6, 8, false],
    [3, 4, 'side'],
  ] as const)('carousel slide %i of %i: %s', (index, count, expected) => {
    // Distances wrap around: with slide 0 in the centre, 7 of 8 and 3 of 4 are its neighbours.
    expect(slideInView(index, count)).toBe(expected);
  });
});
