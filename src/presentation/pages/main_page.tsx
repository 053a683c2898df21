import { Suspense, useEffect, type ReactNode } from 'react';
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

export class _MainPageState extends PageState {
  selectedIndex: number;
  _pageController: PagerController | undefined;
  /** Pages drawn beside the selected one while a swipe brings them into view. */
  swipeInView: readonly number[] = [];
  private swiping = false;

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

  /** A finger went down on the pager: what comes into view from now on is drawn at once. */
  onSwipeStart(inView: readonly number[]): void {
    this.swiping = true;
    this.onSlidesInView(inView);
  }

  onSlidesInView(inView: readonly number[]): void {
    // A tapped tab slides past the pages between; those are not started on the way.
    if (!this.swiping) return;
    if (inView.length === this.swipeInView.length && inView.every((i) => this.swipeInView.includes(i))) return;
    this.setState(() => (this.swipeInView = [...inView]));
  }

  /** The pager came to rest: only the selected page stays. */
  onSettle(): void {
    this.swiping = false;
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

// Roughly the 300 ms "ease" slide of a tab tap (Embla's duration is in its own units).
const PAGER_DURATION = 24;

export function MainPage(props: MainPageProps) {
  const { initialIndex } = props;
  const deps = usePageDeps();
  const state = usePageState(() => new _MainPageState(props, deps));
  const [pagerRef, pager] = useLazyEmbla({
    loop: false,
    startIndex: initialIndex,
    duration: PAGER_DURATION,
    // Inner carousels and horizontal lists scroll themselves, not the pager.
    watchDrag: (_api, event) => !(event.target instanceof Element && event.target.closest('[data-pager-ignore]')),
  });

  useEffect(() => {
    if (!pager) return;
    state.attachPager({ scrollTo: (index) => pager.scrollTo(index) });
    // A tab tapped before the pager had loaded.
    if (pager.selectedScrollSnap() !== state.selectedIndex) pager.scrollTo(state.selectedIndex, true);
    const onSelect = () => state.onPageChanged(pager.selectedScrollSnap());
    const onPointerDown = () => state.onSwipeStart(pager.slidesInView());
    const onInView = () => state.onSlidesInView(pager.slidesInView());
    const onSettle = () => state.onSettle();
    pager.on('select', onSelect).on('pointerDown', onPointerDown).on('slidesInView', onInView).on('settle', onSettle);
    return () => {
      pager.off('select', onSelect).off('pointerDown', onPointerDown).off('slidesInView', onInView).off('settle', onSettle);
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
