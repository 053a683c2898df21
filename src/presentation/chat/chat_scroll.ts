/** The message list as the chat page state sees it: something that can glide to its newest row. */
export interface ChatScroller {
  scrollToBottom(durationMs: number): void;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Glides an element's scroll position to its bottom over `durationMs`, easing out. */
export function elementScroller(element: HTMLElement): ChatScroller {
  return {
    scrollToBottom(durationMs) {
      const from = element.scrollTop;
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / durationMs);
        // The target is read each frame: the virtual list may grow while it glides.
        const to = element.scrollHeight - element.clientHeight;
        element.scrollTop = from + (to - from) * easeOut(t);
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
  };
}
