import { useRef, useState } from 'react';
import type { RouteAware } from '../../platform/navigation/navigator';
import { useRoute } from '../../platform/navigation/navigator_view';
import { logScreenEvent } from '../../utils/analytics_event';
import { routeObserver } from '../../utils/routes';
import { useBlocState } from '../bloc/use_bloc_state';
import { DetailComicBloc } from '../bloc/detail_comic/detail_comic_bloc';
import { FetchDetailComicEvent } from '../bloc/detail_comic/detail_comic_event';
import {
  DetailComicEmpty,
  DetailComicHasData,
  DetailComicLoading,
  type DetailComicState,
} from '../bloc/detail_comic/detail_comic_state';
import type { PageRequest } from '../bloc/page_requests';
import type { DetailComic } from '../../domain/entities/detail_comic';
import { ComicVisits } from '../../data/reading/comic_visits';
import { followMarks } from '../../data/reading/follow_marks';
import { usePageDeps, type PageDeps } from '../page_deps';
import { usePageStateHolder } from './register';
import { DetailContentActions } from './detail_actions';
import { DetailContent, DetailTopRow } from './detail_content';
import { useHorizontalDrag } from '../gestures/detail_edge_drag';
import { EdgeSwipeBack } from '../gestures/edge_swipe_back';
import { LoadingIndicator } from '../widget/loading_indicator';
import { ComicSaves } from './comic_saves';
import { SaveAllButton, SaveChapterButton } from './save_controls';
import { confirm } from '../widget/confirm_dialog';
import { useDownloadQueue, useSaveStates } from '../use_downloads';
import '../../styles/browse.css';
import '../../styles/detail.css';
import { PageState, usePageState } from '../page_state';

export interface DetailComicPageProps {
  comicId: string;
}

/** How far, as a fraction of the screen width, the back swipe goes before the page closes. */
const CLOSE_FRACTION = 0.44;

export interface DetailComicPageDeps extends PageDeps {
  bloc: DetailComicBloc;
  /** The key of this page's route, for the uncovered-page check. */
  routeKey: number;
  /** The screen width, read when a drag needs it. */
  screenWidth?: () => number;
}

export class _DetailComicPageState extends PageState implements RouteAware {
  isFollowed = false;
  lastViewedId = 0;
  /** This page's comic, as the holder last answered this page: kept while it asks again. */
  comic: DetailComic | undefined;
  /** The chapters out since the reader's previous visit, worked out once, when the page first has its comic. */
  newChapterIds: ReadonlySet<string> = new Set();
  private visited = false;
  readonly actions: DetailContentActions;
  /** The back swipe from the left edge. */
  readonly backSwipe: EdgeSwipeBack;
  private unsubscribeRoute: (() => void) | undefined;
  private unsubscribeBloc: (() => void) | undefined;
  /** This page's latest ask of the shared holder, which other detail pages ask too. */
  private request: PageRequest | undefined;

  constructor(
    readonly widget: DetailComicPageProps,
    private readonly deps: DetailComicPageDeps,
  ) {
    super();
    this.backSwipe = new EdgeSwipeBack(CLOSE_FRACTION, () => deps.navigator.pop(), deps.screenWidth);
    this.actions = new DetailContentActions(deps, () => this.mounted);
  }

  get comicId(): string {
    return this.widget.comicId;
  }

  /** Read at every redraw. */
  get isLoggedIn(): boolean {
    return this.deps.session.getSnapshot().isLoggedIn;
  }

  override initState(): void {
    this.unsubscribeRoute = routeObserver().subscribe(this, this.deps.routeKey);
    this.unsubscribeBloc = this.deps.bloc.subscribe((s) => this._onDetailState(s));
  }

  protected override firstBuild(): void {
    this._fetchDetail();
    void this._checkBookmarkStatus();
    this._sendAnalyticsEvent();
  }

  override dispose(): void {
    this.unsubscribeRoute?.();
    this.unsubscribeRoute = undefined;
    this.unsubscribeBloc?.();
    this.unsubscribeBloc = undefined;
  }

  /**
   * The page above closed (a chapter read, a comment written, another comic's page): this one asks
   * once more for its comic, the last chapter read and the follow state, as they are now. While
   * covered it asks nothing.
   */
  didPopNext(): void {
    this._fetchDetail();
    void this._checkBookmarkStatus(true);
  }

  private _fetchDetail(): void {
    const bloc = this.deps.bloc;
    this.request = bloc.pageRequests.ask(this.comicId, bloc.state instanceof DetailComicLoading);
    bloc.add(new FetchDetailComicEvent(this.comicId));
  }

  private _onDetailState(s: DetailComicState): void {
    if (!this.request) return;
    if (s instanceof DetailComicLoading) this.request.loading();
    else if (s instanceof DetailComicHasData && this.request.claim()) {
      this.setState(() => (this.comic = s.comic));
      if (!this.visited) void this._noteVisit(s.comic);
    }
  }

