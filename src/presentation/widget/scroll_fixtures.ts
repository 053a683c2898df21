import type { ScrollController } from './scroll_controller';

/** The reader scrolls away from the end and back down to it, as the page's observer sees it. */
export function scrollToEnd(controller: ScrollController, offset: number): void {
  controller.report(false, Math.max(0, offset - 200));
  controller.scrolled();
  controller.report(true, offset);
}
