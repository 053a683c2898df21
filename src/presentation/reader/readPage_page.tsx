import type { DetailComicModel } from '../../data/models/detail_comic_model';
import type { Chapter } from '../../domain/entities/chapter';
import { logScreenEvent } from '../../utils/analytics_event';
import { Routes } from '../../utils/routes';
import { ChapterBloc } from '../bloc/chapter/chapter_bloc';
import { FetchChapterEvent } from '../bloc/chapter/chapter_event';
import { ChapterError, ChapterHasData, ChapterLoading, type ChapterState } from '../bloc/chapter/chapter_state';
import type { PageRequest } from '../bloc/page_requests';
import { useBlocState } from '../bloc/use_bloc_state';
import { useIsTopRoute, useRoute } from '../../platform/navigation/navigator_view';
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
import { ReadingPlaces } from '../reading/read_places';
import { noteChapterRead, noteComicRead } from './read_record';
import type { ReaderMessage } from './reading_channel';
import { ReadChapterDrawer } from './read_chapter_drawer';
import { ReadReportDialog, type ReportForm } from './read_report_dialog';
import { AutoNextBar, dimOf, ReaderDim, ReaderSettingsButton, useReaderComfort } from '../reading/reader_comfort';
import { ReadWebView } from './read_web_view';
import { FirstPicturesPace } from './first_pictures_pace';
import { NO_CHAPTER, ReaderFrames, type ReadWebViewController } from './reader_frames';
import { ReaderChrome } from './reader_chrome';
import { ReaderPlace } from './reader_place';
import { ReaderReport, type ReportDeps } from './reader_report';
import type { ReadingStage } from './reading_stage';
import { OverFrame, useReadingStage } from './use_reading_stage';
import { isOffline, savedCopyOf } from './saved_copy';
import { PageState, usePageState } from '../page_state';
import '../../styles/browse.css';
import '../../styles/reader.css';

export interface ReadPageProps {
  chapterId: string;
}

const INITIAL_TITLE = 'Loading...';

export { CHAPTER_REPORT_REASONS } from '../reader/reader_report';

/** A page's deps, plus the chapter holder and what the reader alone needs. */
export interface ReadPageDeps extends PageDeps, ReportDeps {
  bloc: ChapterBloc;
  /** Where the reading frames live. */
  stage: ReadingStage;
  /** The page's route: the frame started at its push is its own. */
  routeKey?: number;
  /** Loads the comic's detail for the drawer; the catalogue client by default. */
  loadDetail?: (comicId: string) => Promise<DetailComicModel>;
  /** The place inside each chapter, kept on the device. */
  places: ReadingPlaces;
  screenWidth?: () => number;
  /** Whether the chapter is saved on the device, to read it from there offline. */
  savedCopy?: (chapterId: string) => Promise<boolean>;
  isOffline?: () => boolean;
}

/**
 * The reader page's state: the chapter it adopts and what follows from it (the record of the
 * reading, the follow flag, the comic for the chapter list, the moves), composed with its parts:
 * the frames, the place, the pace around the first pictures, the chrome and the report.
 */
export class _ReadPageState extends PageState {
  title = INITIAL_TITLE;
  nextChapterId = NO_CHAPTER;
  prevChapterId = NO_CHAPTER;
  commentCount = 0;
  comicId: string | undefined;
  comic: DetailComicModel | undefined;
  isDetailLoaded = false;
  isFollowed = false;

  readonly frames: ReaderFrames;
  readonly place: ReaderPlace;
  readonly pace = new FirstPicturesPace();
  readonly chrome: ReaderChrome;
  readonly report: ReaderReport;
  private unsubscribeBloc: (() => void) | undefined;
  /** This page's ask of the shared chapter holder: it adopts only the answer to it. */
  private request: PageRequest | undefined;

  constructor(
    readonly widget: ReadPageProps,
    private readonly deps: ReadPageDeps,
  ) {
    super();
    const redraw = (change?: () => void) => this.setState(change);
    const isOpen = () => this.mounted;
    this.frames = new ReaderFrames(widget.chapterId, {
      stage: deps.stage,
      readAhead: deps.bloc.readAhead,
      routeKey: deps.routeKey,
      getChapter: (id, prefetch) => deps.comics.getChapter(id, prefetch),
    }, redraw);
    this.place = new ReaderPlace(widget.chapterId, deps.places, isOpen);
    this.chrome = new ReaderChrome(redraw, () => deps.navigator.pop(), deps.screenWidth);
    this.report = new ReaderReport(widget.chapterId, deps, redraw, isOpen, this.subscribe, this.getVersion);
  }

  get chapterId(): string {
    return this.widget.chapterId;
  }

  get _controller(): ReadWebViewController | undefined {
    return this.frames._controller;
  }

  /** The bookmark button's look: followed, and only for a signed-in reader. */
  get followed(): boolean {
    return this.deps.session.getSnapshot().isLoggedIn && this.isFollowed;
  }

  /** The title bar's text: the read-ahead chapter's name until this page's own answer. */
  get shownTitle(): string {
    const preview = this.frames.preview;
    return this.title === INITIAL_TITLE && preview ? preview.name : this.title;
  }

