import type { Frame, Locator, Page } from '@playwright/test';

/** The reader page on top (a reader opened from another keeps the one below alive). */
export const readerPage = (page: Page): Locator => page.locator('[data-route="/readPage"]').last();

/** The service's reading page inside the reader, once it has drawn its images. */
export async function readingFrame(page: Page): Promise<Frame> {
  const handle = await readerPage(page).locator('.read-web-view iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no reading frame');
  await frame.waitForSelector('img');
  return frame;
}
