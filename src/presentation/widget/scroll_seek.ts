import { useEffect, useRef, useState, type RefObject } from 'react';

/** Faster than this (px per ms, about a phone's screen every 200 ms) the grid draws placeholders. */
export const SEEK_PX_PER_MS = 4;
/** The reader has stopped flinging once the list has been this long without a fast move. */
export const SEEK_SETTLE_MS = 250;
/** Rows that become real cards in one frame once the fling is over. */
export const ROWS_PER_FRAME = 2;

/**
 * Whether the reader is flinging through the list: set by a scroll faster than SEEK_PX_PER_MS,
 * cleared once SEEK_SETTLE_MS pass without one. Each scroll only reads the offset and the time.
 * Not while the focus is in `within`: the keyboard moves the list to the card it focuses, and the
 * next card must be there to take the focus.
 */
export function useScrollSeek(scroller: HTMLElement, within: RefObject<HTMLElement | null>): boolean {
  const [seeking, setSeeking] = useState(false);
  useEffect(() => {
    let lastTop = scroller.scrollTop;
    let lastAt = performance.now();
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      const now = performance.now();
      const top = scroller.scrollTop;
      // A jump after a rest counts over at most 100 ms: a fling's first step is already one.
      const speed = Math.abs(top - lastTop) / Math.min(Math.max(1, now - lastAt), 100);
      lastTop = top;
      lastAt = now;
      if (speed < SEEK_PX_PER_MS || within.current?.contains(document.activeElement)) return;
      setSeeking(true);
      clearTimeout(settle);
      settle = setTimeout(() => setSeeking(false), SEEK_SETTLE_MS);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      clearTimeout(settle);
    };
  }, [scroller, within]);
  return seeking;
}

interface Waiting {
  /** Where the row lies in the scroll's content. */
  top: number;
  bottom: number;
  draw(): void;
}

/**
 * Rows drawn as placeholders during a fling become cards a few a frame, those in view first, so
 * the end of a fling is not one long frame of every row at once.
 */
export class RowDrawQueue {
  private readonly waiting = new Set<Waiting>();
  private frame: number | undefined;

  constructor(private readonly scroller: HTMLElement) {}

  /** Returns the removal (a row that leaves before its turn). */
  add(row: Waiting): () => void {
    this.waiting.add(row);
    this.frame ??= requestAnimationFrame(this.run);
    return () => this.waiting.delete(row);
  }

  private readonly run = () => {
    this.frame = undefined;
    const top = this.scroller.scrollTop;
    const bottom = top + this.scroller.clientHeight;
    const distance = (r: Waiting) => (r.bottom < top ? top - r.bottom : r.top > bottom ? r.top - bottom : 0);
    const next = [...this.waiting].sort((a, b) => distance(a) - distance(b)).slice(0, ROWS_PER_FRAME);
    for (const row of next) {
      this.waiting.delete(row);
      row.draw();
    }
    if (this.waiting.size > 0) this.frame = requestAnimationFrame(this.run);
  };

  dispose(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.waiting.clear();
  }
}

/** A row's cards or, while it came in during a fling and waits its turn, their placeholders. */
export function useRowDrawn(queue: RowDrawQueue, seeking: boolean, top: number, bottom: number): boolean {
  const [drawn, setDrawn] = useState(!seeking);
  const place = useRef({ top, bottom });
  place.current = { top, bottom };
  useEffect(() => {
    if (drawn || seeking) return;
    return queue.add({ ...place.current, draw: () => setDrawn(true) });
  }, [queue, drawn, seeking]);
  return drawn;
}