  override initState(): void {
    this.unsubscribeBloc = this.deps.bloc.subscribe((s) => this._onChapterState(s));
    this.setState(() => this.frames.open());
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

  override dispose(): void {
    // Closed before its pictures came: the chapter still counts as read.
    this.pace.close();
    this.place.flush();
    this.frames.dispose();
    this.unsubscribeBloc?.();
    this.unsubscribeBloc = undefined;
    this.report.close();
  }

  private _fetchChapter(): void {
    const bloc = this.deps.bloc;
    this.request = bloc.pageRequests.ask(this.chapterId, bloc.state instanceof ChapterLoading);
    bloc.add(new FetchChapterEvent(this.chapterId));
  }

  private _onChapterState(s: ChapterState): void {
    if (!this.request) return;
    const { preview, readAheadWhole } = this.frames;
    if (s instanceof ChapterLoading) this.request.loading();
    else if (s instanceof ChapterHasData) this._adopt(s.chapter);
    else if (s instanceof ChapterError && readAheadWhole && preview) this._adopt(preview);
    else if (s instanceof ChapterError) this._onChapterFailed();
  }

  /** "Error loading chapter": the frame goes; a saved copy opens instead where there is one. */
  private _onChapterFailed(): void {
    if (!this.request?.claim()) return;
    this.frames.drop();
    void this._openSavedCopy();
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
    this.pace.after(
      () => {
        this._sendAnalyticsEvent();
        void this._updateReadingStatus();
        noteChapterRead(this.deps.cache, this.chapterId, chapter);
      },
      () => {
        void this._loadComicDetails();
        this.frames.readAhead(this.nextChapterId);
      },
      () => this.mounted,
    );
  }

  /** The view's frame started loading the reading page; `loaded` settles once its first pictures are in. */
  watchFirstPictures(loaded: Promise<void>): void {
    this.pace.watch(loaded);
  }

  /** A report of the reading page (checked as ours by the view). */
  onReaderMessage(message: ReaderMessage, frameLeft: number, restore: (fraction: number) => void): void {
    switch (message.kind) {
      case 'ready':
        this.place.onReady(restore);
        return;
      case 'place':
        this.place.onReport(message);
        return;
      case 'touchstart':
        this.place.touched();
        this.chrome.backSwipe.frameTouchStarted(frameLeft, message.x, message.screenX, message.screenY);
        return;
      case 'touchend':
        this.chrome.backSwipe.onTouchEnd(message.screenX, message.screenY);
    }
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
    this.chrome.toggleDrawer(this.isDetailLoaded);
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

  showErrorReportModal(): void {
    this.report.open();
  }

  _handleSend(): Promise<void> {
    return this.report._handleSend();
  }
}

const renderReportDialog = (form: ReportForm, close: () => void) => <ReadReportDialog form={form} close={close} />;

export function ReadPage(props: ReadPageProps) {
  const { chapterId } = props;
  const deps = usePageDeps();
  const bloc = usePageStateHolder(ChapterBloc);
  const stage = useReadingStage();
  const route = useRoute();
  const state = usePageState(
    () =>
      new _ReadPageState(props, {
        ...deps,
        bloc,
        stage,
        routeKey: route.key,
        reportDialog: renderReportDialog,
        places: new ReadingPlaces(deps.cache),
        savedCopy: savedCopyOf(deps.savedChapters),
        isOffline,
      }),
  );
  const chapterState = useBlocState(bloc);
  const isTop = useIsTopRoute();
  const { frames, chrome } = state;

  // The chapter read ahead is shown at once; this page's own answer follows.
  const hasData =
    chapterState instanceof ChapterHasData ||
    (frames.preview !== undefined && (frames.readAheadWhole || !(chapterState instanceof ChapterError)));
  const followed = state.followed;
  const comfort = useReaderComfort({
    // A chapter is on screen or coming (a move passes through loading): the screen stays on throughout.
    shown: isTop && (hasData || chapterState instanceof ChapterLoading),
    hasNext: state.nextChapterId !== NO_CHAPTER,
    goNext: () => state.goNext(),
  });
  const controller = frames._controller;
  return (
    <div className="page read-page">
      {chrome.barsVisible && (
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
            aria-expanded={state.isDetailLoaded ? chrome.drawerOpen : undefined}
            onClick={() => state.toggleSidebar()}
          >
            <MenuIcon />
          </button>
        </header>
      )}
      <main className="read-area" aria-label="Nội dung đọc" onClick={() => chrome.doubleTap.tap()}>
        <ReadBackSwipe handlers={chrome.backSwipe}>
          {controller && (
            <ReadWebView
              controller={controller}
              stage={stage}
              routeKey={route.key}
              active={isTop}
              hidden={!hasData}
              dim={dimOf(comfort)}
              pull={chrome.backSwipe}
              onFrameLoading={(loaded) => state.watchFirstPictures(loaded)}
              onFrameTap={() => chrome.doubleTap.tap()}
              onMessage={(message, left, restore) => {
                state.onReaderMessage(message, left, restore);
                if (message.kind === 'place' || message.kind === 'ready') comfort.onPlace(message);
              }}
            />
          )}
          {!hasData && (
            <div className="read-centre">
              {chapterState instanceof ChapterLoading ? <LoadingIndicator /> : <p>Error loading chapter</p>}
            </div>
          )}
        </ReadBackSwipe>
        <ReaderDim comfort={comfort} />
      </main>
      {chrome.barsVisible && (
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
      {/* Over the frame, which lies over this page: in the stage's top part, while this page is on top. */}
      <OverFrame stage={stage} shown={isTop}>
        <AutoNextBar comfort={comfort} />
        {state.isDetailLoaded && state.comic && (
          <ReadChapterDrawer
            comic={state.comic}
            currentChapterId={chapterId}
            open={chrome.drawerOpen}
            onSelect={(id) => state._openChapter(id)}
            onClose={() => state.toggleSidebar()}
          />
        )}
      </OverFrame>
    </div>
  );
}
