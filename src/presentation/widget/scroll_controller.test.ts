import { describe, expect, it } from 'vitest';
import { ScrollController } from './scroll_controller';

// A step is a look of the observer at the end ([in view, offset]) or a move of the scroll position.
type Step = readonly [boolean, number] | 'scroll';
const S = 'scroll' as const;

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
  ])('%s', (_name, steps, calls) => {
    const controller = new ScrollController();
    let count = 0;
    controller.addListener(() => count++);
    for (const step of steps) {
      if (step === S) controller.scrolled();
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
