import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowDrawQueue } from './scroll_seek';

// Frames run by hand: each call runs the callbacks asked for before it.
let frames: FrameRequestCallback[] = [];
const nextFrame = () => {
  const now = frames;
  frames = [];
  for (const run of now) run(0);
};

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', () => (frames = []));
});
afterEach(() => vi.unstubAllGlobals());

/** A scroll 800 px high resting at 1,080 px, and rows 262 px high every 270 px of its content. */
function setUp() {
  const scroller = { scrollTop: 1080, clientHeight: 800 } as HTMLElement;
  const queue = new RowDrawQueue(scroller);
  const drawn: number[] = [];
  const add = (row: number) => queue.add({ top: row * 270, bottom: row * 270 + 262, draw: () => drawn.push(row) });
  return { queue, drawn, add };
}

describe('rows left as placeholders by a fling', () => {
  it('become cards two a frame, those in view first, then the nearest', () => {
    const { drawn, add } = setUp();
    // Rows 4 to 6 lie in the view (1,080 to 1,880 px); 3 and 7 just beside it, 0 and 10 far off.
    for (const row of [0, 10, 3, 4, 5, 6, 7]) add(row);
    nextFrame();
    expect(drawn.sort()).toEqual([4, 5]);
    nextFrame();
    expect(drawn.slice(2).sort()).toEqual([3, 6]);
    nextFrame();
    nextFrame();
    expect(drawn.slice(4)).toEqual([7, 0, 10]);
    expect(frames).toHaveLength(0);
  });

  it('a row that leaves before its turn is never drawn; a disposed queue draws nothing', () => {
    const { queue, drawn, add } = setUp();
    const remove = add(4);
    add(5);
    remove();
    nextFrame();
    expect(drawn).toEqual([5]);
    add(6);
    queue.dispose();
    nextFrame();
    expect(drawn).toEqual([5]);
  });
});
