import { describe, expect, it } from 'vitest';
import { pageMostInView } from './saved_page_count';
import { clampZoom, zoomScroll } from './saved_pinch_zoom';

describe('the saved reader page most in view', () => {
  const pages = [
    { top: 0, bottom: 1000 },
    { top: 1000, bottom: 2000 },
    { top: 2000, bottom: 3000 },
  ];
  it.each([
    [0, 800, 1],
    [900, 1700, 2], // 100 px of the first, 700 of the second
    [1600, 2400, 2], // equal parts: the first of them
    [2500, 3300, 3],
    [5000, 5800, 1], // nothing in view (not laid out yet)
  ])('view %i–%i → page %i', (top, bottom, page) => expect(pageMostInView(pages, top, bottom)).toBe(page));
});

describe('the saved reader zoom', () => {
  it('holds between 1× and 3× and keeps the point under the fingers in place', () => {
    expect([0.5, 1, 2.2, 9].map(clampZoom)).toEqual([1, 1, 2.2, 3]);
    // At 1×, fingers at (100, 300) over content (100, 1300); at 2× that point lies at (200, 2600).
    expect(zoomScroll({ left: 0, top: 1000 }, { x: 100, y: 300 }, 1, 2)).toEqual({ left: 100, top: 2300 });
    // And back: never scrolled before the start.
    expect(zoomScroll({ left: 100, top: 2300 }, { x: 100, y: 300 }, 2, 1)).toEqual({ left: 0, top: 1000 });
  });
});
