/*
 * Runs rehearse on a drawable screen and on one that throws, then checks what is left once its
 * promise has resolved. The first case observes the host through watchRehearsal, the second looks
 * for it in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../data/static/global_data';
import { installFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { watchRehearsal } from '../test/watch_rehearsal';
import { rehearse } from './rehearsal';
import { BannerAdWidget } from './widget/BannerAd';

// A screen drawn ahead must leave no trace: no request, no advertisement, nothing left behind.
describe('a screen drawn ahead with a stand-in state', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    GlobalData.config = { ads_level: 1 };
  });
  afterEach(() => vi.restoreAllMocks());

  it('is drawn out of sight and reach, loads no advertisement, and is gone after', async () => {
    const { host, most } = await watchRehearsal(
      () =>
        rehearse(
          <main>
            <p className="row">Chapter 1</p>
            <BannerAdWidget adUnitId="unit-bottom" />
          </main>,
        ),
      '.row',
    );
    expect(most).toBe(1);
    expect(host?.getAttribute('aria-hidden')).toBe('true');
    expect(host?.inert).toBe(true);
    // The host is removed before the promise resolves, so it is already detached here.
    expect(host?.isConnected).toBe(false);
    expect(fake.ads.calls).toEqual([]);
  });

  it('a stand-in the screen cannot draw ends the rehearsal quietly', async () => {
    const reported = vi.fn();
    window.addEventListener('error', reported);
    const Broken = () => {
      throw new Error('no stand-in for this');
    };
    // A throwing stage never commits, so the promise resolves through the root's onUncaughtError
    // instead.
    await rehearse(<Broken />);
    window.removeEventListener('error', reported);
    expect(document.querySelector('.rehearsal')).toBeNull();
    // That handler replaces React's default one, which would report the error to the window.
    expect(reported).not.toHaveBeenCalled();
  });
});
