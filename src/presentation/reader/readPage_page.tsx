import type { ReactNode } from 'react';
import type { DetailComicModel } from '../../data/models/detail_comic_model';
import { GlobalData } from '../../data/static/global_data';
import type { Chapter } from '../../domain/entities/chapter';
import { logScreenEvent } from '../../utils/analytics_event';
import { Routes } from '../../utils/routes';
import { safeUrl } from '../../utils/safe_url';
import { ChapterBloc } from '../bloc/chapter/chapter_bloc';
import { FetchChapterEvent } from '../bloc/chapter/chapter_event';
import { ChapterError, ChapterHasData, ChapterLoading, type ChapterState } from '../bloc/chapter/chapter_state';
import type { PageRequest } from '../bloc/page_requests';
import { useBlocState } from '../bloc/use_bloc_state';
import { useIsTopRoute } from '../../platform/navigation/navigator_view';
import { usePageDeps, type PageDeps } from '../page_deps';
import { usePageStateHolder } from './register';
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
import { ReadBackSwipe } from '../gestures/read_back_swipe';
import { ReaderBackSwipe } from './read_edge_swipe';
import { PreparedFrame } from './read_frames';
import { ReadingPlaces, type ReadingPlace } from '../reading/read_places';
import { PLACE_MESSAGE_MS, PLACE_WRITE_MS, Throttle } from './place_throttle';
import { noteChapterRead, noteComicRead } from './read_record';
import type { ReaderMessage } from './reading_channel';
import { ReadChapterDrawer } from './read_chapter_drawer';
import { DoubleTapDetector } from '../gestures/read_double_tap';
import { ReadReportDialog, type ReportForm } from './read_report_dialog';
import { AutoNextBar, ReaderDim, ReaderSettingsButton, useReaderComfort } from '../reading/reader_comfort';
import { freshController, ReadAheadFrame, ReadWebView, type ReadWebViewController } from './read_web_view';
import { whenIdle } from '../../platform/when_idle';
import { isOffline, savedCopyOf } from './saved_copy';
import { PageState, usePageState } from '../page_state';
import '../../styles/browse.css';
import '../../styles/reader.css';

export interface ReadPageProps {
  chapterId: string;
}

const NO_CHAPTER = '-1';
const INITIAL_TITLE = 'Loading...';

const webviewUrl = (chapterId: string) =>
  safeUrl(`${GlobalData.apiUrl}/chapter/webview/${encodeURIComponent(chapterId)}`, 'about:blank');
/** How far, as a fraction of the screen width, the page is pulled before it closes. */
const CLOSE_FRACTION = 0.3;
const OTHER_REASON = 'Lỗi khác';
/** How many times a place handed back is handed again when the page reports it did not hold. */
const RESTORE_TRIES = 3;
/** How long what can wait waits at most for the reading page's first pictures. */
const FIRST_PICTURES_WAIT_MS = 1500;

/** The reasons of the report dialog, in their order. */
export const CHAPTER_REPORT_REASONS: readonly string[] = [
  'Ảnh lỗi, không thấy ảnh',
  'Chapter bị trùng',
  'Chapter chưa dịch',
  'Up sai truyện',
  OTHER_REASON,
];

/** A page's deps, plus the chapter holder and what the reader alone needs. */
export interface ReadPageDeps extends PageDeps {
  bloc: ChapterBloc;
  /** Draws the report dialog over the form the page keeps (the view's part). */
  reportDialog: (form: ReportForm, close: () => void) => ReactNode;
  /** Loads the comic's detail for the drawer; the catalogue client by default. */
  loadDetail?: (comicId: string) => Promise<DetailComicModel>;
  /** The place inside each chapter, kept on the device. */
  places: ReadingPlaces;
  screenWidth?: () => number;
  /** Whether the chapter is saved on the device, to read it from there offline. */
  savedCopy?: (chapterId: string) => Promise<boolean>;
  isOffline?: () => boolean;
}

export class _ReadPageState extends PageState implements ReportForm {
  title = INITIAL_TITLE;
  nextChapterId = NO_CHAPTER;
  prevChapterId = NO_CHAPTER;
  commentCount = 0;
  comicId: string | undefined;
  comic: DetailComicModel | undefined;
  isDetailLoaded = false;
  barsVisible = true;
  isFollowed = false;
  drawerOpen = false;
  _controller: ReadWebViewController | undefined;
  reportText = '';
  selectedReason: string | null = null;
  /** A report is on its way to the service. */
  reportSending = false;
  readonly chapterReportReasons = CHAPTER_REPORT_REASONS;
  readonly doubleTap = new DoubleTapDetector(() => this.toggleBars());
  /** The chapter's data as read ahead by the page before: shown until this page's own answer. */
  preview: Chapter | undefined;
  /**
   * The chapter was read ahead whole (its data and its loaded page): it is shown as it is, also
   * when this page's own ask fails (the connection dropped since).
   */
  readAheadWhole = false;
  /** The next chapter's reading page, being loaded out of sight. */
  readingAhead: { chapterId: string; url: string } | undefined;

