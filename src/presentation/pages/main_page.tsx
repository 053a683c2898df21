import { Suspense, useEffect, type ReactNode } from 'react';
import type { EmblaCarouselType } from 'embla-carousel';
import { logScreenEvent } from '../../utils/analytics_event';
import { usePageDeps, type PageDeps } from '../page_deps';
import { SectionBoundary } from '../widget/failure_boundaries';
import { AccountCircleIcon, BookmarkIcon, ChatIcon, CompassIcon, HomeIcon } from '../widget/icons/icons';
import { useLazyEmbla } from '../widget/lazy_embla';
import { HomePage } from './home_page';
import { lazyPage } from './lazy_page';
import { PageState, usePageState } from './page_state';

/** What the main page needs of its pager: move to a page with the pager's animation. */
export interface PagerController {
  scrollTo(index: number): void;
}

export interface MainPageProps {
  initialIndex: number;
}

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

export class _MainPageState extends PageState {
  selectedIndex: number;
  _pageController: PagerController | undefined;
  /** Pages drawn beside the selected one while a swipe brings them into view. */
  swipeInView: readonly number[] = [];
  private slidingToTab = false;

  constructor(
    readonly widget: MainPageProps,
    private readonly deps: Pick<PageDeps, 'analytics'>,
  ) {
    super();
    this.selectedIndex = widget.initialIndex;
  }

  override initState(): void {
    this.selectedIndex = this.widget.initialIndex;
  }

  protected override firstBuild(): void {
    this._sendAnalyticsEvent();
  }

  _sendAnalyticsEvent(): void {
    logScreenEvent(this.deps.analytics, 'home_page_view');
  }

  attachPager(controller: PagerController | undefined): void {
    this._pageController = controller;
  }

  /** A tap on the bottom bar: select at once, then slide the pager there. */
  _onTabChange(index: number): void {
    if (index !== this.selectedIndex) this.slidingToTab = true;
    this.setState(() => (this.selectedIndex = index));
    this._pageController?.scrollTo(index);
  }

  /** The pager settled on another page by a swipe: the bar follows. */
  onPageChanged(index: number): void {
    if (index === this.selectedIndex) return;
    this.setState(() => (this.selectedIndex = index));
  }

  /** Whether a page exists now: created when it comes into view, disposed when it has left it. */
  isDrawn(index: number): boolean {
    return index === this.selectedIndex || this.swipeInView.includes(index);
  }

  /** A finger went down on the pager: from now on what comes into view is drawn at once. */
  onSwipeStart(inView: readonly number[]): void {
    this.slidingToTab = false;
    this.onSlidesInView(inView);
  }

  /** The pages in view changed (see {@link pagesInView}). */
  onSlidesInView(inView: readonly number[]): void {
    // A tapped tab slides past the pages between; those are not started on the way.
    if (this.slidingToTab) return;
    if (inView.length === this.swipeInView.length && inView.every((i) => this.swipeInView.includes(i))) return;
    this.setState(() => (this.swipeInView = [...inView]));
  }

  /** The pager came to rest: only the selected page stays. */
  onSettle(): void {
    this.slidingToTab = false;
    if (this.swipeInView.length === 0) return;
    this.setState(() => (this.swipeInView = []));
  }
}

const ComicPage = lazyPage(() => import('./comic_page'), 'ComicPage');
const ChatPage = lazyPage(() => import('./chat_page'), 'ChatPage');
const BookmarkPage = lazyPage(() => import('./bookmark_page'), 'BookmarkPage');
const AccountPage = lazyPage(() => import('./account_page'), 'AccountPage');

interface Tab {
  label: string;
  icon: ReactNode;
  page: () => ReactNode;
}

