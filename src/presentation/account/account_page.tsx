/*
 * Builds the account page: a header with avatar, name and level over a menu that differs for
 * signed-in and signed-out readers. The state class holds no data of its own; it turns the session
 * snapshot into plain values, and the component draws those and runs an entry's action on click.
 * The header is drawn from the copy `useSignIn()` returns, while the menu reads the snapshot
 * itself during the same render. Actions push a route, open an outside link, clear the cache or
 * sign out, and a failure in one ends in the click handler.
 */
import type { ReactNode } from 'react';
import { DownloadIcon } from '../widget/icons/offline_icons';
import { GlobalData } from '../../data/static/global_data';
import type { SignInCopy } from '../../data/static/sign_in_store';
import { settings } from '../../settings';
import { Routes, type BareRoute } from '../../utils/routes';
import { safeUrl } from '../../utils/safe_url';
import { usePageDeps, type PageDeps } from '../page_deps';
import { useSignIn } from '../use_sign_in';
import { BannerAdWidget } from '../widget/BannerAd';
import {
  AccountCircleIcon,
  CachedIcon,
  DescriptionIcon,
  FacebookIcon,
  HistoryIcon,
  LockIcon,
  LoginIcon,
  LogoutIcon,
  MoneyIcon,
  NotificationsIcon,
  TaskIcon,
} from '../widget/icons/account_icons';
import { StarIcon } from '../widget/icons/icons';
import { PageState, usePageState } from '../page_state';
import '../../styles/account.css';

export type AccountPageProps = Record<string, never>;

/**
 * `kind` decides how an entry is drawn. An item's title doubles as its React key, so titles must
 * stay unique within one menu; banners have no title and are keyed by position.
 */
export type AccountMenuEntry =
  | { kind: 'banner'; adUnitId: string }
  | { kind: 'item'; icon: ReactNode; title: string; action: () => Promise<void> | void };

/**
 * Values ready to draw: `header()` fills every field, so the component needs no fallbacks.
 */
export interface AccountHeader {
  avatar: string;
  name: string;
  level: string;
}

export class _AccountPageState extends PageState {
  constructor(
    readonly widget: AccountPageProps,
    private readonly deps: PageDeps,
  ) {
    super();
  }

  /** Read at every build: the page keeps nothing of its own. */
  get isLoggedIn(): boolean {
    return this.deps.session.getSnapshot().isLoggedIn;
  }

  /** For the sign-in copy given (the view passes the one it redraws on), else the current one. */
  header(copy: SignInCopy = this.deps.session.getSnapshot()): AccountHeader {
    // Signed out, the profile is not looked at, so one still present in the copy could not show
    // here.
    if (!copy.isLoggedIn) return { avatar: GlobalData.defaultAvatar, name: 'Chưa đăng nhập', level: 'Level 1' };
    // A signed-in copy may have no profile, so each field falls back by itself: a profile with a
    // name but no level shows that name with 'Level 1'. `??` replaces only null and undefined, so
    // an empty name stays empty.
    const profile = copy.userProfile;
    return {
      avatar: safeUrl(profile?.avatar, GlobalData.defaultAvatar),
      name: profile?.name ?? 'Người dùng',
      level: profile?.level ?? 'Level 1',
    };
  }

