/** A picture's top and bottom, in the scroller's own coordinates. */
export interface Span {
  top: number;
  bottom: number;
}

/** The 1-based number of the picture most in view (the first of equals); 1 when there is none. */
export function pageMostInView(spans: readonly Span[], viewTop: number, viewBottom: number): number {
  let best = 0;
  let bestShown = 0;
  spans.forEach(({ top, bottom }, i) => {
    const shown = Math.min(bottom, viewBottom) - Math.max(top, viewTop);
    if (shown > bestShown) {
      best = i;
      bestShown = shown;
    }
  });
  return best + 1;
}

/** The page most in view among the scroller's pictures (its children, one per page, in order). */
export function scrollerPage(scroller: HTMLElement): number {
  const box = scroller.getBoundingClientRect();
  const spans = Array.from(scroller.children, (child) => {
    const r = child.getBoundingClientRect();
    return { top: r.top - box.top, bottom: r.bottom - box.top };
  });
  return pageMostInView(spans, 0, box.height);
}
