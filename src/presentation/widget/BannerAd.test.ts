/*
 * Drives `_BannerAdWidgetState` directly, without rendering the component, against a fake platform
 * that records each advertisement call as text. The cases cover whether a banner is requested at
 * all, a successful load followed by unmounting, and a failed load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../data/static/global_data';
import { installFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { fakePageDeps } from '../../test/fake_page_deps';
import { _BannerAdWidgetState } from './BannerAd';
import { mountNow } from '../../test/mount_now';

describe('banner view', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });
  // Puts the real `console.debug` back after the test that replaces it.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['"ads_level" 0', { ads_level: 0 }, false],
    ['"ads_level" 1', { ads_level: 1 }, true],
    ['"ads_level" 2', { ads_level: 2 }, true],
    ['no "ads_level"', {}, true],
    ['a text "ads_level"', { ads_level: 'none' }, true],
  ])('%s: loads a banner = %s', (_name, config, loads) => {
    // Set before mounting, because the first build reads the config to decide whether to load.
    GlobalData.config = config;
    const state = new _BannerAdWidgetState({ adUnitId: 'unit-top' }, fakePageDeps({ platform: fake }));
    mountNow(state);
    expect(state.enabled).toBe(loads);
    // The request is made during the mount itself, so no waiting is needed; comparing the entire
    // list also catches a second request.
    expect(fake.ads.calls).toEqual(loads ? ['banner:unit-top'] : []);
  });

  it('marks itself loaded, and disposes with its page', async () => {
    const state = new _BannerAdWidgetState({ adUnitId: 'unit-bottom' }, fakePageDeps({ platform: fake }));
    mountNow(state);
    // The load settles in a promise, so `loaded` turns true some time after the mount.
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    state.unmount();
    expect(fake.ads.calls).toEqual(['banner:unit-bottom', 'dispose-banner:unit-bottom']);
  });

  it('a failed banner writes its debug line and keeps the placeholder', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fake.ads.banner = 'failLoad';
    const state = new _BannerAdWidgetState({ adUnitId: 'unit-top' }, fakePageDeps({ platform: fake }));
    mountNow(state);
    // The 3 and "No fill" come from the fake's load error, joined by the widget as code, dash,
    // message.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('⚠️ BannerAd failed to load: 3 - No fill'));
    expect(state.loaded).toBe(false);
    expect(fake.ads.calls).toContain('dispose-banner:unit-top');
  });
});
