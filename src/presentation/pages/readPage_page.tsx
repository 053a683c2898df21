/*
 * Draws the reading screen for one chapter: a web view of the service's page, between two bars
 * that a double tap hides or brings back. After its first build the state asks the shared chapter
 * holder for the chapter and adopts only the answer to its own request. The comic id in that
 * answer then starts the reading record, the follow check and the load of the drawer's detail, so
 * whatever needs the comic waits for it. Going to another chapter replaces the route instead of
 * changing this state.
 */
import type { ReactNode } from 'react';
import type { DetailComicModel } from '../../data/models/detail_comic_model';
import { GlobalData } from '../../data/static/global_data';
import type { Chapter } from '../../domain/entities/chapter';
import { logScreenEvent } from '../../utils/analytics_event';
import { Routes } from '../../utils/routes';
import { safeUrl } from '../../utils/safe_url';
import { ChapterBloc } from '../bloc/chapter/chapter_bloc';
import { FetchChapterEvent } from '../bloc/chapter/chapter_event';
import { ChapterHasData, ChapterLoading, type ChapterState } from '../bloc/chapter/chapter_state';
import type { PageRequest } from '../bloc/page_requests';
import { useBlocState } from '../bloc/use_bloc_state';
import { usePageDeps, type PageDeps } from '../page_deps';
import { useStateHolder } from '../state_holders';
import { CommentButton } from '../widget/detail_comment_button';
import {
  ArrowBackIcon,
  ArrowForwardIcon,
  BookmarkFilledIcon,
  BookmarkOutlineIcon,
  MenuIcon,
  WarningIcon,
} from '../widget/icons/detail_icons';
import { LoadingIndicator } from '../widget/loading_indicator';
import { EdgeSwipeBack } from '../widget/edge_swipe_back';
import { ReadBackSwipe } from '../widget/read_back_swipe';
import { ReadChapterDrawer } from '../widget/read_chapter_drawer';
import { DoubleTapDetector } from '../widget/read_double_tap';
import { ReadReportDialog, type ReportForm } from '../widget/read_report_dialog';
import { ReadWebView } from '../widget/read_web_view';
import { PageState, usePageState } from './page_state';
import '../../styles/browse.css';
import '../../styles/reader.css';

export interface ReadPageProps {
  chapterId: string;
}

/**
 * Neighbour id that means no chapter on that side. Both neighbours start with it, so neither arrow
 * can open anything before the chapter's answer is adopted.
 */
const NO_CHAPTER = '-1';
/** How far, as a fraction of the screen width, the page is pulled before it closes. */
const CLOSE_FRACTION = 0.3;
/**
 * Choosing this reason empties the report text, so the reader has to type something before it can
 * be sent.
 */
const OTHER_REASON = 'Lỗi khác';

/** The reasons of the report dialog, in their order. */
export const CHAPTER_REPORT_REASONS: readonly string[] = [
  'Ảnh lỗi, không thấy ảnh',
  'Chapter bị trùng',
  'Chapter chưa dịch',
  'Up sai truyện',
  OTHER_REASON,
];

/** The reading area: the service's reading page for the chapter. */
export interface ReadWebViewController {
  readonly url: string;
}

/** A page's deps, plus the chapter holder and what the reader alone needs. */
export interface ReadPageDeps extends PageDeps {
  bloc: ChapterBloc;
  /** Draws the report dialog over the form the page keeps (the view's part). */
  reportDialog: (form: ReportForm, close: () => void) => ReactNode;
  /** Loads the comic's detail for the drawer; the catalogue client by default. */
  loadDetail?: (comicId: string) => Promise<DetailComicModel>;
  screenWidth?: () => number;
}

/**
 * Serves as the report dialog's form itself, so the chosen reason and the text live here and
 * outlast a closed dialog.
 */
