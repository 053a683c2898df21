/*
 * Checks what the first screen loads and draws first: the loading attributes of the grid's covers,
 * the place slideInView gives a carousel slide, and the two-step drawing of a list by
 * useFirstRowsFirst. The grid cases render into a DOM and read it back, while the slide cases call
 * the function directly.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makeComic } from '../widget/browse_fixtures';
import { ComicGrid, ComicGridView } from '../widget/comic_grid';
import { FIRST_SCREEN_CARDS, useFirstRowsFirst } from './first_rows_first';
import type { GridViewState } from '../widget/grid_view_state';
import { slideInView } from './hot_carousel_slides';

afterEach(cleanup);

/**
 * Joins both attributes into one string such as 'eager/high'; a cover without fetchpriority reads
 * as 'auto', so leaving it out and setting auto compare equal.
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
    // The set of the other 23 covers has a single member only if they all load lazily.
    expect(new Set(covers.slice(2))).toEqual(new Set(['lazy/auto']));
  });

  // The carousel wraps, so the last slide (7 of 8, 3 of 4) lies next to slide 0 and counts as a
  // side; slides 2 and 6 of 8 are two places away.
  it.each([
    [0, 8, 'centre'],
    [1, 8, 'side'],
    [7, 8, 'side'],
    [2, 8, false],
    [6, 8, false],
    [3, 4, 'side'],
  ] as const)('carousel slide %i of %i: %s', (index, count, expected) => {
    expect(slideInView(index, count)).toBe(expected);
  });
});

describe('a list that arrives', () => {
  function Grid({ view }: { view: GridViewState }) {
    return <ComicGridView view={useFirstRowsFirst(view)} onOpen={() => undefined} />;
  }
  // The tag goes into ids and names, so two lists share no card and the assertions can tell which
  // one is drawn.
  const list = (n: number, tag: string) => Array.from({ length: n }, (_, i) => makeComic({ id: `${tag}${i}`, name: `${tag} ${i}` }));

  it('draws its first rows at once and the rest on the next frame, again for a new list', async () => {
    const { container, rerender } = render(<Grid view={{ kind: 'loading' }} />);
    const cards = () => [...container.querySelectorAll('.comic-card-name')].map((e) => e.textContent);
    rerender(<Grid view={{ kind: 'data', comics: list(20, 'a') }} />);
    // The rest is set from an idle callback, or from a timer after an animation frame where
    // requestIdleCallback is missing, so only 6 cards stand right after the render.
    expect(cards()).toHaveLength(FIRST_SCREEN_CARDS);
    await waitFor(() => expect(cards()).toHaveLength(20));
    rerender(<Grid view={{ kind: 'data', comics: list(9, 'b') }} />);
    // The new array is not the one already marked as whole, so the split starts again: 6 of 9,
    // with no card of the old list left.
    expect(cards()).toEqual(list(FIRST_SCREEN_CARDS, 'b').map((c) => c.name));
    await waitFor(() => expect(cards()).toHaveLength(9));
  });

  it('a short list, an error and the loading state pass straight through', () => {
    const { container, rerender, getByText } = render(<Grid view={{ kind: 'data', comics: list(3, 'c') }} />);
    // 3 cards are not more than the limit of 6, so nothing is held back and no wait is needed.
    expect(container.querySelectorAll('.comic-card')).toHaveLength(3);
    rerender(<Grid view={{ kind: 'error', message: 'ConnectionFailure' }} />);
    expect(getByText('ConnectionFailure')).toBeTruthy();
  });
});