  menu(): AccountMenuEntry[] {
    // Returns a function, so building the menu navigates nowhere; the push happens on click.
    // `void` drops its result, and the click handler does not wait for it.
    const open = (route: BareRoute) => () => void this.deps.navigator.pushNamed(route);
    // These four links are in both menus, so they are built once and spread into whichever one
    // applies.
    const links: AccountMenuEntry[] = [
      // Saved chapters are the device's, read signed in or not.
      this._buildListItem(<DownloadIcon />, 'Truyện đã tải', open(Routes.savedChapters)),
      this._buildListItem(<DescriptionIcon />, 'Điều khoản sử dụng', () => this._openTerms()),
      this._buildListItem(<FacebookIcon />, 'Fanpage Facebook', () => this._openFacebookPage()),
      this._buildListItem(<CachedIcon />, 'Xóa cache', () => this._clearCache()),
    ];
    // Signed in gives seven account entries, the four links and sign-out last, 12 in all; signed
    // out gives the login entry and the four links, 5 in all.
    const entries: AccountMenuEntry[] = this.isLoggedIn
      ? [
          this._buildListItem(<AccountCircleIcon />, 'Thông tin tài khoản', open(Routes.accountEdit)),
          this._buildListItem(<HistoryIcon />, 'Lịch sử đọc truyện', open(Routes.history)),
          this._buildListItem(<MoneyIcon />, 'Linh thạch', open(Routes.coinPage)),
          this._buildListItem(<TaskIcon />, 'Nhiệm vụ', open(Routes.missionPage)),
          this._buildListItem(<StarIcon />, 'Không quảng cáo', open(Routes.premiumPage)),
          this._buildListItem(<NotificationsIcon />, 'Thông báo của bạn', open(Routes.notifications)),
          this._buildListItem(<LockIcon />, 'Đổi mật khẩu', open(Routes.changePass)),
          ...links,
          this._buildListItem(<LogoutIcon />, 'Đăng xuất', () => this._logout()),
        ]
      : [this._buildListItem(<LoginIcon />, 'Đăng nhập', open(Routes.login)), ...links];
    // The banners frame the items, so the menu has 14 entries signed in and 7 signed out. The
    // lower banner's key therefore moves between `banner-13` and `banner-6`, and React mounts it
    // anew when the sign-in changes.
    return [
      { kind: 'banner', adUnitId: settings.adUnits.bannerTop },
      ...entries,
      { kind: 'banner', adUnitId: settings.adUnits.bannerBottom },
    ];
  }

  _buildListItem(icon: ReactNode, title: string, action: () => Promise<void> | void): AccountMenuEntry {
    return { kind: 'item', icon, title, action };
  }

  _openTerms(): Promise<void> {
    return this.launch(settings.termsUrl);
  }

  _openFacebookPage(): Promise<void> {
    return this.launch(settings.facebookUrl);
  }

  /** The preference store and the stored token go; the in-memory sign-in stays until the next start. */
  async _clearCache(): Promise<void> {
    // Awaited before the message: if clearing fails, success is not announced and the rejection
    // goes to the click handler.
    await this.deps.cache.clearAll();
    this.deps.messageBar.show('Đã xóa toàn bộ cache!', 2000);
  }

  async _logout(): Promise<void> {
    // The service is told first. If this call rejects, the steps below are skipped: the session is
    // not logged out and no message appears.
    await this.deps.users.logoutWithApi();
    this.deps.session.logout();
    // No field changes here, so there is no callback: the call asks for a redraw, in which
    // `menu()` reads the session again and gives the signed-out entries.
    this.setState();
    this._showMessage();
  }

  _showMessage(): void {
    this.deps.messageBar.show('Đã đăng xuất', 2000);
  }

  private async launch(url: string): Promise<void> {
    // `open` reports a link it could not open as false; throwing turns that into a rejection, so
    // both kinds of failure reach the caller the same way.
    if (!(await this.deps.urlOpener.open(url))) throw new Error(`Không thể mở ${url}`);
  }
}

export function AccountPage(props: AccountPageProps) {
  const deps = usePageDeps();
  const state = usePageState(() => new _AccountPageState(props, deps));
  // A profile saved on the edit page, or a sign-out, shows here at once.
  const header = state.header(useSignIn());
  return (
    <div className="page account-page">
      <header className="account-page-bar">
        <h1 className="account-page-title">Tài khoản</h1>
      </header>
      <div className="account-header">
        <img className="account-avatar" src={header.avatar} width={50} height={50} alt="Ảnh đại diện" />
        <div className="account-who">
          <span className="account-name">{header.name}</span>
          <span className="account-level-line">{header.level}</span>
        </div>
      </div>
      <hr className="account-divider" />
      <ul className="account-menu" aria-label="Tài khoản">
        {state.menu().map((entry, index) =>
          entry.kind === 'banner' ? (
            <li key={`banner-${index}`} className="account-menu-banner">
              <BannerAdWidget adUnitId={entry.adUnitId} />
            </li>
          ) : (
            <li key={entry.title}>
              <button
                type="button"
                className="account-menu-item"
                // A failure here (a link the platform cannot open) is not shown to the reader.
                onClick={() => void Promise.resolve(entry.action()).catch(() => undefined)}
              >
                <span className="account-menu-icon">{entry.icon}</span>
                <span className="account-menu-title">{entry.title}</span>
              </button>
            </li>
          ),
        )}
      </ul>
    </div>
  );
}
