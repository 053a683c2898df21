import { describe, expect, it } from 'vitest';
import { ScrollController } from './scroll_controller';

// A step is a look of the observer at the end ([in view, offset, largest offset]), a move of the
// scroll position ('scroll'), or a move of the reader measured at [offset, largest offset].
type Step = readonly [boolean, number, number?] | 'scroll' | { move: readonly [number, number] };
const S = 'scroll' as const;
const move = (offset: number, end: number) => ({ move: [offset, end] as const });

describe('ScrollController: one call per arrival at the bottom', () => {
  it.each<[string, Step[], number]>([
    ['first page does not fill the screen', [[true, 0]], 0],
    ['short page, observed again and again', [[true, 0], [true, 0], [false, 0], S, [true, 0]], 0],
    ['one arrival', [[false, 0], S, [true, 640]], 1],
    ['staying at the bottom', [[false, 0], S, [true, 640], S, [true, 640], [true, 650]], 1],
    ['leave and come back', [[false, 0], S, [true, 640], S, [false, 300], S, [true, 640]], 2],
    ['an instant jump away and back (one scroll event each)', [[false, 0], S, [true, 640], S, [false, 0], S, [true, 640]], 2],
    ['append pushes the end away, the reader scrolls on to the new end', [[false, 0], S, [true, 640], [false, 640], S, [true, 1900]], 2],
    // The resting reader of a list whose loading row comes and goes at its end.
    ['a loading row pushes the end out and back, no scroll', [[false, 0], S, [true, 640], [false, 640], [true, 640], [false, 640], [true, 640]], 1],
    ['content grows and shrinks while the end is in view', [[false, 0], S, [true, 640], S, [true, 600]], 1],
    // A fling reaches the new end in the frame the appended page is drawn: the end never leaves the view.
    ['the reader pulls on at the end of an appended page', [[false, 0], S, [true, 640], move(1900, 1900)], 2],
    ['each appended page reached that way counts once', [[false, 0], S, [true, 640], move(1900, 1900), move(1900, 1900), move(3160, 3160), move(3160, 3160)], 3],
    ['pulling at an end that did not move (an empty page)', [[false, 0], S, [true, 640], move(640, 640), move(640, 640)], 1],
    ['content grew below a reader who is not at its end', [[false, 0], S, [true, 640], move(640, 1900)], 1],
    ['a loading row at the end, the reader pulls through it and it goes', [[false, 0], S, [true, 640], move(700, 700), move(640, 640), move(640, 640)], 2],
    ['a list fetched anew, shorter, then reached in one fling', [[false, 0], S, [true, 3000], move(0, 100), move(1300, 1300)], 2],
    ['no arrival at offset 0', [[true, 0, 0], move(0, 0)], 0],
  ])('%s', (_name, steps, calls) => {
    const controller = new ScrollController();
    let count = 0;
    controller.addListener(() => count++);
    for (const step of steps) {
      if (step === S) controller.scrolled();
      else if ('move' in step) controller.scrolled({ offset: step.move[0], end: step.move[1] });
      else controller.report(...step);
    }
    expect(count).toBe(calls);
  });

  it('a disposed controller tells nobody', () => {
    const controller = new ScrollController();
    let count = 0;
    controller.addListener(() => count++);
    controller.dispose();
    controller.report(true, 100);
    expect(count).toBe(0);
  });
});