const TABS: readonly Tab[] = [
  { label: 'Trang chủ', icon: <HomeIcon size={20} />, page: () => <HomePage /> },
  { label: 'Mới cập nhật', icon: <CompassIcon size={20} />, page: () => <ComicPage sort="" page={1} /> },
  { label: 'Chat', icon: <ChatIcon size={20} />, page: () => <ChatPage /> },
  { label: 'Theo dõi', icon: <BookmarkIcon size={20} />, page: () => <BookmarkPage page={1} /> },
  { label: 'Tài khoản', icon: <AccountCircleIcon size={20} />, page: () => <AccountPage /> },
];

// A tapped tab's slide. Embla's own slide is a spring that takes well over twice as long to come
// to rest, so the pager jumps to the page and the track is moved there from where it showed. The
// move is of its margins, not of its transform: a transform animation would start a frame late on
// the compositor and show the page it goes to for that frame first. The margins shift the track
// without changing its width, and keep the pages where the pager measures them, relative to it.
const TAB_SLIDE: KeyframeAnimationOptions = { duration: 300, easing: 'ease' };

const animationsOf = (node: HTMLElement): Animation[] => (typeof node.getAnimations === 'function' ? node.getAnimations() : []);

/** Where the track shows, horizontally: its transform and the shift of a slide under way. */
function shownAt(track: HTMLElement): number {
  const style = getComputedStyle(track);
  const shift = style.transform === 'none' ? 0 : new DOMMatrixReadOnly(style.transform).m41;
  return shift + (parseFloat(style.marginLeft) || 0);
}

function slideToTab(pager: EmblaCarouselType, index: number): void {
  const track = pager.containerNode();
  const from = shownAt(track);
  for (const running of animationsOf(track)) running.cancel();
  pager.scrollTo(index, true);
  const offset = from - shownAt(track);
  if (Math.abs(offset) < 0.5 || typeof track.animate !== 'function') return;
  track.animate(
    [
      { marginLeft: `${offset}px`, marginRight: `${-offset}px` },
      { marginLeft: '0px', marginRight: '0px' },
    ],
    TAB_SLIDE,
  );
}

/** What the reader sees of the pager: the pages more than a sliver of which is on screen. */
function shownPages(pager: EmblaCarouselType): number[] {
  const span = (node: Element): Span => node.getBoundingClientRect();
  return pagesInView(span(pager.rootNode()), pager.slideNodes().map(span));
}

export function MainPage(props: MainPageProps) {
  const { initialIndex } = props;
  const deps = usePageDeps();
  const state = usePageState(() => new _MainPageState(props, deps));
  const [pagerRef, pager] = useLazyEmbla({
    loop: false,
    startIndex: initialIndex,
    // Inner carousels and horizontal lists scroll themselves, not the pager.
    watchDrag: (_api, event) => !(event.target instanceof Element && event.target.closest('[data-pager-ignore]')),
  });

  useEffect(() => {
    if (!pager) return;
    state.attachPager({ scrollTo: (index) => slideToTab(pager, index) });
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
  }, [pager, state]);

  const selected = state.selectedIndex;
  return (
    <div className="main-page">
      <div className="pager" ref={pagerRef}>
        <div className="pager-track">
          {TABS.map((tab, index) => (
            <section key={tab.label} className="pager-page" aria-label={tab.label} aria-hidden={index !== selected}>
              {/* Only pages in view exist: leaving a tab disposes it, coming back starts it anew. */}
              {state.isDrawn(index) && (
                <SectionBoundary>
                  <Suspense fallback={<div className="page-loading" aria-busy="true" />}>{tab.page()}</Suspense>
                </SectionBoundary>
              )}
            </section>
          ))}
        </div>
      </div>
      <nav className="tab-bar" aria-label="Điều hướng chính">
        <span className="tab-highlight" style={{ transform: `translateX(${selected * 100}%)` }} aria-hidden="true" />
        {TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            className="tab-button"
            aria-current={index === selected ? 'page' : undefined}
            onClick={() => state._onTabChange(index)}
          >
            {tab.icon}
            <span className="tab-label">{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
