/*
 * Tests the comic card and the grid that holds it through what a reader would find in the page:
 * names, roles, images and text. The card tests cover opening, failed covers and image attributes;
 * the grid tests draw each view state directly, without a bloc, and then add a page to a grid
 * already drawn.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeComic, page } from './browse_fixtures';
import { ComicCard } from './comic_card';
import { ComicGridView } from './comic_grid';
import type { GridViewState } from './grid_view_state';

// Removes each test's tree, since the `screen` queries search the whole document and could
// otherwise match an earlier test's cards.
afterEach(cleanup);

describe('comic grid card', () => {
  it('shows the name and the latest chapter, and opens the comic by id', () => {
    const onOpen = vi.fn();
    render(<ComicCard comic={makeComic({ name: 'Điền Viên Nhà Họ Lâm', title: 'Chapter 114', id: '42' })} onOpen={onOpen} />);
    // Anchored at both ends, so extra text in the button's name, such as the new-chapter note,
    // would fail the match.
    fireEvent.click(screen.getByRole('button', { name: /^Điền Viên Nhà Họ Lâm\s*Chapter 114$/ }));
    expect(onOpen).toHaveBeenCalledWith('42');
  });

  it.each([
    ['a refused URL', 'javascript:alert(1)', false],
    ['an empty URL', '', false],
    ['a cover that fails to load', 'https://img.test/broken.png', true],
  ])('%s shows the error icon', (_name, imageUrl, fails) => {
    const { container } = render(<ComicCard comic={makeComic({ imageUrl })} onOpen={() => undefined} />);
    const img = container.querySelector('img');
    // Only the last case fires a load error; for the other two the icon has to come from the URL
    // alone.
    if (fails && img) fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'Không tải được ảnh' })).toBeTruthy();
  });

  it('a cover gets a fixed size and loads lazily', () => {
    const { container } = render(<ComicCard comic={makeComic()} onOpen={() => undefined} />);
    const img = container.querySelector('img');
    // The card is drawn without `priority`, which is what makes lazy loading the expected value.
    expect([img?.getAttribute('width'), img?.getAttribute('height'), img?.getAttribute('loading')]).toEqual(['198', '264', 'lazy']);
  });
});

describe('grid view states', () => {
  it.each<[string, GridViewState, string | null]>([
    ['empty', { kind: 'empty' }, 'Không có dữ liệu'],
    ['error', { kind: 'error', message: 'ConnectionFailure' }, 'ConnectionFailure'],
    ['data with no comics', { kind: 'data', comics: [] }, null],
  ])('%s', (_name, view, text) => {
    const { container } = render(<ComicGridView view={view} onOpen={() => undefined} />);
    // A grid without cards has an empty text, turned into null here to match the table's third
    // row.
    expect(container.textContent || null).toBe(text);
  });

  it('loading shows the size-70 indicator', () => {
    render(<ComicGridView view={{ kind: 'loading' }} onOpen={() => undefined} />);
    expect(screen.getByRole('status', { name: 'Đang tải' }).style.width).toBe('70px');
  });

  it('appending a page leaves the cards already drawn alone', () => {
    const first = page(1, 4);
    const { container, rerender } = render(<ComicGridView view={{ kind: 'data', comics: first }} onOpen={() => undefined} />);
    const before = [...container.querySelectorAll('.comic-card')];
    // The first four comics are the same objects in a new array, followed by numbers 5 to 8, which
    // gives the eight cards expected below.
    rerender(<ComicGridView view={{ kind: 'data', comics: [...first, ...page(5, 4)] }} onOpen={() => undefined} />);
    const after = [...container.querySelectorAll('.comic-card')];
    expect(after).toHaveLength(8);
    expect(after.slice(0, 4)).toEqual(before);
  });
});
