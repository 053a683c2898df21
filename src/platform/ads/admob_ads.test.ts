/*
 * Runs AdMobAds against a fake plugin that records calls in order and lets the test play the
 * device's part: loads that fail, advertisements that close, banner views that are released late.
 * Each test makes its own fake, so no listener or load count carries over. The full-screen tests
 * follow load, show and then an emitted event, and compare the callbacks received as a list of
 * strings. The banner tests turn on the single native view: a show must wait until the previous
 * view is released, and the fake notes a fault when one does not.
 */
import {
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type AdMobError,
  type AdMobRewardItem,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { AdError, type FullScreenCallbacks } from './ads';
import { AdMobAds, type AdMobBridge } from './admob_ads';

/**
 * The code travels only in the failure event, while the rejected call carries just the message. A
 * 3 in the resulting AdError therefore proves that the adapter joined the two.
 */
const NO_FILL: AdMobError = { code: 3, message: 'No fill.' };

/**
 * The plugin's JavaScript side as the device drives it: calls are recorded; loading answers as
 * scripted; what the ad network does later (a banner loading, the reader closing an
 * advertisement, a reward) is played by the test through `emit` and `earn`.
 */
class FakeAdMob implements AdMobBridge {
  /**
   * One list for all kinds of call, so the order between them can be compared. addListener is left
   * out, which keeps the adapter's own subscriptions out of the expectations.
   */
  readonly calls: [string, unknown?][] = [];
  /**
   * A kind stays in the set, and its loads keep failing, until the test takes it out.
   */
  readonly failLoad = new Set<'interstitial' | 'rewarded'>();
  /**
   * Applies to both full-screen show calls, and is read when the show is called.
   */
  showFailure: Error | undefined;
  private readonly listeners = new Map<string, ((info: never) => void)[]>();
  /**
   * Resolves the pending showRewardVideoAd call; undefined until an advertisement has been shown.
   */
  private earnReward: ((reward: AdMobRewardItem) => void) | undefined;

  /**
   * Handlers of one event are kept in the order they were added. The returned handle removes
   * nothing.
   */
  async addListener(eventName: string, listenerFunc: (info: never) => void): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listenerFunc]);
    return { remove: async () => undefined };
  }

  /**
   * Runs the listeners synchronously, so their direct effects can be checked as soon as this
   * returns. An event nobody listens to is ignored.
   */
  emit(eventName: string, info: unknown = {}): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(info as never);
  }

  async initialize(): Promise<void> {
    this.calls.push(['initialize']);
  }

  /** The plugin's one native banner view: none, live, or removed but not yet released on the device. */
  view: 'none' | 'live' | 'releasing' = 'none';
  /** Calls that would misbehave on a device: a show over a live view is ignored and never answers; over a releasing one it crashes. */
  readonly faults: string[] = [];

  /**
   * The view becomes live at once, before the advertisement has loaded; the test reports the load
   * separately with bannerLoaded or bannerFailed.
   */
  showBanner(options: unknown): Promise<void> {
    this.calls.push(['showBanner', options]);
    if (this.view !== 'none') {
      this.faults.push(`showBanner over a ${this.view} view`);
      // A promise that never settles would leave the adapter hanging with no error, so the fault
      // list is what makes the mistake visible to the test.
      return new Promise(() => undefined);
    }
    this.view = 'live';
    return Promise.resolve();
  }

  /**
   * Only asks for the removal. The view stays in releasing until the test calls release, and that
   * gap is where a show that comes too early is caught. With no live view the call is recorded and
   * changes nothing.
   */
  async removeBanner(): Promise<void> {
    this.calls.push(['removeBanner']);
    if (this.view === 'live') this.view = 'releasing';
  }

  /** The device releases a removed view and reports it. */
  release(): void {
    if (this.view !== 'releasing') return;
    // The state changes before the event goes out, because a listener may show the next banner
    // straight away and must find no view here.
    this.view = 'none';
    // A size of 0 by 0 is the report of a removal; no other event announces it.
    this.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
  }

  /**
   * Reports a real size first and the load second. The view itself has been live since showBanner.
   */
  bannerLoaded(): void {
    this.emit(BannerAdPluginEvents.SizeChanged, { width: 320, height: 50 });
    this.emit(BannerAdPluginEvents.Loaded);
  }

  /** As the plugin does on a failed load: it releases the view itself, then reports the error. */
  bannerFailed(): void {
    this.view = 'none';
    this.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    this.emit(BannerAdPluginEvents.FailedToLoad, NO_FILL);
  }

  /**
   * Being async turns the error thrown by answerLoad into a rejected promise, which is what the
   * adapter catches.
   */
  async prepareInterstitial(options: { adId: string }) {
    this.calls.push(['prepareInterstitial', options]);
    return this.answerLoad('interstitial', options.adId, InterstitialAdPluginEvents.FailedToLoad);
  }

  /**
   * Resolves as soon as the advertisement is shown; its closing comes later as a Dismissed event
   * from the test.
   */
  async showInterstitial(): Promise<void> {
    this.calls.push(['showInterstitial']);
    if (this.showFailure) throw this.showFailure;
  }

  async prepareRewardVideoAd(options: { adId: string }) {
    this.calls.push(['prepareRewardVideoAd', options]);
    return this.answerLoad('rewarded', options.adId, RewardAdPluginEvents.FailedToLoad);
  }

  /**
   * Stays pending until earn is called, so a reader who closes the advertisement early is played
   * by emitting Dismissed alone.
   */
  showRewardVideoAd(): Promise<AdMobRewardItem> {
    this.calls.push(['showRewardVideoAd']);
    if (this.showFailure) return Promise.reject(this.showFailure);
    return new Promise((resolve) => (this.earnReward = resolve));
  }

  /**
   * The adapter passes on the reward from the resolved call, not from the event. Its continuation
   * runs after this method returns, so a test has to flush before it looks for the reward.
   */
  earn(): void {
    this.emit(RewardAdPluginEvents.Rewarded, { type: 'coins', amount: 10 });
    this.earnReward?.({ type: 'coins', amount: 10 });
  }

  /**
   * The event must come first: its listener stores the error, and the adapter reads the stored
   * code when the call rejects. In the other order the error would carry -1 instead of 3.
   */
  private answerLoad(kind: 'interstitial' | 'rewarded', adUnitId: string, failedEvent: string) {
    if (this.failLoad.has(kind)) {
      // As on the device: the failure event with its code, then the call's rejection.
      this.emit(failedEvent, NO_FILL);
      throw new Error(NO_FILL.message);
    }
    return { adUnitId };
  }
}

