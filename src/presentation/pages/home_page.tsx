/*
 * Draws the home tab: a header with avatar, name, search and bell, then the comic sections and a
 * banner. The header is computed from the sign-in copy by one function, used by the component with
 * useSignIn and by the page state with a direct snapshot. On start the state adds a fetch event
 * for the comics and begins the notification check; taps in the header go through it to the
 * navigator.
 */
import { GlobalData } from '../../data/static/global_data';
import type { SignInCopy } from '../../data/static/sign_in_store';
import { useNavigator } from '../../platform/navigation/navigator_view';
import type { AppNavigator } from '../../platform/navigation/navigator';
import { platform } from '../../platform/platform';
import { Routes } from '../../utils/routes';
import { safeUrl } from '../../utils/safe_url';
import { settings } from '../../settings';
import { ComicBloc } from '../bloc/comic/comic_bloc';
import { FetchComicEvent } from '../bloc/comic/comic_event';
import { useStateHolder } from '../state_holders';
import { useSignIn } from '../use_sign_in';
import { BannerAdWidget } from '../widget/BannerAd';
import { HomeSections } from '../widget/home_sections';
import { BellIcon, SearchIcon } from '../widget/icons/icons';
import { PageState, usePageState } from './page_state';

export class _HomePageState extends PageState {
  constructor(
    private readonly navigator: AppNavigator,
    /** The shared holder of the newly updated comics (absent in tests of the header alone). */
    readonly comicBloc?: ComicBloc,
  ) {
    super();
  }

  /**
   * Neither call is waited for, so the first draw does not depend on an answer. Without a
   * comicBloc the fetch is skipped, but the notification check still runs.
   */
  override initState(): void {
    this.comicBloc?.add(new FetchComicEvent());
    void GlobalData.hasNotification();
  }

  /** The header for the sign-in copy as it stands: a saved name or a new notification shows at once. */
  get header(): HomeHeader {
    return homeHeader(GlobalData.signIn.getSnapshot());
  }

  openSearch(): void {
    void this.navigator.pushNamed(Routes.search);
  }

  /**
   * Sign-in is read at the moment of the tap, not from the last draw. A guest gets a message for
   * 4000 ms and no route is pushed.
   */
  openNotifications(): void {
    if (this.header.loggedIn) void this.navigator.pushNamed(Routes.notifications);
    else platform().messageBar.show('Bạn cần đăng nhập để xem thông báo!', 4000);
  }
}

/**
 * Holds finished display values: avatar and name already have their fallbacks applied, so the view
 * draws them without further checks.
 */
export interface HomeHeader {
  loggedIn: boolean;
  avatar: string;
  name: string;
  hasNewNotification: boolean;
}

/**
 * A guest gets the default avatar and "Lữ khách" even if a profile is still present. For a
 * signed-in reader the name falls back only when null or undefined: an empty profile gives "Lữ
 * khách", while an empty string stays empty. The notification flag is passed on without regard to
 * sign-in.
 */
function homeHeader(copy: SignInCopy): HomeHeader {
  return {
    loggedIn: copy.isLoggedIn,
    avatar: copy.isLoggedIn ? safeUrl(copy.userProfile?.avatar, GlobalData.defaultAvatar) : GlobalData.defaultAvatar,
    name: copy.isLoggedIn ? (copy.userProfile?.name ?? 'Lữ khách') : 'Lữ khách',
    hasNewNotification: copy.hasNewNotification,
  };
}

export function HomePage() {
  const navigator = useNavigator();
  const comicBloc = useStateHolder(ComicBloc);
  const state = usePageState(() => new _HomePageState(navigator, comicBloc));
  // Goes through the hook and not state.header, so that a change in the sign-in copy redraws the
  // page.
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
