import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** The space between cells, across and down (the grid's CSS says the same). */
export const GRID_GAP = 8;
/** A cell's width to height. */
const CELL_RATIO = 0.75;
/** Lists up to this long are drawn whole: they are cheap, and the whole list stays findable on the page. */
export const WINDOW_FROM = 60;
/** The rows drawn before the grid could be measured: more than a phone's screen holds. */
const FIRST_ROWS = 8;
/** New rows drawn per frame: a fling past hundreds of cards costs a frame no more than a few cards. */
export const ROWS_PER_FRAME = 2;

/** Faster than this the list is flying past, not being read (8 px/ms is about 9 views a second). */
const FLING_PX_PER_MS = 8;

/** How long the reader stays still before the rows around the view are drawn. */
const SETTLE_MS = 300;

/** A span of rows: from `first` up to, not including, `last`. */
export type Rows = readonly [first: number, last: number];

/** The rows of a grid that are in the document, and its columns. */
export interface GridWindow {
  columns: number;
  first: number;
  last: number;
}

const clamp = (n: number, rows: number) => Math.min(rows, Math.max(0, n));

/**
 * The rows in the view, and those within one view's height of it above and below (where a wheel
 * step or a swipe lands next). `top` is where the view starts, measured from the grid's first row.
 */
export function rowsNearView(top: number, height: number, stride: number, rows: number): { view: Rows; near: Rows } {
  if (stride <= 0 || rows <= 0) return { view: [0, 0], near: [0, 0] };
  const at = (y: number, round: (n: number) => number) => clamp(round(y / stride), rows);
  return {
    view: [at(top, Math.floor), at(top + height, Math.ceil)],
    near: [at(top - height, Math.floor), at(top + 2 * height, Math.ceil)],
  };
}

/**
 * One step from the rows drawn towards `near`: rows outside `keep` go at once; at most `budget`
 * new rows come, those in the view first. A jump far away starts afresh at the view.
 */
export function nextRows(drawn: Rows, view: Rows, near: Rows, budget = ROWS_PER_FRAME, keep: Rows = near): Rows {
  let first = Math.max(drawn[0], keep[0]);
  let last = Math.min(drawn[1], keep[1]);
  if (first >= last) {
    first = view[0];
    last = view[0];
  }
  const grow = (want: number, up: boolean) => {
    const take = Math.min(budget, Math.max(0, up ? first - want : want - last));
    budget -= take;
    if (up) first -= take;
    else last += take;
  };
  grow(view[1], false);
  grow(view[0], true);
  grow(near[1], false);
  grow(near[0], true);
  return [first, last];
}

/** The nearest ancestor that scrolls vertically; none means the document itself. */
function scrollerOf(el: HTMLElement): HTMLElement | undefined {
  for (let at = el.parentElement; at; at = at.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(at).overflowY)) return at;
  }
  return undefined;
}

const sameWindow = (a: GridWindow, b: GridWindow) => a.columns === b.columns && a.first === b.first && a.last === b.last;

/**
 * Which rows of a grid of `count` cells to draw. Every cell has its place from its index alone
 * (CSS puts row r at r strides from the top, and the grid is as tall as all its rows), so drawing
 * or dropping a row moves nothing else. Short lists are drawn whole.
 */
