/*
 * Replays touch and pull sequences against the reader's back swipe and counts how often it asks to
 * close. Each table row is a name, the steps and the expected count.
 */
import { describe, expect, it } from 'vitest';
import { ReaderBackSwipe } from './read_edge_swipe';

/**
 * With this width a touch must start below 40 px, and the drag must pass 120 px; exactly 40 or 120
 * does not count.
 */
const WIDTH = 400;

/**
 * `start` takes the screen x and optionally the frame's left, `pull` the page's current offset,
 * `end` the finger's travel across and optionally down from the start.
 */
type Step = ['start', number, number?] | ['pull', number] | ['rest'] | ['end', number, number?];

function run(steps: Step[]): number {
  let closes = 0;
  const swipe = new ReaderBackSwipe(0.3, () => closes++, () => WIDTH);
  let startX = 0;
  for (const step of steps) {
    if (step[0] === 'start') {
      // The frame may already be pulled along when the report comes: it sits further right.
      const frameLeft = step[2] ?? 0;
      // Kept because `end` gives travel, while the swipe expects a screen position.
      startX = step[1];
      swipe.frameTouchStarted(frameLeft, step[1] - frameLeft, step[1], 500);
    } else if (step[0] === 'pull') swipe.onDragUpdate(step[1]);
    else if (step[0] === 'rest') swipe.onDragEnd();
    else swipe.onTouchEnd(startX + step[1], 500 + (step[2] ?? 0));
  }
  return closes;
}

describe('the reader\'s back swipe', () => {
  // In the late report at 116 with the frame at 100, x in the frame is 16; 100 - 100 pulled + 16 =
  // 16, inside the edge, so a travel of 200 closes. After `rest` the same touch counts as 116 and
  // is ignored.
  it.each<[string, Step[], number]>([
    ['from 5 % pulled past 30 %, then lifted', [['start', 20], ['pull', 100], ['pull', 130], ['pull', 160], ['end', 170]], 1],
    ['from 5 %: only the lift tells (frames were dropped)', [['start', 20], ['pull', 60], ['end', 140]], 1],
    ['from 5 % moving 25 %', [['start', 20], ['pull', 100], ['end', 100]], 0],
    ['from 11 %', [['start', 44], ['pull', 300], ['end', 300]], 0],
    ['from 49 % moving 33 %', [['start', 196], ['pull', 132], ['end', 132]], 0],
    ['from 29 % moving 63 %', [['start', 116], ['pull', 252], ['end', 252]], 0],
    ['from the edge, mostly downwards', [['start', 10], ['end', 130, 400]], 0],
    ['a page that tells nothing: a pull only tugs', [['pull', 200], ['pull', 390]], 0],
    ['a pull after the finger lifted (the spring back)', [['start', 20], ['end', 40], ['pull', 200]], 0],
    ['from 4 %, reported once the finger has pulled the frame 100 px', [['pull', 100], ['start', 116, 100], ['end', 200]], 1],
    ['from 29 %, reported once the frame is back at rest', [['pull', 100], ['rest'], ['start', 116, 0], ['end', 252]], 0],
    ['two swipes from the edge close twice', [['start', 20], ['end', 200], ['start', 20], ['pull', 150], ['end', 200]], 2],
  ])('%s', (_, steps, closes) => {
    expect(run(steps)).toBe(closes);
  });
});
