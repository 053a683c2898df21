import { Suspense, useEffect, type ReactNode } from 'react';
import { useRoute } from '../../platform/navigation/navigator_view';
import { keepOnRestart } from '../../platform/navigation/restart';
import { logScreenEvent } from '../../utils/analytics_event';
import { usePageDeps, type PageDeps } from '../page_deps';
import { SectionBoundary } from '../widget/failure_boundaries';
import { AccountCircleIcon, BookmarkIcon, ChatIcon, CompassIcon, HomeIcon } from '../widget/icons/icons';
import { useLazyEmbla } from '../widget/lazy_embla';
import { FollowTabDot, useFollowDot } from './follow_tab_dot';
import { HomePage } from '../home/home_page';
import { later, laterPage } from '../../platform/later/later';
import { PageState, usePageState } from '../page_state';

/** What the main page needs of its pager: move to a page with the pager's animation. */
export interface PagerController {
  /**
   * Slides to `index`. With a slide under way the pager reports, each frame, the pages in view,
   * and its end; a pager that moves at once reports only the end.
   */
  scrollTo(index: number): void;
}

export interface MainPageProps {
  initialIndex: number;
}

export class _MainPageState extends PageState {
  selectedIndex: number;
  _pageController: PagerController | undefined;
  /** Pages drawn beside the selected one while a swipe brings them into view. */
  swipeInView: readonly number[] = [];
  /**
   * A tapped tab's slide under way: the pages drawn during it. The page left stays while it shows,
   * the target comes as it shows, and the pages slid past are never started.
   */
  private tabSlide: { target: number; drawn: readonly number[] } | undefined;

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
    this.setState(() => {
      if (index !== this.selectedIndex && this._pageController) {
        const drawn = [0, 1, 2, 3, 4].filter((i) => this.isDrawn(i));
        this.tabSlide = { target: index, drawn };
      }
      this.selectedIndex = index;
    });
    this._pageController?.scrollTo(index);
  }

  /** A frame of a tapped tab's slide, with the pages in view (see `pagesInView`). */
  onTabSlideFrame(inView: readonly number[]): void {
    const slide = this.tabSlide;
    if (!slide) return;
    const drawn = slide.drawn.filter((i) => inView.includes(i));
    if (inView.includes(slide.target) && !drawn.includes(slide.target)) drawn.push(slide.target);
    if (drawn.length === slide.drawn.length && drawn.every((i) => slide.drawn.includes(i))) return;
    this.setState(() => (this.tabSlide = { ...slide, drawn }));
  }

  /** The tapped tab's slide is over (or a finger stopped it): the selected page alone. */
  onTabSlideEnd(): void {
    if (this.tabSlide) this.setState(() => (this.tabSlide = undefined));
  }

  /** The pager settled on another page by a swipe: the bar follows. */
  onPageChanged(index: number): void {
    if (index === this.selectedIndex) return;
    this.setState(() => (this.selectedIndex = index));
  }

  /** Whether a page exists now: created when it comes into view, disposed when it has left it. */
  isDrawn(index: number): boolean {
    if (this.tabSlide) return this.tabSlide.drawn.includes(index);
    return index === this.selectedIndex || this.swipeInView.includes(index);
  }

  /** A finger went down on the pager: from now on what comes into view is drawn at once. */
  onSwipeStart(inView: readonly number[]): void {
    this.onTabSlideEnd();
    this.onSlidesInView(inView);
  }

  /** The pages in view changed (see `pagesInView`). */
  onSlidesInView(inView: readonly number[]): void {
    // A tapped tab's slide reports its own frames.
    if (this.tabSlide) return;
    if (inView.length === this.swipeInView.length && inView.every((i) => this.swipeInView.includes(i))) return;
    this.setState(() => (this.swipeInView = [...inView]));
  }

  /** The pager came to rest: only the selected page stays. */
  onSettle(): void {
    if (this.swipeInView.length === 0) return;
    this.setState(() => (this.swipeInView = []));
  }
}

const tabLoading = () => <div className="page-loading" aria-busy="true" />;
const ComicPage = laterPage(later(() => import('../browse/comic_page')), 'ComicPage', tabLoading);
const ChatPage = laterPage(later(() => import('../chat/chat_page')), 'ChatPage', tabLoading);
const BookmarkPage = laterPage(later(() => import('../browse/bookmark_page')), 'BookmarkPage', tabLoading);
const AccountPage = laterPage(later(() => import('../account/account_page')), 'AccountPage', tabLoading);

/** Fetches the tabs' code ahead of their first showing (once the first screen is up). */
export const preloadTabPages = (): Promise<unknown> => Promise.all([ComicPage, ChatPage, BookmarkPage, AccountPage].map((page) => page.preload()));

interface Tab {
  label: string;
  icon: ReactNode;
  page: () => ReactNode;
  /** Fetches the page's code, so it can be drawn as soon as it comes into view. */
  preload?: () => void;
}

/** The "Theo dõi" tab, which carries a dot while a followed comic has a new chapter. */
const FOLLOW_TAB = 3;

const TABS: readonly Tab[] = [
  { label: 'Trang chủ', icon: <HomeIcon size={20} />, page: () => <HomePage /> },
  { label: 'Mới cập nhật', icon: <CompassIcon size={20} />, page: () => <ComicPage sort="" page={1} />, preload: ComicPage.preload },
  { label: 'Chat', icon: <ChatIcon size={20} />, page: () => <ChatPage />, preload: ChatPage.preload },
  { label: 'Theo dõi', icon: <BookmarkIcon size={20} />, page: () => <BookmarkPage page={1} />, preload: BookmarkPage.preload },
  { label: 'Tài khoản', icon: <AccountCircleIcon size={20} />, page: () => <AccountPage />, preload: AccountPage.preload },
];

// The tab bar's slide and the pager's view of its pages come with the pager's library: the pager
// starts once both are here (and, like the library, is asked for again if they fail to load).
const pagerSlide = later(() => import('./pager_slide'));

export function MainPage(props: MainPageProps) {
  const { initialIndex } = props;
  const deps = usePageDeps();
  const state = usePageState(() => new _MainPageState(props, deps));
  const [pagerRef, pager] = useLazyEmbla(
    {
      loop: false,
      startIndex: initialIndex,
      // Inner carousels and horizontal lists scroll themselves, not the pager.
      watchDrag: (_api, event) => !(event.target instanceof Element && event.target.closest('[data-pager-ignore]')),
    },
    pagerSlide,
  );

  useEffect(() => {
    // The pager starts only once the slide's code is here.
    const slide = pagerSlide.loaded();
    if (!pager || !slide) return;
    return slide.followPager(pager, state);
  }, [pager, state]);

  // Started again on this screen (a chunk only a new document loads), the reader is back on this tab.
  const { key } = useRoute();
  useEffect(() => keepOnRestart(key, () => state.selectedIndex), [key, state]);

  const selected = state.selectedIndex;
  const followNew = useFollowDot();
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
            onPointerDown={() => void tab.preload?.()}
            aria-describedby={index === FOLLOW_TAB && followNew ? 'follow-tab-new' : undefined}
            onClick={() => {
              // The slide takes a while; the page's code comes meanwhile, built once in view.
              tab.preload?.();
              state._onTabChange(index);
            }}
          >
            {tab.icon}
            <span className="tab-label">{tab.label}</span>
            {index === FOLLOW_TAB && followNew && <FollowTabDot id="follow-tab-new" />}
          </button>
        ))}
      </nav>
    </div>
  );
}