export class _ReadPageState extends PageState implements ReportForm {
  title = 'Loading...';
  nextChapterId = NO_CHAPTER;
  prevChapterId = NO_CHAPTER;
  commentCount = 0;
  /**
   * Undefined until the chapter's answer is adopted; the methods that need a comic return early
   * while it is.
   */
  comicId: string | undefined;
  comic: DetailComicModel | undefined;
  /**
   * Set together with `comic`. It stays false when the detail fails to load, and then the menu
   * button does nothing.
   */
  isDetailLoaded = false;
  barsVisible = true;
  /**
   * The service's last answer. The view reads `followed` instead, which also asks whether the
   * reader is signed in.
   */
  isFollowed = false;
  drawerOpen = false;
  _controller: ReadWebViewController | undefined;
  /**
   * The text that is sent as the report; `selectedReason` only has to be set.
   */
  reportText = '';
  selectedReason: string | null = null;
  /** A report is on its way to the service. */
  reportSending = false;
  readonly chapterReportReasons = CHAPTER_REPORT_REASONS;
  /**
   * Shared by the reading area and the web view's frame, so taps from either one reach the same
   * detector.
   */
  readonly doubleTap = new DoubleTapDetector(() => this.toggleBars());

  /** The back swipe: the page pulled from the left edge. */
  readonly backSwipe: EdgeSwipeBack;
  private unsubscribeBloc: (() => void) | undefined;
  /** This page's ask of the shared chapter holder: it adopts only the answer to it. */
  private request: PageRequest | undefined;
  /**
   * Held while the report dialog is open, which also makes it the sign that one is open.
   */
  private closeReport: (() => void) | undefined;

  constructor(
    readonly widget: ReadPageProps,
    private readonly deps: ReadPageDeps,
  ) {
    super();
    // With 0.3, a screen 400 px wide closes after a pull of about 120 px.
    this.backSwipe = new EdgeSwipeBack(CLOSE_FRACTION, () => deps.navigator.pop(), deps.screenWidth);
  }

  get chapterId(): string {
    return this.widget.chapterId;
  }

  /** The bookmark button's look: followed, and only for a signed-in reader. */
  get followed(): boolean {
    return this.deps.session.getSnapshot().isLoggedIn && this.isFollowed;
  }

  override initState(): void {
    // Subscribed at mount, ahead of the request that the first build sends, so the page hears both
    // the loading state and the answer. A second mount subscribes again, since `dispose` has
    // dropped the first subscription.
    this.unsubscribeBloc = this.deps.bloc.subscribe((s) => this._onChapterState(s));
    this.setState(() => {
      // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
      const url = `${GlobalData.apiUrl}/chapter/webview/${encodeURIComponent(this.chapterId)}`;
      // A repeated mount keeps the controller of the first one, so the web view's address does not
      // change under it.
      this._controller ??= { url: safeUrl(url, 'about:blank') };
    });
  }

  protected override firstBuild(): void {
    this._fetchChapter();
  }

  override dispose(): void {
    this.unsubscribeBloc?.();
    this.unsubscribeBloc = undefined;
    // The dialog draws its form from this state, so it must not outlive the page.
    this.closeReport?.();
  }

  private _fetchChapter(): void {
    const bloc = this.deps.bloc;
    // Registered before the event is added: `_onChapterState` ignores everything until `request`
    // is set, and the loading flag has to describe the holder as it was before this page's own
    // fetch.
    this.request = bloc.pageRequests.ask(this.chapterId, bloc.state instanceof ChapterLoading);
    bloc.add(new FetchChapterEvent(this.chapterId));
  }

  private _onChapterState(s: ChapterState): void {
    // The holder is shared, so a state heard before this page has asked belongs to another
    // request.
    if (!this.request) return;
    if (s instanceof ChapterLoading) this.request.loading();
    else if (s instanceof ChapterHasData) this._adopt(s.chapter);
  }

  /** Takes over the chapter's name, comic and neighbours, once, from this page's own answer. */
  _adopt(chapter: Chapter): void {
    if (!this.request?.claim()) return;
    // An answer with the name and comic already held must not send a second view event or reading
    // record.
    if (this.title === chapter.name && this.comicId === chapter.comicId) return;
    this.setState(() => {
      this.title = chapter.name;
      this.comicId = chapter.comicId;
      this.nextChapterId = chapter.next;
      this.prevChapterId = chapter.prev;
      this.commentCount = chapter.commentCount;
    });
    // All three read `comicId`, so they follow the state change. The two loads run side by side,
    // and the drawer does not wait for the reading record.
    this._sendAnalyticsEvent();
    void this._updateReadingStatus();
    void this._loadComicDetails();
  }

