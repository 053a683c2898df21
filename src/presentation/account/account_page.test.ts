/*
 * Checks the account page's state object: the header and menu it builds for a guest and for a
 * signed-in reader, and what each menu entry does. Nothing is rendered. Tests set the static
 * session data, ask the state for its menu, run an entry's action and look at the recorded routes,
 * messages, stores and opened links. Header and menu are worked out at each call, so changing the
 * session data between calls is enough to switch views.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../data/static/global_data';
import { guestProfile } from '../../data/static/guest_profile';
import { RecordingUrlOpener } from '../../platform/url/url_opener';
import { settings } from '../../settings';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps, navigatorWith, type FakePageDeps } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { _AccountPageState, type AccountMenuEntry } from './account_page';

let server: RecordingServer;
let env: AppTestEnv;
let pushed: string[];
let state: _AccountPageState;
let deps: FakePageDeps;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  env = await setUpAppEnv(server);
  pushed = [];
  // Routes are only recorded, never opened, so several entries can be run one after another from
  // the same page.
  deps = fakePageDeps(env, { navigator: navigatorWith({ pushNamed: async (name) => void pushed.push(name) }) });
  state = new _AccountPageState({}, deps);
  state.mount();
});

function signedIn(profile: Record<string, unknown>) {
  GlobalData.isLoggedIn = true;
  GlobalData.userProfile = profile;
}

/**
 * Flattens the menu to texts, with banners marked by their ad unit, so one comparison covers both
 * the entries and their order.
 */
const titles = (menu: AccountMenuEntry[]) => menu.map((e) => (e.kind === 'banner' ? `banner ${e.adUnitId}` : e.title));
/**
 * Looks in the menu as it is now, so the session data must be set first. An entry the present view
 * lacks throws with its title, and the kind check also lets the compiler accept `action`.
 */
const item = (title: string) => {
  const found = state.menu().find((e) => e.kind === 'item' && e.title === title);
  if (found?.kind !== 'item') throw new Error(`no entry ${title}`);
  return found;
};
const top = `banner ${settings.adUnits.bannerTop}`;
const bottom = `banner ${settings.adUnits.bannerBottom}`;

describe('the two views, chosen by the signed-in flag at each build', () => {
  it('signed out: the guest header and four entries between the two banners', () => {
    GlobalData.userProfile = guestProfile(GlobalData.defaultAvatar, GlobalData.defaultEmail);
    expect(state.header()).toEqual({ avatar: GlobalData.defaultAvatar, name: 'Chưa đăng nhập', level: 'Level 1' });
    expect(titles(state.menu())).toEqual([top, 'Đăng nhập', 'Truyện đã tải', 'Điều khoản sử dụng', 'Fanpage Facebook', 'Xóa cache', bottom]);
  });

  it('signed in: the profile header and the full menu in its order', () => {
    signedIn({ name: 'An', level: 'Trúc Cơ', avatar: 'https://img.quorvel.local/a.png' });
    expect(state.header()).toEqual({ avatar: 'https://img.quorvel.local/a.png', name: 'An', level: 'Trúc Cơ' });
    expect(titles(state.menu())).toEqual([
      top,
      'Thông tin tài khoản',
      'Lịch sử đọc truyện',
      'Linh thạch',
      'Nhiệm vụ',
      'Không quảng cáo',
      'Thông báo của bạn',
      'Đổi mật khẩu',
      'Truyện đã tải',
      'Điều khoản sử dụng',
      'Fanpage Facebook',
      'Xóa cache',
      'Đăng xuất',
      bottom,
    ]);
  });

  // In the first row every key is missing. In the second a null name takes the default, an address
  // with a script scheme gives way to the default avatar, and the number 7 is shown as text.
  it.each([
    [{}, { avatar: GlobalData.defaultAvatar, name: 'Người dùng', level: 'Level 1' }],
    [{ name: null, avatar: 'javascript:alert(1)', level: 7 }, { avatar: GlobalData.defaultAvatar, name: 'Người dùng', level: '7' }],
  ])('a signed-in profile %j falls back per key', (profile, header) => {
    signedIn(profile);
    expect(state.header()).toEqual(header);
  });

  it('menu entries push their routes on top of the main page', async () => {
    signedIn({ name: 'An' });
    for (const title of ['Thông tin tài khoản', 'Lịch sử đọc truyện', 'Linh thạch', 'Nhiệm vụ', 'Không quảng cáo', 'Thông báo của bạn', 'Đổi mật khẩu']) {
      await item(title).action();
    }
    expect(pushed).toEqual(['/accountEdit', '/history', '/coinPage', '/missionPage', '/premiumPage', '/notifications', '/changePass']);
    // The login entry exists only in the signed-out menu, so the session has to end before it is
    // looked up.
    GlobalData.logout();
    await item('Đăng nhập').action();
    expect(pushed.at(-1)).toBe('/login');
  });
});

describe('actions', () => {
  it('"Đăng xuất" removes the stored token, switches to the signed-out view and says so; no request', async () => {
    await env.signIn('tok-1');
    signedIn({ name: 'An' });
    // Counted from here, so the sign-out must cause exactly one redraw.
    let redraws = 0;
    state.subscribe(() => redraws++);
    await item('Đăng xuất').action();
    expect(await env.cache.loadDataFromCache('access_token')).toBeUndefined();
    expect(GlobalData.isLoggedIn).toBe(false);
    expect(redraws).toBe(1);
    expect(state.header().name).toBe('Chưa đăng nhập');
    expect(env.platform.messageBar.shown).toEqual([{ text: 'Đã đăng xuất', durationMs: 2000 }]);
    expect(server.requests).toHaveLength(0);
    expect(env.platform.analytics.events).toEqual([]);
  });

  it('"Xóa cache" wipes every entry and the token but keeps the signed-in view until the next start', async () => {
    await env.signIn('tok-1');
    // Together with the stored token this gives the wipe something to remove; on empty stores the
    // size checks below would prove nothing.
    await env.cache.saveDataToCache('user_data', { name: 'An' }, 1440);
    signedIn({ name: 'An' });
    await item('Xóa cache').action();
    expect(env.platform.preferences.entries.size).toBe(0);
    expect(env.platform.protectedStore.entries.size).toBe(0);
    expect(env.platform.messageBar.last).toBe('Đã xóa toàn bộ cache!');
    expect(env.platform.messageBar.shown[0]?.durationMs).toBe(2000);
    // The flag lives in memory and the wipe does not touch it. The login check that follows does
    // the work of a new start: with no token stored, it ends the signed-in state.
    expect(state.isLoggedIn).toBe(true);
    await GlobalData._checkLoginStatus();
    expect(GlobalData.isLoggedIn).toBe(false);
  });

  it('the two links open outside the app; one the platform cannot open fails silently with its text', async () => {
    await item('Điều khoản sử dụng').action();
    await item('Fanpage Facebook').action();
    expect(env.platform.urlOpener.opened).toEqual([settings.termsUrl, settings.facebookUrl]);

    // Swapped after the state was built, which works because the state takes the opener from
    // `deps` when a link is opened. Made with false, this opener refuses every link, and the page
    // turns that answer into an error naming the address.
    deps.urlOpener = new RecordingUrlOpener(false);
    await expect(state._openTerms()).rejects.toThrow(`Không thể mở ${settings.termsUrl}`);
  });
});