  /** The back swipe: the page pulled from the left edge. */
  readonly backSwipe: ReaderBackSwipe;
  private unsubscribeBloc: (() => void) | undefined;
  /** This page's ask of the shared chapter holder: it adopts only the answer to it. */
  private request: PageRequest | undefined;
  private closeReport: (() => void) | undefined;
  /**
   * From the page's "ready" until it shows the place handed back (or the reader touches it): a
   * report at the top then is the page's load or move (a page read ahead is moved in with its
   * scroll reset), not the reader, and must not erase the place.
   */
  private restoring: { fraction: number; restore: (fraction: number) => void; tries: number } | 'loading' | undefined;
  /** The reading page's first pictures are in (or long awaited); nothing of ours loading: at once. */
  private firstPictures: Promise<void> = Promise.resolve();
  /** What the chapter's answer started and still waits for the first pictures. */
  private afterFirstPictures: (() => void) | undefined;

  constructor(
    readonly widget: ReadPageProps,
    private readonly deps: ReadPageDeps,
  ) {
    super();
    this.backSwipe = new ReaderBackSwipe(CLOSE_FRACTION, () => deps.navigator.pop(), deps.screenWidth);
    // Nothing read ahead: the reading page is in the page's first draw, loading beside the
    // chapter's data (out of sight until that data is in). A page read ahead is taken at mount.
    if (!deps.bloc.readAhead.holds(widget.chapterId)) this._controller = freshController(webviewUrl(widget.chapterId));
  }

  get chapterId(): string {
    return this.widget.chapterId;
  }

  /** The bookmark button's look: followed, and only for a signed-in reader. */
  get followed(): boolean {
    return this.deps.session.getSnapshot().isLoggedIn && this.isFollowed;
  }

  /** The title bar's text: the read-ahead chapter's name until this page's own answer. */
  get shownTitle(): string {
    return this.title === INITIAL_TITLE && this.preview ? this.preview.name : this.title;
  }

  override initState(): void {
    this.unsubscribeBloc = this.deps.bloc.subscribe((s) => this._onChapterState(s));
    this.setState(() => {
      if (this._controller) return;
      const url = webviewUrl(this.chapterId);
      const ahead = this.deps.bloc.readAhead.take(this.chapterId);
      this.preview = ahead?.chapter;
      const prepared = ahead?.page;
      // Only a page that loaded and said so is shown as it is; one that failed out of sight loads again.
      if (prepared instanceof PreparedFrame && prepared.ready && prepared.url.startsWith(url + '#')) {
        this._controller = { url: prepared.url, nonce: prepared.nonce, prepared };
        this.readAheadWhole = this.preview !== undefined;
      } else {
        prepared?.discard();
        this._controller = freshController(url);
      }
    });
  }

  protected override firstBuild(): void {
    this._fetchChapter();
    if (this.deps.isOffline?.()) void this._openSavedCopy();
  }

  /** Offline, or the chapter cannot be fetched: a saved copy opens in this page's place. */
  async _openSavedCopy(): Promise<void> {
    if (!(await this.deps.savedCopy?.(this.chapterId)) || !this.mounted) return;
    this.deps.navigator.pushReplacementNamed(Routes.savedReadPage, this.chapterId);
  }

  // The page's place reports, looked at and written at a pace the store can take.
  private readonly placeReports = new Throttle<ReadingPlace>(PLACE_MESSAGE_MS, (place) => this._onPlace(place));
  private readonly placeWrites = new Throttle<ReadingPlace>(PLACE_WRITE_MS, (place) => void this.deps.places.save(this.chapterId, place));

  override dispose(): void {
    // Closed before its pictures came: the chapter still counts as read.
    this.afterFirstPictures?.();
    // The last place reported is kept, however soon the reader leaves.
    this.placeReports.flush();
    this.placeWrites.flush();
    if (this.readingAhead) this.deps.bloc.readAhead.drop(this.readingAhead.chapterId);
    this.unsubscribeBloc?.();
    this.unsubscribeBloc = undefined;
    this.closeReport?.();
  }

  private _fetchChapter(): void {
    const bloc = this.deps.bloc;
    this.request = bloc.pageRequests.ask(this.chapterId, bloc.state instanceof ChapterLoading);
    bloc.add(new FetchChapterEvent(this.chapterId));
  }