/**
 * Writes the callbacks down as strings, so one comparison checks their order, number and content.
 * An error with code 1 and message "Ad reused" becomes "failedToShow:1:Ad reused".
 */
function recorder() {
  const events: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (error) => events.push(`failedToShow:${error.code}:${error.message}`),
  };
  return { events, callbacks };
}

/** The navigator's top route, moved by the test. */
class FakeRoutes {
  private readonly listeners = new Set<() => void>();
  constructor(private top: number) {}
  /**
   * An arrow property, like subscribe below, keeps its this when the adapter calls it detached
   * from the object.
   */
  topRoute = () => this.top;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  go(top: number): void {
    // Set before the listeners run, so one that asks for topRoute already reads the new page.
    this.top = top;
    for (const listener of this.listeners) listener();
  }
}

/**
 * A zero timeout fires after the promise callbacks queued so far and those they queue in turn,
 * which lets the adapter's chains run to their end. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The expected record of one banner show. Only the unit and the margin vary; the margin is the
 * bottom offset at the time of the show, and 0 when the adapter was given none.
 */
const BANNER = (adId: string, margin = 0) => ['showBanner', { adId, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin }];

describe('AdMobAds', () => {
  it('starts the ad network once its events are listened to', async () => {
    const plugin = new FakeAdMob();
    // Set before initialize runs, because the adapter binds addListener when it first listens. The
    // spies still call the fake's own methods.
    const listen = vi.spyOn(plugin, 'addListener');
    const initialize = vi.spyOn(plugin, 'initialize');
    await new AdMobAds(plugin).initialize();
    expect(plugin.calls).toEqual([['initialize']]);
    // The call order numbers are shared between spies, so the last subscription must have a lower
    // number than the start. If initialize was never called, the fallback 0 makes the comparison
    // fail.
    expect(Math.max(...listen.mock.invocationCallOrder)).toBeLessThan(initialize.mock.invocationCallOrder[0] ?? 0);
    expect(listen.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining([
        InterstitialAdPluginEvents.Dismissed,
        InterstitialAdPluginEvents.FailedToShow,
        RewardAdPluginEvents.Dismissed,
        RewardAdPluginEvents.FailedToShow,
        BannerAdPluginEvents.Loaded,
        BannerAdPluginEvents.FailedToLoad,
      ]),
    );
  });

  describe('interstitial', () => {
    it('loads for the unit, shows, and reports the dismissal once', async () => {
      const plugin = new FakeAdMob();
      const ads = new AdMobAds(plugin);
      const ad = await ads.loadInterstitial('unit/inter');
      const { events, callbacks } = recorder();
      ad.show(callbacks);
      await flush();
      plugin.emit(InterstitialAdPluginEvents.Dismissed);
      // The first event already ended the advertisement on screen, so the repeated one finds
      // nothing to notify.
      plugin.emit(InterstitialAdPluginEvents.Dismissed);
      expect(plugin.calls).toEqual([['prepareInterstitial', { adId: 'unit/inter' }], ['showInterstitial']]);
      expect(events).toEqual(['dismissed']);
    });

    it('rejects a failed load with the network\'s error code', async () => {
      const plugin = new FakeAdMob();
      plugin.failLoad.add('interstitial');
      // Turns the rejection into a value so that both its class and its fields can be checked.
      const error = await new AdMobAds(plugin).loadInterstitial('unit/inter').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AdError);
      expect(error).toMatchObject({ code: 3, message: 'No fill.' });
    });

    // Each row gives a step before the show, a step after it and the expected entry. The event
    // brings its own code, 1; a rejected show call has none and gets -1.
    it.each([
      ['the ad network cannot show it', () => undefined, (p: FakeAdMob) => p.emit(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'Ad reused' }), 'failedToShow:1:Ad reused'],
      ['the show call fails', (p: FakeAdMob) => (p.showFailure = new Error('No activity')), () => undefined, 'failedToShow:-1:No activity'],
    ])('reports a failure to show when %s', async (_case, before, after, expected) => {
      const plugin = new FakeAdMob();
      const ad = await new AdMobAds(plugin).loadInterstitial('unit/inter');
      const { events, callbacks } = recorder();
      before(plugin);
      ad.show(callbacks);
      await flush();
      after(plugin);
      // A dismissal that follows a failure must not reach the callbacks as a second ending.
      plugin.emit(InterstitialAdPluginEvents.Dismissed);
      expect(events).toEqual([expected]);
    });

    it('fails to show an advertisement replaced by a newer load', async () => {
      const plugin = new FakeAdMob();
      const ads = new AdMobAds(plugin);
      // This load gets number 1 and the next one number 2. On show the adapter compares 1 with the
      // latest number, 2, and refuses.
      const first = await ads.loadInterstitial('unit/inter');
      await ads.loadInterstitial('unit/inter');
      const { events, callbacks } = recorder();
      first.show(callbacks);
      expect(events).toEqual(['failedToShow:-1:Advertisement replaced']);
      // The plugin must not be called at all, since it holds one interstitial and would show the
      // newer one.
      expect(plugin.calls.filter((c) => c[0] === 'showInterstitial')).toEqual([]);
    });
  });

  describe('rewarded', () => {
    it('loads with the verification data, shows, and reports the reward then the dismissal', async () => {
      const plugin = new FakeAdMob();
      const ads = new AdMobAds(plugin);
      const ssv = { userId: '0', customData: 'token-1' };
      const ad = await ads.loadRewarded('unit/rewarded', ssv);
      // Equal to the data used for loading, so it must not cause a second load; the list of calls
      // below holds a single prepareRewardVideoAd.
      ad.setServerSideVerification(ssv);
      const { events, callbacks } = recorder();
      ad.show((reward) => events.push(`earned:${reward.type}:${reward.amount}`), callbacks);
      // A rewarded show goes through a promise before it reaches the plugin. Without this wait
      // earn would find no pending call to resolve.
      await flush();
      plugin.earn();
      // Lets the reward be delivered before the dismissal, the order the expectation relies on.
      await flush();
      plugin.emit(RewardAdPluginEvents.Dismissed);
      expect(plugin.calls).toEqual([['prepareRewardVideoAd', { adId: 'unit/rewarded', ssv }], ['showRewardVideoAd']]);
      expect(events).toEqual(['earned:coins:10', 'dismissed']);
    });

    it('loads again with verification data that came only after loading, before it shows', async () => {
      const plugin = new FakeAdMob();
      const ad = await new AdMobAds(plugin).loadRewarded('unit/rewarded');
      // Differs from what was loaded, so a reload starts without being awaited here. The show
      // below waits for it, then compares with the new load number.
      ad.setServerSideVerification({ userId: '0', customData: 'token-2' });
      const { events, callbacks } = recorder();
      ad.show(() => events.push('earned'), callbacks);
      await flush();
      // Closed without a reward: the plugin call stays pending, and only the dismissal is
      // reported.
      plugin.emit(RewardAdPluginEvents.Dismissed);
      expect(plugin.calls).toEqual([
        ['prepareRewardVideoAd', { adId: 'unit/rewarded' }],
        ['prepareRewardVideoAd', { adId: 'unit/rewarded', ssv: { userId: '0', customData: 'token-2' } }],
        ['showRewardVideoAd'],
      ]);
      expect(events).toEqual(['dismissed']);
    });

    it('maps load and show failures onto the port', async () => {
      const plugin = new FakeAdMob();
      const ads = new AdMobAds(plugin);
      plugin.failLoad.add('rewarded');
      // Code 3 comes from the failure event, which belongs to the rewarded kind here and is stored
      // separately from the interstitial's.
      await expect(ads.loadRewarded('unit/rewarded')).rejects.toMatchObject({ code: 3 });
      plugin.failLoad.clear();
      const ad = await ads.loadRewarded('unit/rewarded');
      plugin.showFailure = new Error('No Reward Video Ad can be shown.');
      const { events, callbacks } = recorder();
      ad.show(() => events.push('earned'), callbacks);
      await flush();
      expect(events).toEqual(['failedToShow:-1:No Reward Video Ad can be shown.']);
    });

    it('refuses a second advertisement while one is on screen', async () => {
      const plugin = new FakeAdMob();
      const ads = new AdMobAds(plugin);
      const rewarded = await ads.loadRewarded('unit/rewarded');
      // Load numbers are counted per kind, so this load does not replace the rewarded
      // advertisement.
      const interstitial = await ads.loadInterstitial('unit/inter');
      const first = recorder();
      const second = recorder();
      rewarded.show(() => undefined, first.callbacks);
      await flush();
      interstitial.show(second.callbacks);
      // Both kinds share one place on screen. The refusal comes at once, without asking the
      // plugin.
      expect(second.events).toEqual(['failedToShow:-1:An advertisement is already on screen']);
      plugin.emit(RewardAdPluginEvents.Dismissed);
      // The refused show must not have taken over the place on screen, so the dismissal still
      // reaches the first callbacks.
      expect(first.events).toEqual(['dismissed']);
    });
  });

  describe('banners', () => {
    // Keeps the removals too, since the order of shows and removals is what these tests are about.
    const shows = (plugin: FakeAdMob) => plugin.calls.filter((c) => c[0] !== 'initialize');

    it('loads each placement\'s own unit in turn, above the bottom bar, the next only once the removal is reported', async () => {
      const plugin = new FakeAdMob();
      let bar = 56;
      const ads = new AdMobAds(plugin, { bottomOffset: () => bar });
      const top = ads.createBanner('unit/top');
      const bottom = ads.createBanner('unit/bottom');
      const outcomes: string[] = [];
      // Neither load is awaited yet. The second cannot finish before the test has played the end
      // of the first, so waiting for it here would block the test.
      const topLoad = top.load().then(() => outcomes.push('top loaded'));
      const bottomLoad = bottom.load().catch((e: AdError) => outcomes.push(`bottom failed:${e.code}`));
      await flush();
      // Both banners asked to load, but only the first reached the plugin; the second waits its
      // turn.
      expect(shows(plugin)).toEqual([BANNER('unit/top', 56)]);
      plugin.bannerLoaded();
      await topLoad;
      // Changed between the two shows to prove that the offset is read for each show: the first
      // has margin 56, the next 0.
      bar = 0;
      await flush();
      // The top banner has loaded, so its view is given up for the bottom one, which still waits
      // for the release.
      expect(shows(plugin).slice(1)).toEqual([['removeBanner']]);
      plugin.release();
      await flush();
      expect(shows(plugin).at(-1)).toEqual(BANNER('unit/bottom', 0));
      plugin.bannerFailed();
      await bottomLoad;
      await flush();
      expect(outcomes).toEqual(['top loaded', 'bottom failed:3']);
      // A loaded banner has no view to hand to the page, as the plugin draws it natively.
      expect(top.view()).toBeNull();
      // The failed banner's view is gone: the loaded one before it comes back, without a removal.
      expect(shows(plugin).at(-1)).toEqual(BANNER('unit/top', 0));
      expect(plugin.faults).toEqual([]);
    });

    it('switches tabs without a show reaching a view the device has not released', async () => {
      const plugin = new FakeAdMob();
      const ads = new AdMobAds(plugin, { bottomOffset: () => 56 });
      const home = ads.createBanner('unit/bottom');
      const homeLoad = home.load();
      await flush();
      plugin.bannerLoaded();
      await homeLoad;
      // The account tab replaces the home tab in the same step.
      home.dispose();
      const account = ads.createBanner('unit/top');
      const accountLoad = account.load();
      // Two rounds give a show that comes too early ample chance to appear before the expectation
      // rules it out.
      await flush();
      await flush();
      expect(shows(plugin)).toEqual([BANNER('unit/bottom', 56), ['removeBanner']]);
      // Only this report lets the account banner through, although the home banner was disposed of
      // before the new one was created.
      plugin.release();
      await flush();
      plugin.bannerLoaded();
      await accountLoad;
      expect(shows(plugin)).toEqual([BANNER('unit/bottom', 56), ['removeBanner'], BANNER('unit/top', 56)]);
      expect(plugin.faults).toEqual([]);
    });

    it('drops a banner disposed while it loads, and shows the next once the view is released', async () => {
      const plugin = new FakeAdMob();
      const ads = new AdMobAds(plugin);
      const gone = ads.createBanner('unit/gone');
      const next = ads.createBanner('unit/next');
      const goneLoad = gone.load();
      const nextLoad = next.load();
      await flush();
      gone.dispose();
      // A disposed banner must reject its pending load, or whoever awaits it would wait for ever.
      await expect(goneLoad).rejects.toThrow('Banner disposed');
      await flush();
      // The banner never loaded, yet its view has been live since the show, so it has to be
      // removed like a loaded one.
      expect(shows(plugin)).toEqual([BANNER('unit/gone'), ['removeBanner']]);
      plugin.release();
      await flush();
      plugin.bannerLoaded();
      await expect(nextLoad).resolves.toBeUndefined();
      expect(shows(plugin)).toEqual([BANNER('unit/gone'), ['removeBanner'], BANNER('unit/next')]);
      expect(plugin.faults).toEqual([]);
    });

    it('follows the page on top: a pushed page takes the banner away, going back brings it again', async () => {
      const plugin = new FakeAdMob();
      // Page 1 is on top when the home banner is created, which ties the banner to that page.
      const routes = new FakeRoutes(1);
      const ads = new AdMobAds(plugin, { routes });
      const home = ads.createBanner('unit/home');
      const homeLoad = home.load();
      await flush();
      plugin.bannerLoaded();
      await homeLoad;
      routes.go(2); // a page without a banner
      await flush();
      plugin.release();
      routes.go(3);
      // Created while page 3 is on top, so it belongs to that page. The home banner still exists
      // and is only out of sight.
      const detail = ads.createBanner('unit/detail');
      const detailLoad = detail.load();
      await flush();
      plugin.bannerLoaded();
      await detailLoad;
      routes.go(1); // back to the home tab: the detail page goes with its banner
      detail.dispose();
      await flush();
      plugin.release();
      await flush();
      // The home banner is shown a second time although its load was called once; returning to its
      // page is enough.
      expect(shows(plugin)).toEqual([BANNER('unit/home'), ['removeBanner'], BANNER('unit/detail'), ['removeBanner'], BANNER('unit/home')]);
      expect(plugin.faults).toEqual([]);
    });

    it('places the banner anew on request, and goes on when a removal is never reported', async () => {
      // The wait for a missing report is long, so the clock is moved by hand. For the same reason
      // flush cannot be used in this test, and advancing by 0 takes its place.
      vi.useFakeTimers();
      try {
        const plugin = new FakeAdMob();
        let bar = 56;
        const ads = new AdMobAds(plugin, { bottomOffset: () => bar });
        const banner = ads.createBanner('unit/top');
        const load = banner.load();
        await vi.advanceTimersByTimeAsync(0);
        plugin.bannerLoaded();
        await load;
        bar = 100;
        // Nothing is shown in place: the adapter removes the banner first and shows it again
        // afterwards, now with margin 100.
        ads.replaceBanner();
        // One millisecond short of the 10000 the adapter waits, so the removal must still be the
        // last call.
        await vi.advanceTimersByTimeAsync(9999);
        expect(shows(plugin)).toEqual([BANNER('unit/top', 56), ['removeBanner']]);
        // The device released the view without a report: the banner comes back after the wait.
        plugin.view = 'none';
        await vi.advanceTimersByTimeAsync(1);
        expect(shows(plugin).at(-1)).toEqual(BANNER('unit/top', 100));
        expect(plugin.faults).toEqual([]);
      } finally {
        // Restored even when an expectation fails, since the flush of other tests needs real
        // timers.
        vi.useRealTimers();
      }
    });
  });
});
