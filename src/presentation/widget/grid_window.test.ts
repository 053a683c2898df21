/*
 * Pins down the pure row arithmetic behind the windowed grid, without a DOM: which rows are in or
 * near the view, and how one step moves the drawn span towards them.
 */
import { describe, expect, it } from 'vitest';
import { nextRows, rowsNearView, type Rows } from './grid_window';

describe('the rows of a long grid that are drawn', () => {
  // Rows 100 apart, a view 300 high.
  it.each<[string, number, number, { view: Rows; near: Rows }]>([
    ['at the top', 0, 50, { view: [0, 3], near: [0, 6] }],
    ['in the middle', 1000, 50, { view: [10, 13], near: [7, 16] }],
    ['between rows', 1050, 50, { view: [10, 14], near: [7, 17] }],
    ['at the end', 4800, 50, { view: [48, 50], near: [45, 50] }],
    ['above the grid (the heading in view)', -200, 50, { view: [0, 1], near: [0, 4] }],
    ['an empty grid', 0, 0, { view: [0, 0], near: [0, 0] }],
  ])('%s', (_name, top, rows, expected) => {
    // At top 1050 the view covers rows 10.5 to 13.5, rounded outwards to [10, 14]; one view height
    // more on each side gives 7.5 to 16.5, so [7, 17].
    expect(rowsNearView(top, 300, 100, rows)).toEqual(expected);
  });

  // A step spends its budget on the view first, then below, then above: from [10, 16] one row goes
  // to 17 and the other to 9. In the jump, [0, 10] shares nothing with [37, 47], so the span
  // restarts empty at 40.
  it.each<[string, Rows, Rows, Rows, number, Rows]>([
    ['the view first, a few rows a step', [0, 0], [10, 14], [7, 17], 2, [10, 12]],
    ['then the rest of the view', [10, 12], [10, 14], [7, 17], 2, [10, 14]],
    ['then below and above it', [10, 14], [10, 14], [7, 17], 2, [10, 16]],
    ['until all near rows are drawn', [10, 16], [10, 14], [7, 17], 2, [9, 17]],
    ['rows that left the near ones go at once', [7, 17], [12, 16], [9, 19], 2, [9, 19]],
    ['a jump far away starts afresh at the view', [0, 10], [40, 44], [37, 47], 2, [40, 42]],
    ['no budget limit: everything near at once', [0, 0], [10, 14], [7, 17], Infinity, [7, 17]],
  ])('%s', (_name, drawn, view, near, budget, expected) => {
    expect(nextRows(drawn, view, near, budget)).toEqual(expected);
  });

  // With `keep` at [9, 19], rows 7 and 8 go, and the remaining [9, 17] already covers the view, so
  // no budget is spent.
  it('rows kept while the goal is only the view', () => {
    // In a frame the goal is the view; rows drawn earlier near it stay until they are far.
    expect(nextRows([7, 17], [12, 16], [12, 16], 2, [9, 19])).toEqual([9, 17]);
  });
});