  private _onChapterState(s: ChapterState): void {
    if (!this.request) return;
    if (s instanceof ChapterLoading) this.request.loading();
    else if (s instanceof ChapterHasData) this._adopt(s.chapter);
    else if (s instanceof ChapterError && this.readAheadWhole && this.preview) this._adopt(this.preview);
    else if (s instanceof ChapterError) void this._openSavedCopy();
  }

  /** Takes over the chapter's name, comic and neighbours, once, from this page's own answer. */
  _adopt(chapter: Chapter): void {
    if (!this.request?.claim()) return;
    if (this.title === chapter.name && this.comicId === chapter.comicId) return;
    this.setState(() => {
      this.title = chapter.name;
      this.comicId = chapter.comicId;
      this.nextChapterId = chapter.next;
      this.prevChapterId = chapter.prev;
      this.commentCount = chapter.commentCount;
    });
    // The record of the reading, the chapter list and the next chapter wait for this chapter's
    // first pictures: they would share the connection and the main thread with them.
    let recorded = false;
    const record = () => {
      if (recorded) return;
      recorded = true;
      this.afterFirstPictures = undefined;
      this._sendAnalyticsEvent();
      void this._updateReadingStatus();
      noteChapterRead(this.deps.cache, this.chapterId, chapter);
    };
    this.afterFirstPictures = record;
    void this.firstPictures.then(() => {
      if (!this.mounted) return;
      record();
      void this._loadComicDetails();
      this._readAhead();
    });
  }

  /** The view's frame started loading the reading page; `loaded` settles once its first pictures are in. */
  watchFirstPictures(loaded: Promise<void>): void {
    const wait = new Promise<void>((resolve) => setTimeout(resolve, FIRST_PICTURES_WAIT_MS));
    // Then the frame that paints them goes first: what follows takes the main thread when it is idle.
    this.firstPictures = Promise.race([loaded, wait]).then(() => new Promise<void>((resolve) => whenIdle(resolve)));
  }

  /**
   * Readies the next chapter while this one is read: its data (marked as a prefetch, so the service
   * counts no view) and its reading page, out of sight. No analytics, no reading record: those
   * belong to the page that opens it.
   */
  _readAhead(): void {
    const next = this.nextChapterId;
    const ahead = this.deps.bloc.readAhead;
    if (next === NO_CHAPTER || next === this.chapterId || !ahead.begin(next)) return;
    this.setState(() => (this.readingAhead = { chapterId: next, url: webviewUrl(next) }));
    this.deps.comics.getChapter(next, true).then(
      (model) => ahead.setChapter(next, model.toEntity()),
      () => undefined, // the tap then waits for the answer, as without reading ahead
    );
  }

  /** A report of the reading page (checked as ours by the view). */
  onReaderMessage(message: ReaderMessage, frameLeft: number, restore: (fraction: number) => void): void {
    switch (message.kind) {
      case 'ready': {
        const restoring = (this.restoring = 'loading');
        void this.deps.places.load(this.chapterId).then((fraction) => {
          if (this.restoring !== restoring) return;
          this.restoring = fraction === undefined || !this.mounted ? undefined : { fraction, restore, tries: 1 };
          if (this.restoring) restore(this.restoring.fraction);
        });
        return;
      }
      case 'place':
        this.placeReports.offer(message);
        return;
      case 'touchstart':
        // The reader has the page now: where it goes from here is theirs.
        this.restoring = undefined;
        this.backSwipe.frameTouchStarted(frameLeft, message.x, message.screenX, message.screenY);
        return;
      case 'touchend':
        this.backSwipe.onTouchEnd(message.screenX, message.screenY);
    }
  }

  private _onPlace(place: ReadingPlace): void {
    if (this.restoring && place.y <= 0) {
      const pending = this.restoring;
      if (pending !== 'loading' && pending.tries < RESTORE_TRIES) {
        pending.tries += 1;
        pending.restore(pending.fraction);
      }
      return;
    }
    this.restoring = undefined;
    this.placeWrites.offer(place);
  }

  async _updateReadingStatus(): Promise<void> {
    const comicId = this.comicId;
    if (comicId === undefined) return;
    await this.deps.users.guestRead(comicId, this.chapterId);
    if (!this.deps.session.getSnapshot().isLoggedIn) return;
    await this.deps.users.userRead(comicId, this.chapterId);
    const r = await this.deps.users.isFollowComic(comicId);
    if (r.status === 1 && r.isFollowed === 1) this.setState(() => (this.isFollowed = true));
  }

