import type { Frame, Locator, Page } from '@playwright/test';

/** The reader page on top (a reader opened from another keeps the one below alive). */
export const readerPage = (page: Page): Locator => page.locator('[data-route="/readPage"]').last();

/** The reading frame shown over the top reader (frames live on the stage beside the routes). */
export const shownFrame = (page: Page): Locator => page.locator('.reading-stage .reading-slot.is-shown iframe');

/** Frames loading on the stage but shown over no reader (read ahead, or waiting for their reader). */
export const hiddenFrames = (page: Page): Locator => page.locator('.reading-stage .reading-slot:not(.is-shown) iframe');

/** The service's reading page inside the reader, once it has drawn its images. */
export async function readingFrame(page: Page): Promise<Frame> {
  const handle = await shownFrame(page).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no reading frame');
  await frame.waitForSelector('img');
  return frame;
}

/** What the top reader draws over its frame (the chapter list, the next-chapter notice), on the stage. */
export const readerOver = (page: Page): Locator => page.locator('.reading-stage .read-over:not([hidden])');
