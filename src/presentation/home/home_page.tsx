/*
 * Draws the home tab: a header with the user, search and bell, then the sections and a banner ad.
 * _HomePageState holds the start-up work and the button actions, while HomePage does the drawing.
 * Both build the header through homeHeader, so they apply the same fallbacks: the component from
 * useSignIn while rendering, the class from the session's snapshot when asked.
 */
import { GlobalData } from '../../data/static/global_data';
import type { SignInCopy } from '../../data/static/sign_in_store';
import { Routes } from '../../utils/routes';
import { safeUrl } from '../../utils/safe_url';
import { settings } from '../../settings';
import { ComicBloc } from '../bloc/comic/comic_bloc';
import { FetchComicEvent } from '../bloc/comic/comic_event';
import { usePageDeps, type PageDeps } from '../page_deps';
import { useStateHolder } from '../state_holders';
import { useSignIn } from '../use_sign_in';
import { BannerAdWidget } from '../widget/BannerAd';
import { HomeSections } from './home_sections';
import { BellIcon, SearchIcon } from '../widget/icons/icons';
import { PageState, usePageState } from '../page_state';

/**
 * Accepts no props: a named property would have to be of type never.
 */
export type HomePageProps = Record<string, never>;

export class _HomePageState extends PageState {
  constructor(
    readonly widget: HomePageProps,
    /** The bloc is the shared holder of the newly updated comics. */
    private readonly deps: PageDeps & { bloc: ComicBloc },
  ) {
    super();
  }

  /**
   * Starts the comic fetch and the notification check without waiting for either, so the page can
   * draw meanwhile. The comics arrive through the shared bloc, which RecommendationWidget reads.
   */
  protected override firstBuild(): void {
    this.deps.bloc.add(new FetchComicEvent());
    void this.deps.session.checkNotifications();
  }

  /** The header for the sign-in copy as it stands: a saved name or a new notification shows at once. */
  get header(): HomeHeader {
    return homeHeader(this.deps.session.getSnapshot());
  }

  openSearch(): void {
    void this.deps.navigator.pushNamed(Routes.search);
  }

  /**
   * Sign-in is looked up at the moment of the tap, through the header getter, so signing in after
   * this state was created counts without rebuilding it. A guest gets a 4-second message and stays
   * on the page.
   */
  openNotifications(): void {
    if (this.header.loggedIn) void this.deps.navigator.pushNamed(Routes.notifications);
    else this.deps.messageBar.show('Bạn cần đăng nhập để xem thông báo!', 4000);
  }
}

/**
 * What the header draws, with fallbacks already applied: avatar and name are filled in for guests
 * too.
 */
export interface HomeHeader {
  loggedIn: boolean;
  avatar: string;
  name: string;
  hasNewNotification: boolean;
}

/**
 * A guest gets the default avatar and 'Lữ khách' even if the copy still holds a profile. For a
 * signed-in user, a missing or refused avatar URL falls back to the default. The name falls back
 * only when it is null or undefined, so an empty name stays empty. The notification flag is passed
 * on whatever the sign-in state.
 */
function homeHeader(copy: SignInCopy): HomeHeader {
  return {
    loggedIn: copy.isLoggedIn,
    avatar: copy.isLoggedIn ? safeUrl(copy.userProfile?.avatar, GlobalData.defaultAvatar) : GlobalData.defaultAvatar,
    name: copy.isLoggedIn ? (copy.userProfile?.name ?? 'Lữ khách') : 'Lữ khách',
    hasNewNotification: copy.hasNewNotification,
  };
}

export function HomePage(props: HomePageProps) {
  const deps = usePageDeps();
  const bloc = useStateHolder(ComicBloc);
  const state = usePageState(() => new _HomePageState(props, { ...deps, bloc }));
  const { avatar, name, hasNewNotification } = homeHeader(useSignIn());
  return (
    <div className="page home-page">
      <header className="home-header">
        <div className="home-user">
          <img className="home-avatar" src={avatar} width={40} height={40} alt="Ảnh đại diện" />
          <div className="home-greeting">
            <span className="home-hello">Xin Chào,</span>
            <span className="home-name">{name}</span>
          </div>
        </div>
        <div className="home-actions">
          <button type="button" className="icon-button" aria-label="Tìm kiếm" onClick={() => state.openSearch()}>
            <SearchIcon />
          </button>
          <button
            type="button"
            className="icon-button bell-button"
            aria-label={hasNewNotification ? 'Thông báo (có thông báo mới)' : 'Thông báo'}
            onClick={() => state.openNotifications()}
          >
            <BellIcon />
            {hasNewNotification && <span className="bell-dot" data-testid="bell-dot" />}
          </button>
        </div>
      </header>
      <div style={{ height: 3 }} />
      <HomeSections />
      <BannerAdWidget adUnitId={settings.adUnits.bannerBottom} />
    </div>
  );
}