  /**
   * Records the read for a guest in every case, then for a signed-in reader records it on the
   * account and asks about the follow, each step after the one before has been answered.
   */
  async _updateReadingStatus(): Promise<void> {
    const comicId = this.comicId;
    if (comicId === undefined) return;
    await this.deps.users.guestRead(comicId, this.chapterId);
    // Looked up after the guest call, so a sign-in that happened meanwhile counts.
    if (!this.deps.session.getSnapshot().isLoggedIn) return;
    await this.deps.users.userRead(comicId, this.chapterId);
    const r = await this.deps.users.isFollowComic(comicId);
    // Only turns the mark on: any other answer leaves `isFollowed` as it was. If the page has gone
    // by now, `setState` drops the change.
    if (r.status === 1 && r.isFollowed === 1) this.setState(() => (this.isFollowed = true));
  }

  async _loadComicDetails(): Promise<void> {
    const comicId = this.comicId;
    if (comicId === undefined) return;
    // The wrapper calls the method on `comics` itself, so it keeps its `this`.
    const load = this.deps.loadDetail ?? ((id: string) => this.deps.comics.getDetailComic(id));
    try {
      const comic = await load(comicId);
      // One change sets both, so a redraw never finds the flag without its comic.
      this.setState(() => {
        this.comic = comic;
        this.isDetailLoaded = true;
      });
    } catch {
      // No drawer on this page.
    }
  }

  _sendAnalyticsEvent(): void {
    logScreenEvent(this.deps.analytics, 'read_page_view', { chapter: this.chapterId, comic: this.comicId ?? '' });
  }

  // Moving between chapters replaces this page: back leads to what was under the reader.

  goNext(): void {
    // With "-1" as the next id the reader gets a toast and stays; with "57" chapter 57 opens.
    if (this.nextChapterId === NO_CHAPTER) this.deps.toast.show('Đây là chapter cuối rồi');
    else this._openChapter(this.nextChapterId);
  }

  goPrevious(): void {
    if (this.prevChapterId === NO_CHAPTER) this.deps.toast.show('This is the first chapter');
    else this._openChapter(this.prevChapterId);
  }

  _openChapter(chapterId: string): void {
    this.deps.navigator.pushReplacementNamed(Routes.readPage, chapterId);
  }

  back(): void {
    this.deps.navigator.pop();
  }

  toggleSidebar(): void {
    // Without the detail no drawer is drawn, so the flag must not flip unseen. The drawer's own
    // close also comes through here.
    if (!this.isDetailLoaded) return;
    this.setState(() => (this.drawerOpen = !this.drawerOpen));
  }

  toggleBars(): void {
    this.setState(() => (this.barsVisible = !this.barsVisible));
  }

  /**
   * A signed-out reader gets a message and no request is sent.
   */
  async changeBookmark(): Promise<void> {
    if (!this.deps.session.getSnapshot().isLoggedIn) {
      this.deps.messageBar.show('You need to log in to follow this comic', 4000);
      return;
    }
    const comicId = this.comicId;
    if (comicId === undefined) return;
    const r = await this.deps.users.changeFollowComic(comicId);
    // The button follows the service's answer, not the tap: status 1 with `isFollowed` 0 clears
    // the mark, while any other status leaves it unchanged.
    if (r.status === 1) this.setState(() => (this.isFollowed = r.isFollowed === 1));
  }

  openComments(): void {
    if (this.comicId === undefined) return;
    void this.deps.navigator.pushNamed(Routes.commentPage, { comicId: this.comicId, chapterId: this.chapterId });
  }

  // The error report.

  showErrorReportModal(): void {
    // A second tap while the dialog is open would otherwise stack another over the same form.
    if (this.closeReport) return;
    void this.deps.dialogs
      .open<void>((close) => {
        // Kept so that a sent report or `dispose` can close the dialog from outside; once the
        // dialog's promise resolves it is cleared, and a new one can open.
        this.closeReport = close;
        return this.deps.reportDialog(this, close);
      }, 'Báo lỗi')
      .then(() => (this.closeReport = undefined));
  }

  selectReason(reason: string): void {
    if (!this.chapterReportReasons.includes(reason)) return;
    this.setState(() => {
      this.selectedReason = reason;
      // "Chapter bị trùng" becomes the text and can be sent at once; "Lỗi khác" leaves it empty,
      // which `_handleSend` refuses until something is typed.
      this.reportText = reason === OTHER_REASON ? '' : reason;
    });
  }

  setReportText(text: string): void {
    this.setState(() => (this.reportText = text));
  }