export function useGridWindow(cells: RefObject<HTMLElement | null>, count: number): GridWindow {
  const windowed = count > WINDOW_FROM;
  const [window, setWindow] = useState<GridWindow>({ columns: 2, first: 0, last: FIRST_ROWS });
  const measure = useRef<() => void>(() => undefined);
  const counted = useRef(count);
  counted.current = count;

  useLayoutEffect(() => {
    const el = cells.current;
    if (!el) return;
    const scroller = windowed ? scrollerOf(el) : undefined;
    let columns = 2;
    let drawn: GridWindow = { columns, first: 0, last: FIRST_ROWS };
    let frame = 0;
    let idle = 0;
    const readColumns = () => {
      columns = Math.max(1, Number.parseInt(getComputedStyle(el).getPropertyValue('--columns'), 10) || 2);
    };
    const publish = (next: GridWindow) => {
      if (sameWindow(drawn, next)) return;
      drawn = next;
      setWindow(next);
    };
    /** One step: in a frame, towards the rows in the view; when idle, towards all the rows near it. True while short of it. */
    const step = (when: 'frame' | 'idle', budget = ROWS_PER_FRAME): boolean => {
      const box = el.getBoundingClientRect();
      const view = scroller ? scroller.getBoundingClientRect() : { top: 0, height: innerHeight };
      // Not laid out (hidden, or no layout at all): only the columns can be known.
      if (!windowed || box.width === 0 || view.height === 0) {
        publish({ ...drawn, columns });
        return false;
      }
      const stride = (box.width - (columns - 1) * GRID_GAP) / columns / CELL_RATIO + GRID_GAP;
      const rows = Math.ceil(counted.current / columns);
      const around = rowsNearView(view.top - box.top, view.height, stride, rows);
      const goal: Rows = when === 'idle' ? around.near : around.view;
      const from: Rows = drawn.columns === columns ? [drawn.first, drawn.last] : [0, 0];
      const [first, last] = nextRows(from, around.view, goal, budget, around.near);
      publish({ columns, first, last });
      return first > goal[0] || last < goal[1];
    };
    // The rest of the rows near the view come once the reader has stopped a while (a fling's next
    // step would take them away again) and the page is idle, a few at a time.
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onIdle = () => {
      idle = 0;
      if (flushSync(() => step('idle'))) idle = requestIdleCallback(onIdle, { timeout: 1000 });
    };
    const stopIdle = () => {
      clearTimeout(settle);
      if (idle !== 0) cancelIdleCallback(idle);
      idle = 0;
    };
    const whenIdle = () => {
      if (typeof requestIdleCallback !== 'function') return;
      stopIdle();
      settle = setTimeout(() => (idle = requestIdleCallback(onIdle, { timeout: 1000 })), SETTLE_MS);
    };
    let lastTop = 0;
    let lastAt = 0;
    const offset = () => (scroller ? scroller.scrollTop : scrollY);
    // Drawn within the frame, before its paint; what the budget left over comes in the next ones.
    // While the list flies past (a fling), rows drawn now would be gone a frame later: the cells'
    // placeholders show, and rows are drawn once it slows down.
    const onFrame = (now: number) => {
      frame = 0;
      const top = offset();
      const fast = Math.abs(top - lastTop) > FLING_PX_PER_MS * Math.max(1, now - lastAt);
      lastTop = top;
      lastAt = now;
      if (fast || flushSync(() => step('frame'))) frame = requestAnimationFrame(onFrame);
      else whenIdle();
    };
    const onScroll = () => {
      stopIdle();
      if (frame === 0) frame = requestAnimationFrame(onFrame);
    };
    measure.current = () => {
      if (step('frame')) onScroll();
      else whenIdle();
    };
    readColumns();
    lastTop = offset();
    lastAt = performance.now();
    // The first look draws all the rows in view at once.
    step('frame', Infinity);
    whenIdle();
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => (readColumns(), onScroll()));
    resized?.observe(el);
    const target: HTMLElement | Window = scroller ?? globalThis.window;
    if (windowed) target.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      target.removeEventListener('scroll', onScroll);
      resized?.disconnect();
      cancelAnimationFrame(frame);
      stopIdle();
      measure.current = () => undefined;
    };
  }, [cells, windowed]);

  // A grown list may reach into the view (the reader waits at its end).
  useLayoutEffect(() => measure.current(), [count]);

  if (!windowed) return { columns: window.columns, first: 0, last: Math.ceil(count / window.columns) };
  return window;
}