  /** This visit: rows out since the last one say "Mới", and the comic's new chapters count as seen. */
  async _noteVisit(comic: DetailComic): Promise<void> {
    this.visited = true;
    const ids = comic.chapters.map((c) => c.id);
    void followMarks(this.deps.cache).markSeen(this.comicId, ids);
    const fresh = await new ComicVisits(this.deps.cache).visit(this.comicId, ids);
    if (fresh.size > 0) this.setState(() => (this.newChapterIds = fresh));
  }

  /** `again`: the page is back in view; the answer then replaces what the page showed. */
  async _checkBookmarkStatus(again = false): Promise<void> {
    if (this.isLoggedIn) {
      const r = await this.deps.users.isFollowComic(this.comicId);
      if (r.status !== 1) return;
      this.setState(() => {
        if (r.isFollowed === 1 || again) this.isFollowed = r.isFollowed === 1;
        if (typeof r.lastViewedId === 'number' && r.lastViewedId > 0) this.lastViewedId = r.lastViewedId;
      });
      return;
    }
    const last = await this.deps.users.guestReadChapter(this.comicId);
    if (last > 0) this.setState(() => (this.lastViewedId = last));
  }

  _sendAnalyticsEvent(): void {
    logScreenEvent(this.deps.analytics, 'detail_comic_page_view', { comic_id: this.comicId });
  }

  async changeBookmark(): Promise<void> {
    const bar = this.deps.messageBar;
    if (!this.isLoggedIn) {
      bar.show('Bạn phải đăng nhập để theo dõi truyện', 2000);
      return;
    }
    const r = await this.deps.users.changeFollowComic(this.comicId);
    if (!this.mounted) return;
    if (r.status === 1) {
      this.setState(() => (this.isFollowed = r.isFollowed === 1));
      bar.show(this.isFollowed ? 'Đã theo dõi truyện' : 'Đã hủy theo dõi truyện', 2000);
    } else {
      bar.show('Đã có lỗi xảy ra', 2000);
    }
  }

  back(): void {
    this.deps.navigator.pop();
  }

  home(): void {
    this.deps.navigator.popUntilFirst();
  }
}

export function DetailComicPage(props: DetailComicPageProps) {
  const { comicId } = props;
  const deps = usePageDeps();
  const route = useRoute();
  const bloc = usePageStateHolder(DetailComicBloc);
  const state = usePageState(() => new _DetailComicPageState(props, { ...deps, bloc, routeKey: route.key }));
  const blocState = useBlocState(bloc);
  const rootRef = useRef<HTMLDivElement>(null);
  useHorizontalDrag(rootRef, state.backSwipe);
  const queue = useDownloadQueue();
  const saveStates = useSaveStates(queue);
  const [saves] = useState(() => new ComicSaves(queue, (question, yes) => confirm(deps.dialogs, question, yes)));

  // The page's own comic, also while it asks again or while the holder shows another page's.
  let body;
  const comic = state.comic;
  if (comic) {
    body = (
      <DetailContent
        comicId={comicId}
        comic={comic}
        lastViewedId={state.lastViewedId}
        newChapterIds={state.newChapterIds}
        isLoggedIn={state.isLoggedIn}
        isFollowed={state.isFollowed}
        changeBookmark={() => void state.changeBookmark()}
        actions={state.actions}
        onBack={() => state.back()}
        onHome={() => state.home()}
        saveControl={(chapter) => (
          <SaveChapterButton
            title={chapter.title}
            state={saveStates.get(chapter.id)}
            onSave={() => comic && saves.save(comicId, comic, chapter)}
            onCancel={() => saves.cancel(chapter.id)}
          />
        )}
        saveAllControl={
          comic && (
            <SaveAllButton
              pending={saves.pending(comic, saveStates).length}
              busy={saves.busy(comic, saveStates)}
              onSaveAll={() => void saves.saveAll(comicId, comic, saveStates)}
              onStop={() => saves.stopAll(comic)}
            />
          )
        }
      />
    );
  } else if (blocState instanceof DetailComicLoading || blocState instanceof DetailComicHasData) {
    body = (
      <div className="detail-content">
        <DetailTopRow onBack={() => state.back()} onHome={() => state.home()} />
        <div className="detail-centre">
          <LoadingIndicator />
        </div>
      </div>
    );
  } else {
    const empty = blocState instanceof DetailComicEmpty;
    body = (
      <div className="detail-content">
        <DetailTopRow onBack={() => state.back()} onHome={() => state.home()} />
        <div className="detail-centre">
          <p>{empty ? 'Comic detail not found' : 'Please try again later'}</p>
        </div>
      </div>
    );
  }
  return (
    <main ref={rootRef} className="page detail-page" aria-label="Chi tiết truyện">
      {body}
    </main>
  );
}
