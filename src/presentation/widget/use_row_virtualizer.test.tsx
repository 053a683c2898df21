/*
 * Mounts the row hook on a hand-sized element and scrolls it, checking two sides of one bargain:
 * few redraws, yet no row missing from the view. Renders are counted inside the hook's callback,
 * and the rows are read from its latest result.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRowVirtualizer } from './use_row_virtualizer';

afterEach(cleanup);

/** A scroll 800 px high over 100 rows 262 px high, 8 px apart. */
function setUp() {
  const scroller = document.createElement('div');
  // jsdom lays nothing out, so without these sizes the view would be 0 px high.
  for (const [key, value] of Object.entries({ offsetWidth: 400, offsetHeight: 800, clientHeight: 800, scrollHeight: 27_000 })) {
    Object.defineProperty(scroller, key, { value });
  }
  document.body.append(scroller);
  let draws = 0;
  const { result } = renderHook(() => {
    draws++;
    return useRowVirtualizer({ count: 100, getScrollElement: () => scroller, estimateSize: () => 262, gap: 8, overscan: 2, rowStep: 270 });
  });
  const scrollTo = (top: number) =>
    act(() => {
      // Setting the offset fires no scroll event in jsdom, hence the dispatch; `act` applies any
      // redraw before the rows are read.
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    });
  const rows = () => result.current.getVirtualItems().map((row) => row.index);
  return { scrollTo, rows, draws: () => draws };
}

describe('the rows near the view', () => {
  it('are drawn anew once per row the scroll moves into, not at each scroll event', () => {
    const { scrollTo, rows, draws } = setUp();
    // Counted from here because mounting may itself redraw.
    const first = draws();
    // Rows 0 to 2 in view, two more below.
    expect(rows()).toEqual([0, 1, 2, 3, 4]);
    for (const top of [40, 90, 150, 260]) scrollTo(top);
    expect(draws()).toBe(first);
    // 280 / 270 enters step 1, while 260 was still in step 0.
    scrollTo(280);
    expect(draws()).toBe(first + 1);
    expect(rows().at(-1)).toBeGreaterThan(4);
  });

  it('still cover the view when the offset they were drawn for is up to a row old', () => {
    const { scrollTo, rows } = setUp();
    // 5530 stays in step 20, told at 5400: rows drawn reach 22 + 2 = 24, and the view needs 23.
    for (const top of [5000, 5100, 5260, 5400, 5530, 3000, 2990, 2740]) {
      scrollTo(top);
      const firstInView = Math.floor(top / 270);
      const lastInView = Math.floor((top + 800) / 270);
      expect(rows()[0]).toBeLessThanOrEqual(firstInView);
      expect(rows().at(-1)).toBeGreaterThanOrEqual(lastInView);
    }
  });
});
