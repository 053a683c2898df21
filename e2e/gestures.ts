import { expect, type Locator, type Page } from '@playwright/test';

type Point = { x: number; y: number };

/** A one-finger drag from `from` to `to` through real touch events that keeps the finger down; call the result to lift it. */
export async function dragAndHold(page: Page, from: Point, to: Point, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** A one-finger swipe from (x1, y1) to (x2, y2) through real touch events. */
export async function swipe(page: Page, from: Point, to: Point, steps = 12) {
  const release = await dragAndHold(page, from, to, steps);
  await release();
}

/**
 * A finger's double tap: the second touch comes some 100 ms after the first, well within the
 * double-tap time. Two taps sent back to back can land before the app has taken the focus back
 * from the reading frame (how it sees a tap there), and the second would go unseen.
 */
export async function doubleTap(page: Page, { x, y }: Point) {
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(100);
  await page.touchscreen.tap(x, y);
}

/**
 * Where the element rests: a tapped tab draws its page while the pager still slides it in, so a
 * box read at once can lie off the screen and a wheel there reaches nothing.
 */
export async function restingBox(element: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const box = await element.boundingBox();
      const now = JSON.stringify(box);
      const still = box !== null && now === last;
      last = now;
      return still;
    }, { intervals: [100] })
    .toBe(true);
  const box = await element.boundingBox();
  if (!box) throw new Error('no box');
  return box;
}