  async _handleSend(): Promise<void> {
    // One report at a time: a second press during the request would send it twice.
    if (this.reportSending) return;
    const bar = this.deps.messageBar;
    if (this.selectedReason === null || this.reportText === '') {
      bar.show('Vui lòng điền đầy đủ thông tin.', 4000);
      return;
    }
    this.setState(() => (this.reportSending = true));
    const accepted = await this.deps.users.report(this.chapterId, this.reportText);
    this.setState(() => (this.reportSending = false));
    // If the page went away during the request, `dispose` has already closed the dialog, and no
    // message is shown over the next screen.
    if (!this.mounted) return;
    // Thanks only for a report the service took; otherwise the dialog stays, ready to send again.
    if (!accepted) {
      bar.show('Gửi báo lỗi thất bại, vui lòng thử lại!', 4000);
      return;
    }
    this.closeReport?.();
    // Cleared here without waiting for the dialog's promise, so a new report can be opened
    // straight away.
    this.closeReport = undefined;
    bar.show('Cảm ơn bạn đã báo lỗi, ad sẽ fix trong thời gian sớm nhất!', 4000);
  }
}

const renderReportDialog = (form: ReportForm, close: () => void) => <ReadReportDialog form={form} close={close} />;

export function ReadPage(props: ReadPageProps) {
  const { chapterId } = props;
  const deps = usePageDeps();
  const bloc = useStateHolder(ChapterBloc);
  // The callback runs on the first render only, so the state keeps that render's chapter id for
  // life; another chapter needs a new page.
  const state = usePageState(() => new _ReadPageState(props, { ...deps, bloc, reportDialog: renderReportDialog }));
  // Loading and failure are drawn straight from the holder, while the title, neighbours and
  // comment count come from what the state adopted.
  const chapterState = useBlocState(bloc);

  // Until there is data the web view exists but is hidden. Over it stands the indicator while the
  // holder is loading, and the error text in any other state.
  const hasData = chapterState instanceof ChapterHasData;
  const followed = state.followed;
  return (
    <div className="page read-page">
      {state.barsVisible && (
        <header className="read-top-bar">
          <button type="button" className="icon-button" aria-label="Quay lại" onClick={() => state.back()}>
            <ArrowBackIcon />
          </button>
          <h1 className="read-title">{state.title}</h1>
          <button type="button" className="icon-button" aria-label="Báo lỗi" onClick={() => state.showErrorReportModal()}>
            <WarningIcon />
          </button>
          <button
            type="button"
            className="icon-button"
            aria-label="Danh sách chương"
            aria-expanded={state.isDetailLoaded ? state.drawerOpen : undefined}
            onClick={() => state.toggleSidebar()}
          >
            <MenuIcon />
          </button>
        </header>
      )}
      <main className="read-area" aria-label="Nội dung đọc" onClick={() => state.doubleTap.tap()}>
        <ReadBackSwipe handlers={state.backSwipe}>
          {state._controller && (
            <ReadWebView url={state._controller.url} hidden={!hasData} onFrameTap={() => state.doubleTap.tap()} />
          )}
          {!hasData && (
            <div className="read-centre">
              {chapterState instanceof ChapterLoading ? <LoadingIndicator /> : <p>Error loading chapter</p>}
            </div>
          )}
        </ReadBackSwipe>
      </main>
      {state.barsVisible && (
        <footer className="read-bottom-bar">
          <button type="button" className="icon-button" aria-label="Chương trước" onClick={() => state.goPrevious()}>
            <ArrowBackIcon />
          </button>
          <button
            type="button"
            className="icon-button"
            aria-label="Theo dõi"
            aria-pressed={followed}
            onClick={() => void state.changeBookmark()}
          >
            {followed ? <BookmarkFilledIcon size={34} /> : <BookmarkOutlineIcon size={34} />}
          </button>
          <CommentButton count={state.commentCount} onPress={() => state.openComments()} />
          <button type="button" className="icon-button" aria-label="Chương sau" onClick={() => state.goNext()}>
            <ArrowForwardIcon />
          </button>
        </footer>
      )}
      {state.isDetailLoaded && state.comic && (
        <ReadChapterDrawer
          comic={state.comic}
          currentChapterId={chapterId}
          open={state.drawerOpen}
          onSelect={(id) => state._openChapter(id)}
          onClose={() => state.toggleSidebar()}
        />
      )}
    </div>
  );
}
