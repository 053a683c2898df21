import type { Locator } from '@playwright/test';

/**
 * How many items a paged list holds: a long grid draws only the rows near the view and says how
 * many cards it has; other lists have every item in the document.
 */
export const listedItems = (scroller: Locator, item: string): Promise<number> =>
  scroller.evaluate((el, selector) => Number(el.querySelector('[data-size]')?.getAttribute('data-size') ?? el.querySelectorAll(selector).length), item);
