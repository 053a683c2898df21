import type { EmblaCarouselType } from 'embla-carousel';

/** A box's horizontal extent on the screen. */
export interface Span {
  left: number;
  right: number;
}

// Less than this much of a page showing is an edge touching the viewport, not a page in view.
const SLIVER_PX = 1;

/**
 * The pages of which more than a sliver shows. The pager's own in-view list counts a page whose
 * edge only touches the viewport, so at rest it names the neighbours too.
 */
export function pagesInView(viewport: Span, pages: readonly Span[]): number[] {
  const shown: number[] = [];
  pages.forEach((page, index) => {
    if (Math.min(page.right, viewport.right) - Math.max(page.left, viewport.left) > SLIVER_PX) shown.push(index);
  });
  return shown;
}

// A tapped tab's slide. Embla's own slide is a spring that takes well over twice as long to come
// to rest, so the pager jumps to the page and the track is moved there from where it showed. The
// move is of its margins, not of its transform: a transform animation would start a frame late on
// the compositor and show the page it goes to for that frame first. The margins shift the track
// without changing its width, and keep the pages where the pager measures them, relative to it.
const TAB_SLIDE: KeyframeAnimationOptions = { duration: 300, easing: 'ease' };

export const animationsOf = (node: HTMLElement): Animation[] => (typeof node.getAnimations === 'function' ? node.getAnimations() : []);

/** Where the track shows, horizontally: its transform and the shift of a slide under way. */
function shownAt(track: HTMLElement): number {
  const style = getComputedStyle(track);
  const shift = style.transform === 'none' ? 0 : new DOMMatrixReadOnly(style.transform).m41;
  return shift + (parseFloat(style.marginLeft) || 0);
}

/** What a tapped tab's slide tells the page as it goes. */
export interface SlideWatcher {
  frame(inView: readonly number[]): void;
  end(): void;
}

export function slideToTab(pager: EmblaCarouselType, index: number, watcher: SlideWatcher): void {
  const track = pager.containerNode();
  const from = shownAt(track);
  for (const running of animationsOf(track)) running.cancel();
  pager.scrollTo(index, true);
  const offset = from - shownAt(track);
  if (Math.abs(offset) < 0.5 || typeof track.animate !== 'function') return watcher.end();
  const slide = track.animate(
    [
      { marginLeft: `${offset}px`, marginRight: `${-offset}px` },
      { marginLeft: '0px', marginRight: '0px' },
    ],
    TAB_SLIDE,
  );
  // Each frame before it is painted (the slide moves the track's margins on this thread, and a
  // store change redraws before the paint), so a page is drawn in the first frame it shows in.
  let next = 0;
  const frame = () => {
    watcher.frame(shownPages(pager));
    next = requestAnimationFrame(frame);
  };
  const done = () => {
    cancelAnimationFrame(next);
    watcher.end();
  };
  slide.onfinish = done;
  slide.oncancel = () => cancelAnimationFrame(next);
  frame();
}

/** What the reader sees of the pager: the pages more than a sliver of which is on screen. */
export function shownPages(pager: EmblaCarouselType): number[] {
  const span = (node: Element): Span => node.getBoundingClientRect();
  return pagesInView(span(pager.rootNode()), pager.slideNodes().map(span));
}


/** What the main page's state hears from its pager, and how it is told where to slide. */
export interface PagerListener {
  readonly selectedIndex: number;
  attachPager(controller: { scrollTo(index: number): void } | undefined): void;
  onTabSlideFrame(inView: readonly number[]): void;
  onTabSlideEnd(): void;
  onPageChanged(index: number): void;
  onSwipeStart(inView: readonly number[]): void;
  onSlidesInView(inView: readonly number[]): void;
  onSettle(): void;
}

/** Ties a started pager to the main page's state; returns the undoing. */
export function followPager(pager: EmblaCarouselType, state: PagerListener): () => void {
  const watcher: SlideWatcher = { frame: (inView) => state.onTabSlideFrame(inView), end: () => state.onTabSlideEnd() };
  state.attachPager({ scrollTo: (index) => slideToTab(pager, index, watcher) });
  // A tab tapped before the pager had loaded.
  if (pager.selectedScrollSnap() !== state.selectedIndex) pager.scrollTo(state.selectedIndex, true);
  const onSelect = () => state.onPageChanged(pager.selectedScrollSnap());
  const onPointerDown = () => {
    // A finger stops a tab's slide where the pager already is.
    for (const running of animationsOf(pager.containerNode())) running.finish();
    state.onSwipeStart(shownPages(pager));
  };
  const onScroll = () => state.onSlidesInView(shownPages(pager));
  const onSettle = () => state.onSettle();
  pager.on('select', onSelect).on('pointerDown', onPointerDown).on('scroll', onScroll).on('settle', onSettle);
  return () => {
    pager.off('select', onSelect).off('pointerDown', onPointerDown).off('scroll', onScroll).off('settle', onSettle);
    state.attachPager(undefined);
  };
}