  async _loadComicDetails(): Promise<void> {
    const comicId = this.comicId;
    if (comicId === undefined) return;
    const load = this.deps.loadDetail ?? ((id: string) => this.deps.comics.getDetailComic(id));
    try {
      const comic = await load(comicId);
      noteComicRead(this.deps.cache, comicId, comic);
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
    if (!this.isDetailLoaded) return;
    this.setState(() => (this.drawerOpen = !this.drawerOpen));
  }

  toggleBars(): void {
    this.setState(() => (this.barsVisible = !this.barsVisible));
  }

  async changeBookmark(): Promise<void> {
    if (!this.deps.session.getSnapshot().isLoggedIn) {
      this.deps.messageBar.show('You need to log in to follow this comic', 4000);
      return;
    }
    const comicId = this.comicId;
    if (comicId === undefined) return;
    const r = await this.deps.users.changeFollowComic(comicId);
    if (r.status === 1) this.setState(() => (this.isFollowed = r.isFollowed === 1));
  }

  openComments(): void {
    if (this.comicId === undefined) return;
    void this.deps.navigator.pushNamed(Routes.commentPage, { comicId: this.comicId, chapterId: this.chapterId });
  }

  // The error report.

  showErrorReportModal(): void {
    if (this.closeReport) return;
    void this.deps.dialogs
      .open<void>((close) => {
        this.closeReport = close;
        return this.deps.reportDialog(this, close);
      }, 'Báo lỗi')
      .then(() => (this.closeReport = undefined));
  }

  selectReason(reason: string): void {
    if (!this.chapterReportReasons.includes(reason)) return;
    this.setState(() => {
      this.selectedReason = reason;
      this.reportText = reason === OTHER_REASON ? '' : reason;
    });
  }

  setReportText(text: string): void {
    this.setState(() => (this.reportText = text));
  }

  async _handleSend(): Promise<void> {
    if (this.reportSending) return;
    const bar = this.deps.messageBar;
    if (this.selectedReason === null || this.reportText === '') {
      bar.show('Vui lòng điền đầy đủ thông tin.', 4000);
      return;
    }
    this.setState(() => (this.reportSending = true));
    const accepted = await this.deps.users.report(this.chapterId, this.reportText);
    this.setState(() => (this.reportSending = false));
    if (!this.mounted) return;
    // Thanks only for a report the service took; otherwise the dialog stays, ready to send again.
    if (!accepted) {
      bar.show('Gửi báo lỗi thất bại, vui lòng thử lại!', 4000);
      return;
    }
    this.closeReport?.();
    this.closeReport = undefined;
    bar.show('Cảm ơn bạn đã báo lỗi, ad sẽ fix trong thời gian sớm nhất!', 4000);
  }
}

const renderReportDialog = (form: ReportForm, close: () => void) => <ReadReportDialog form={form} close={close} />;

export function ReadPage(props: ReadPageProps) {
  const { chapterId } = props;
  const deps = usePageDeps();
  const bloc = usePageStateHolder(ChapterBloc);
  const state = usePageState(
    () =>
      new _ReadPageState(props, {
        ...deps,
        bloc,
        reportDialog: renderReportDialog,
        places: new ReadingPlaces(deps.cache),
        savedCopy: savedCopyOf(deps.savedChapters),
        isOffline,
      }),
  );
  const chapterState = useBlocState(bloc);
  const isTop = useIsTopRoute();

  // The chapter read ahead is shown at once; this page's own answer follows.
  const hasData =
    chapterState instanceof ChapterHasData ||
    (state.preview !== undefined && (state.readAheadWhole || !(chapterState instanceof ChapterError)));
  const followed = state.followed;
  const comfort = useReaderComfort({
    // A chapter is on screen or coming (a move passes through loading): the screen stays on throughout.
    shown: isTop && (hasData || chapterState instanceof ChapterLoading),
    hasNext: state.nextChapterId !== NO_CHAPTER,
    goNext: () => state.goNext(),
  });
  return (
    <div className="page read-page">
      {state.barsVisible && (
        <header className="read-top-bar">
          <button type="button" className="icon-button" aria-label="Quay lại" onClick={() => state.back()}>
            <ArrowBackIcon />
          </button>
          <h1 className="read-title">{state.shownTitle}</h1>
          <ReaderSettingsButton comfort={comfort} />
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
            <ReadWebView
              controller={state._controller}
              active={isTop}
              hidden={!hasData}
              onFrameLoading={(loaded) => state.watchFirstPictures(loaded)}
              onFrameTap={() => state.doubleTap.tap()}
              onMessage={(message, left, restore) => {
                state.onReaderMessage(message, left, restore);
                if (message.kind === 'place' || message.kind === 'ready') comfort.onPlace(message);
              }}
            />
          )}
          {state.readingAhead && <ReadAheadFrame {...state.readingAhead} readAhead={bloc.readAhead} />}
          {!hasData && (
            <div className="read-centre">
              {chapterState instanceof ChapterLoading ? <LoadingIndicator /> : <p>Error loading chapter</p>}
            </div>
          )}
        </ReadBackSwipe>
        <ReaderDim comfort={comfort} />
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
      <AutoNextBar comfort={comfort} />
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
