import { describe, expect, it } from 'vitest';
import { ScrollController } from './scroll_controller';

describe('ScrollController: one call per arrival at the bottom', () => {
  it.each([
    ['first page does not fill the screen', [[true, 0]], 0],
    ['short page, observed again and again', [[true, 0], [true, 0], [false, 0], [true, 0]], 0],
    ['one arrival', [[false, 0], [true, 640]], 1],
    ['staying at the bottom', [[false, 0], [true, 640], [true, 640], [true, 650]], 1],
    ['leave and come back', [[false, 0], [true, 640], [false, 300], [true, 640]], 2],
    ['append pushes the end away, then a new arrival', [[true, 640], [false, 640], [true, 1900]], 2],
  ] as const)('%s', (_name, looks, calls) => {
    const controller = new ScrollController();
    let count = 0;
    controller.addListener(() => count++);
    for (const [atBottom, offset] of looks) controller.report(atBottom, offset);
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
