/*
 * Tests _HomePageState without rendering the page. The state is built on fake page deps and a real
 * AppNavigator, the tests write sign-in data to GlobalData's static fields, and the results are
 * read from the header getter, the fake message bar and the navigator's routes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../data/static/global_data';
import { installFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { AppNavigator } from '../../platform/navigation/navigator';
import { fakePageDeps } from '../../test/fake_page_deps';
import type { GetComic } from '../../domain/usecase/get_comic';
import { ComicBloc } from '../bloc/comic/comic_bloc';
import { StubUseCase } from '../bloc/bloc_test_kit';
import { _HomePageState } from './home_page';

describe('home header', () => {
  let fake: FakePlatform;
  let nav: AppNavigator;
  // A new platform and navigator for each test keep shown messages and pushed routes from carrying
  // over to the next.
  beforeEach(() => {
    fake = installFakePlatform();
    nav = new AppNavigator('/');
  });
  const homeState = () =>
    new _HomePageState({}, { ...fakePageDeps({ platform: fake }, { navigator: nav }), bloc: new ComicBloc(new StubUseCase() as unknown as GetComic) });

  it.each([
    ['guest', false, { name: 'X', avatar: 'https://a/x.png' }, { name: 'Lữ khách', avatar: GlobalData.defaultAvatar }],
    ['signed in', true, { name: 'Minh', avatar: 'https://a/x.png' }, { name: 'Minh', avatar: 'https://a/x.png' }],
    ['signed in without avatar or name', true, {}, { name: 'Lữ khách', avatar: GlobalData.defaultAvatar }],
    ['signed in with a refused avatar URL', true, { avatar: 'javascript:alert(1)' }, { avatar: GlobalData.defaultAvatar }],
  ])('%s', (_name, loggedIn, profile, expected) => {
    GlobalData.isLoggedIn = loggedIn;
    GlobalData.userProfile = profile;
    // toMatchObject compares just the listed fields, which lets the refused-URL row leave out the
    // name. The guest row has a full profile on purpose: it must be ignored while signed out.
    expect(homeState().header).toMatchObject(expected);
  });

  it('follows the sign-in copy as it changes: the red dot and a saved name show without a new page', () => {
    GlobalData.hasNewNotification = true;
    GlobalData.isLoggedIn = true;
    GlobalData.userProfile = { name: 'Minh' };
    const state = homeState();
    expect(state.header).toMatchObject({ hasNewNotification: true, name: 'Minh' });
    // The state object stays the same from here on; its header is a getter that reads the
    // session's snapshot at each access, so the second read sees the new values.
    GlobalData.hasNewNotification = false;
    GlobalData.userProfile = { name: 'Minh Mới' };
    expect(state.header).toMatchObject({ hasNewNotification: false, name: 'Minh Mới' });
  });

  it('the bell: a guest gets the message and no page opens; a reader opens the notifications', () => {
    // Needs GlobalData.isLoggedIn to be false when the test starts.
    homeState().openNotifications();
    expect(fake.messageBar.shown).toEqual([{ text: 'Bạn cần đăng nhập để xem thông báo!', durationMs: 4000 }]);
    // The one route is the navigator's initial one, so the guest's tap pushed nothing.
    expect(nav.routes).toHaveLength(1);
    GlobalData.isLoggedIn = true;
    homeState().openNotifications();
    expect(nav.current?.name).toBe('/notifications');
  });
});
