/*
 * Shows the comics a reader follows as a list that grows on scrolling, or a sign-in prompt for a
 * guest. The page state sends requests to the BookmarkBloc and counts pages; the answers do not
 * return through it but are drawn by BookmarkWidget. The session is read once at the first build
 * to decide whether to fetch and listen to the scroll, and again at each redraw to choose between
 * list and prompt.
 */
import { settings } from '../../settings';
import { logScreenEvent } from '../../utils/analytics_event';
import { Routes } from '../../utils/routes';
import { BookmarkBloc } from '../bloc/bookmark/bookmark_bloc';
import { FetchBookmarkEvent, LoadMoreBookmarksEvent } from '../bloc/bookmark/bookmark_event';
import { usePageDeps, type PageDeps } from '../page_deps';
import { usePageStateHolder } from './register';
import { BannerAdWidget } from '../widget/BannerAd';
import { BookmarkWidget } from './bookmark_widget';
import { PagedScroll } from '../widget/paged_scroll';
import { ScrollController } from '../widget/scroll_controller';
import { PageState, usePageState } from '../page_state';
import '../../styles/browse.css';

export interface BookmarkPageProps {
  page: number;
}

export class _BookmarkPageState extends PageState {
  /**
   * The last page number asked for. It starts at the page given in the props and grows by one per
   * scroll arrival, whether or not the holder acts on the event.
   */
  _currentPage: number;
  readonly _scrollController = new ScrollController();

  constructor(
    readonly widget: BookmarkPageProps,
    private readonly deps: PageDeps & { bloc: BookmarkBloc },
  ) {
    super();
    this._currentPage = widget.page;
  }

  override initState(): void {
    this._currentPage = this.widget.page;
  }

  protected override firstBuild(): void {
    this._loadBookmark();
    this._sendAnalyticsEvent();
  }

  override dispose(): void {
    this._scrollController.dispose();
  }

  /** Chosen once, when the page starts: a guest's page loads nothing and ignores the scroll. */
  _loadBookmark(): void {
    if (!this.deps.session.getSnapshot().isLoggedIn) return;
    this._loadComics();
    this._scrollController.addListener(() => this._loadMoreComics());
  }

  _loadComics(): void {
    this.deps.bloc.add(new FetchBookmarkEvent(this._currentPage));
  }

  /**
   * Counts first and builds the event second, so the first arrival after page 1 sends 2. Nothing
   * here lowers the counter again when a request fails or is dropped.
   */
  _loadMoreComics(): void {
    this.setState(() => (this._currentPage += 1));
    this.deps.bloc.add(new LoadMoreBookmarksEvent(this._currentPage));
  }

  _sendAnalyticsEvent(): void {
    logScreenEvent(this.deps.analytics, 'bookmark_page_view');
  }

  /** Read at every redraw. */
  get signedIn(): boolean {
    return this.deps.session.getSnapshot().isLoggedIn;
  }

  openLogin(): void {
    void this.deps.navigator.pushNamed(Routes.login);
  }

  /**
   * An arrow field rather than a method, so it keeps its this when handed to BookmarkWidget as a
   * bare callback.
   */
  readonly _openComic = (comicId: string): void => void this.deps.navigator.pushNamed(Routes.detailComic, comicId);
}

/** The "Theo dõi" tab: the comics the reader follows, or the sign-in prompt for a guest. */
export function BookmarkPage(props: BookmarkPageProps) {
  const bloc = usePageStateHolder(BookmarkBloc);
  const deps = usePageDeps();
  const state = usePageState(() => new _BookmarkPageState(props, { ...deps, bloc }));
  // Must stay below the hooks: React needs the same hooks in the same order at each render, and
  // this result can change while the page is mounted.
  if (!state.signedIn) return <LoginPrompt onLogin={() => state.openLogin()} />;
  return (
    <PagedScroll controller={state._scrollController} grid>
      <h1 className="page-heading">Truyện đang theo dõi</h1>
      <BannerAdWidget adUnitId={settings.adUnits.bannerTop} />
      <BookmarkWidget inBookmarkPage onOpen={state._openComic} />
      <BannerAdWidget adUnitId={settings.adUnits.bannerBottom} />
    </PagedScroll>
  );
}

function LoginPrompt({ onLogin }: { onLogin(): void }) {
  return (
    <div className="page">
      <div className="login-prompt">
        <BannerAdWidget adUnitId={settings.adUnits.bannerTop} />
        <p className="login-prompt-text">Bạn phải đăng nhập để theo dõi truyện</p>
        <button type="button" className="login-prompt-button" onClick={onLogin}>
          Đăng nhập
        </button>
        <BannerAdWidget adUnitId={settings.adUnits.bannerBottom} />
      </div>
    </div>
  );
}
