/*
 * Checks what the home header shows for guests and signed-in readers, and where its bell leads.
 * States are built directly with a navigator and no comic holder, and are not mounted, so
 * initState does not run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../data/static/global_data';
import { installFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { AppNavigator } from '../../platform/navigation/navigator';
import { _HomePageState } from './home_page';

describe('home header', () => {
  let fake: FakePlatform;
  let nav: AppNavigator;
  // GlobalData is static, so without the reset a profile or flag set in one case would leak into
  // the next.
  beforeEach(() => {
    fake = installFakePlatform();
    GlobalData.reset();
    nav = new AppNavigator('/');
  });

  // The guest row has a full profile to prove that it is ignored. The refused-URL row expects only
  // the avatar, which works because toMatchObject checks just the listed fields.
  it.each([
    ['guest', false, { name: 'X', avatar: 'https://a/x.png' }, { name: 'Lữ khách', avatar: GlobalData.defaultAvatar }],
    ['signed in', true, { name: 'Minh', avatar: 'https://a/x.png' }, { name: 'Minh', avatar: 'https://a/x.png' }],
    ['signed in without avatar or name', true, {}, { name: 'Lữ khách', avatar: GlobalData.defaultAvatar }],
    ['signed in with a refused avatar URL', true, { avatar: 'javascript:alert(1)' }, { avatar: GlobalData.defaultAvatar }],
  ])('%s', (_name, loggedIn, profile, expected) => {
    GlobalData.isLoggedIn = loggedIn;
    GlobalData.userProfile = profile;
    expect(new _HomePageState(nav).header).toMatchObject(expected);
  });

  it('the red dot follows the flag at build time only', () => {
    GlobalData.hasNewNotification = true;
    const state = new _HomePageState(nav);
    GlobalData.hasNewNotification = false;
    expect(state.header.hasNewNotification).toBe(true);
    expect(new _HomePageState(nav).header.hasNewNotification).toBe(false);
  });

  it('the bell: a guest gets the message and no page opens; a reader opens the notifications', () => {
    new _HomePageState(nav).openNotifications();
    expect(fake.messageBar.shown).toEqual([{ text: 'Bạn cần đăng nhập để xem thông báo!', durationMs: 4000 }]);
    // One route is the start route the navigator was created with, so nothing was pushed.
    expect(nav.routes).toHaveLength(1);
    GlobalData.isLoggedIn = true;
    new _HomePageState(nav).openNotifications();
    expect(nav.current?.name).toBe('/notifications');
  });
});
