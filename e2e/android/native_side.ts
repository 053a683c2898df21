import type { Page } from '@playwright/test';
import { CURRENT_WEB_VIEW, readingFramePlugin, type WebViewSetup } from './web_view';
import { ScriptedFilesystem } from './native_filesystem';

/** One call the page made into the native side, in the order it arrived. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  /** Whether the app had drawn its first screen when the call left. */
  drawn?: boolean;
}

type Json = Record<string, unknown>;
/** A plugin's answer: data, an error as the plugin rejects it, or none (the call stays open). */
type Answer = { data?: Json } | { error: { message: string; code?: string } } | 'open';
type Method = (options: Json, call: NativeCall) => Answer | Promise<Answer>;

interface Message {
  type?: string;
  callbackId: string;
  pluginId?: string;
  methodName?: string;
  options?: Json;
  service?: string;
  action?: string;
  actionArgs?: unknown[];
}

export const NO_FILL = { code: 3, message: 'No fill.' };
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the ad network does with the next load or show of a kind. */
export type LoadOutcome = 'load' | 'fail';
export type ShowOutcome = 'show' | 'failToShow';

/**
 * The device behind the bridge: each plugin the app calls answers as its Android source does, and
 * sends its events with their real names and payloads. Every call is recorded with its arguments.
 * The device's state (preferences, the keystore-backed store, the one native banner view) lives
 * here, so it outlasts a restart of the app.
 */
export class NativeSide {
  readonly calls: NativeCall[] = [];
  /** Calls ("→ Plugin.method {options}") and events ("← Plugin.event {data}") as they happened. */
  readonly timeline: string[] = [];
  /** What would misbehave or crash on a device (a banner shown over a view not yet released). */
  readonly faults: string[] = [];
  readonly preferences = new Map<string, string>();
  /** The secure store's entries by their prefixed key. */
  readonly secure = new Map<string, string>();
  /** Entries the keystore can no longer open (a reset key, a restored backup). */
  readonly unreadable = new Set<string>();
  exited = false;
  /** The scripts the reading frame plugin gave the web view; calls that came from frames other than the app's. */
  readonly documentStartScripts: string[] = [];
  readonly fromOtherFrames: string[] = [];
  /** The window's keep-screen-on flag, as the keep-awake plugin sets and clears it. */
  keptAwake = false;
  /** The app's files on the device (saved chapters). */
  readonly filesystem = new ScriptedFilesystem();

  /** Google sign-in outcomes, first first: an auth code, or the text the plugin rejects with. */
  readonly googleLogins: ({ code: string } | { reject: string })[] = [];
  readonly bannerLoads: LoadOutcome[] = [];
  readonly interstitialLoads: LoadOutcome[] = [];
  readonly interstitialShows: ShowOutcome[] = [];
  readonly rewardedLoads: LoadOutcome[] = [];
  /** The rewarded advertisements the ad network verified with the service, with its answer. */
  readonly verifications: { ssv: Json; answer: Json }[] = [];

  private page: Page | undefined;
  /** Counts the starts of the app: what an earlier start left running does not reach a later one. */
  private generation = 0;
  private readonly listeners = new Map<string, string[]>();
  private outbox: Promise<unknown> = Promise.resolve();
  private bannerView: 'none' | 'live' | 'releasing' = 'none';
  private interstitial: string | undefined;
  private rewarded: { adId: string; ssv?: Json } | undefined;
  private fullScreen: 'interstitial' | 'rewarded' | undefined;
  private readonly plugins: Record<string, Record<string, Method>>;

  /** `serviceOrigin`: where the ad network sends its server-side verification. */
  constructor(
    private readonly serviceOrigin: string,
    readonly webView: WebViewSetup = CURRENT_WEB_VIEW,
  ) {
    this.plugins = {
      Preferences: this.preferencesPlugin(),
      SecureStorage: this.secureStoragePlugin(),
      SplashScreen: { hide: () => ({}), show: () => ({}) },
      App: { exitApp: () => ((this.exited = true), {}), toggleBackButtonHandler: () => ({}) },
      Toast: { show: () => ({}) },
      Browser: { open: () => ({}), close: () => ({}) },
      FirebaseAnalytics: { logEvent: () => ({}) },
      AdMob: this.adMobPlugin(),
      SocialLogin: this.socialLoginPlugin(),
      OneSignalPush: this.oneSignalPlugin(),
      ReadingFrame: readingFramePlugin(webView, () => this.page, this.documentStartScripts),
      Filesystem: this.filesystem.plugin(),
      KeepAwake: {
        keepAwake: () => ((this.keptAwake = true), {}),
        allowSleep: () => ((this.keptAwake = false), {}),
        isSupported: () => ({ data: { isSupported: true } }),
        isKeptAwake: () => ({ data: { isKeptAwake: this.keptAwake } }),
      },
    };
  }

  /** The calls of one plugin as `method options` lines, or of all plugins as `Plugin.method`. */
  callsOf(plugin?: string): string[] {
    if (!plugin) return this.calls.map((c) => `${c.plugin}.${c.method}`);
    return this.calls.filter((c) => c.plugin === plugin).map((c) => `${c.method} ${JSON.stringify(c.options)}`);
  }

  /** Connects a page (a start of the app) to this device. */
  attach(page: Page): void {
    this.page = page;
    this.generation++;
    this.listeners.clear();
    this.bannerView = 'none';
    this.fullScreen = undefined;
  }

  /** The page's `androidBridge.postMessage`. */
  receive(json: string, drawn = false): void {
    const message = JSON.parse(json) as Message;
    if (message.type === 'cordova') return void this.cordova(message);
    if (message.type === 'js.error' || !message.pluginId || !message.methodName) return;
    const call: NativeCall = { plugin: message.pluginId, method: message.methodName, options: message.options ?? {}, drawn };
    if (call.plugin === 'Console') return;
    this.record(call);
    if (call.method === 'addListener') {
      const key = `${call.plugin}#${String(call.options.eventName)}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), message.callbackId]);
      return;
    }
    if (call.method === 'removeListener') {
      const key = `${call.plugin}#${String(call.options.eventName)}`;
      this.listeners.set(key, (this.listeners.get(key) ?? []).filter((id) => id !== call.options.callbackId));
      return;
    }
    const method = this.plugins[call.plugin]?.[call.method];
    void Promise.resolve(method ? method(call.options, call) : { error: { message: 'not implemented', code: 'UNIMPLEMENTED' } }).then(
      (answer) => this.answer(message, answer),
    );
  }

  private record(call: NativeCall): void {
    this.calls.push(call);
    this.timeline.push(`→ ${call.plugin}.${call.method} ${JSON.stringify(call.options)}`);
  }

  /** A plugin event to every listener of it, as `notifyListeners` sends it. */
  emit(plugin: string, eventName: string, data: Json = {}): void {
    this.timeline.push(`← ${plugin}.${eventName} ${JSON.stringify(data)}`);
    for (const callbackId of this.listeners.get(`${plugin}#${eventName}`) ?? []) {
      this.send({ save: true, callbackId, pluginId: plugin, methodName: 'addListener', success: true, data });
    }
  }

  /** The hardware back button, as the App plugin reports it while the app listens. */
  pressBack(): void {
    this.emit('App', 'backButton', { canGoBack: false });
  }

  /** The app goes to the background (false) or comes back (true), as the App plugin reports it. */
  setAppActive(isActive: boolean): void {
    this.emit('App', 'appStateChange', { isActive });
  }

  /** The reader closes the full-screen advertisement. */
  closeAd(): void {
    const kind = this.fullScreen;
    this.fullScreen = undefined;
    if (kind === 'interstitial') this.emit('AdMob', 'interstitialAdDismissed');
    if (kind === 'rewarded') this.emit('AdMob', 'onRewardedVideoAdDismissed');
  }

  get adOnScreen(): 'interstitial' | 'rewarded' | undefined {
    return this.fullScreen;
  }

  private answer(message: Message, answer: Answer): void {
    if (answer === 'open') return;
    const base = { save: false, callbackId: message.callbackId, pluginId: message.pluginId, methodName: message.methodName };
    if ('error' in answer) this.send({ ...base, success: false, error: answer.error });
    else this.send({ ...base, success: true, ...(answer.data ? { data: answer.data } : {}) });
  }

  /** Answers reach the page in order, through the bridge's reply channel. */
  private send(result: Json): void {
    this.run((data) => (window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }).androidBridge.onmessage({ data }), JSON.stringify(result));
  }

  private run<T>(script: (arg: T) => void, arg: T): void {
    const page = this.page;
    if (!page) return;
    const evaluate = page.evaluate.bind(page) as (script: (arg: T) => void, arg: T) => Promise<void>;
    // A page being left or closed takes no more answers, as a web view being torn down.
    this.outbox = this.outbox.then(() => evaluate(script, arg).catch(() => undefined));
  }

  private preferencesPlugin(): Record<string, Method> {
    const prefs = this.preferences;
    return {
      configure: () => ({}),
      get: (o) => ({ data: { value: prefs.get(String(o.key)) ?? null } }),
      set: (o) => (prefs.set(String(o.key), String(o.value)), {}),
      remove: (o) => (prefs.delete(String(o.key)), {}),
      keys: () => ({ data: { keys: [...prefs.keys()] } }),
      clear: () => (prefs.clear(), {}),
    };
  }

  private secureStoragePlugin(): Record<string, Method> {
    const store = this.secure;
    return {
      internalGetItem: (o) => {
        const key = String(o.prefixedKey);
        // The keystore's cipher refuses the entry: the plugin's osError.
        if (this.unreadable.has(key)) return { error: { message: 'An OS error occurred (AEADBadTagException)', code: 'osError' } };
        return { data: { data: store.get(key) ?? null } };
      },
      internalSetItem: (o) => (store.set(String(o.prefixedKey), String(o.data)), this.unreadable.delete(String(o.prefixedKey)), {}),
      internalRemoveItem: (o) => ({ data: { success: store.delete(String(o.prefixedKey)) } }),
      // The plugin reads "_prefix" here, which its JavaScript never sends: every entry goes.
      clearItemsWithPrefix: (o) => {
        const prefix = typeof o._prefix === 'string' ? o._prefix : '';
        for (const key of [...store.keys()]) if (key.startsWith(prefix)) store.delete(key);
        return {};
      },
      getPrefixedKeys: (o) => ({ data: { keys: [...store.keys()].filter((k) => k.startsWith(String(o.prefix ?? ''))) } }),
    };
  }

  private adMobPlugin(): Record<string, Method> {
    return {
      initialize: () => ({}),
      showBanner: (o) => {
        if (this.bannerView !== 'none') {
          // The plugin reloads the old view with its old unit and never answers; over a view
          // whose release is still queued it dereferences the released view.
          this.faults.push(`showBanner ${String(o.adId)} over a ${this.bannerView} banner`);
          return 'open';
        }
        this.bannerView = 'live';
        void this.loadBanner(o);
        return {};
      },
      removeBanner: () => {
        if (this.bannerView === 'live') {
          this.bannerView = 'releasing';
          // The view is released on the UI thread after the call has answered.
          const start = this.generation;
          void later(40).then(() => {
            if (start !== this.generation) return;
            this.bannerView = 'none';
            this.drawBanner(undefined);
            this.emit('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
          });
        }
        return {};
      },
      prepareInterstitial: async (o) => {
        await later(30);
        if ((this.interstitialLoads.shift() ?? 'load') === 'fail') {
          this.emit('AdMob', 'interstitialAdFailedToLoad', NO_FILL);
          return { error: { message: NO_FILL.message } };
        }
        this.interstitial = String(o.adId);
        this.emit('AdMob', 'interstitialAdLoaded', { adUnitId: this.interstitial });
        return { data: { adUnitId: this.interstitial } };
      },
      showInterstitial: () => {
        if (!this.interstitial) return this.nothingToShow('No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.', 'interstitialAdFailedToLoad');
        void later(20).then(() => {
          if ((this.interstitialShows.shift() ?? 'show') === 'failToShow') {
            this.emit('AdMob', 'interstitialAdFailedToShow', { code: 1, message: 'The ad has already been shown.' });
            return;
          }
          this.fullScreen = 'interstitial';
          this.emit('AdMob', 'interstitialAdShowed');
        });
        return {};
      },
      prepareRewardVideoAd: async (o) => {
        await later(30);
        if ((this.rewardedLoads.shift() ?? 'load') === 'fail') {
          this.emit('AdMob', 'onRewardedVideoAdFailedToLoad', NO_FILL);
          return { error: { message: NO_FILL.message } };
        }
        this.rewarded = { adId: String(o.adId), ...(o.ssv ? { ssv: o.ssv as Json } : {}) };
        this.emit('AdMob', 'onRewardedVideoAdLoaded', { adUnitId: this.rewarded.adId });
        return { data: { adUnitId: this.rewarded.adId } };
      },
      // Answers only when the reward is earned, as the plugin does.
      showRewardVideoAd: async () => {
        const ad = this.rewarded;
        if (!ad) return this.nothingToShow('No Reward Video Ad can be shown. It was not prepared or maybe it failed to be prepared.', 'onRewardedVideoAdFailedToLoad');
        this.fullScreen = 'rewarded';
        this.emit('AdMob', 'onRewardedVideoAdShowed');
        await this.verifyReward(ad);
        const reward = { type: 'coins', amount: 50 };
        this.emit('AdMob', 'onRewardedVideoAdReward', reward);
        return { data: reward };
      },
    };
  }

  private nothingToShow(message: string, event: string): Answer {
    this.emit('AdMob', event, { code: -1, message });
    return { error: { message } };
  }

  private async loadBanner(options: Json): Promise<void> {
    const start = this.generation;
    await later(30);
    if (start !== this.generation || this.bannerView !== 'live') return;
    if ((this.bannerLoads.shift() ?? 'load') === 'fail') {
      this.bannerView = 'none';
      this.emit('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
      this.emit('AdMob', 'bannerAdFailedToLoad', NO_FILL);
      return;
    }
    this.drawBanner(options);
    this.emit('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
    this.emit('AdMob', 'bannerAdLoaded');
  }

  /** The native banner drawn over the web view, where the plugin puts it, so a test can see what it covers. */
  private drawBanner(options: Json | undefined): void {
    this.run((o) => {
      document.getElementById('native-banner')?.remove();
      if (!o) return;
      const view = document.createElement('div');
      view.id = 'native-banner';
      view.dataset.unit = String(o.adId);
      view.style.cssText = `position:fixed;left:50%;transform:translateX(-50%);width:320px;height:50px;bottom:${Number(o.margin)}px;background:#c62;z-index:2147483647;pointer-events:none`;
      document.documentElement.append(view);
    }, options ?? null);
  }

  /** The ad network's server-side verification of a watched rewarded advertisement. */
  private async verifyReward(ad: { adId: string; ssv?: Json }): Promise<void> {
    const ssv = ad.ssv ?? {};
    const query = new URLSearchParams({ unit: ad.adId, user_id: String(ssv.userId ?? ''), custom_data: String(ssv.customData ?? '') });
    const page = await (await fetch(`${this.serviceOrigin}/dev/ads/rewarded?${query}`)).text();
    const impression = /data-impression="([^"]*)"/.exec(page)?.[1] ?? '';
    const seconds = Number(/data-seconds="(\d+)"/.exec(page)?.[1] ?? '1');
    await later(seconds * 1000);
    const response = await fetch(`${this.serviceOrigin}/dev/ads/rewarded/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: String(ssv.userId ?? ''), custom_data: String(ssv.customData ?? ''), unit: ad.adId, impression }),
    });
    this.verifications.push({ ssv, answer: (await response.json()) as Json });
  }

  private socialLoginPlugin(): Record<string, Method> {
    return {
      initialize: (o): Answer => {
        const google = o.google as Json | undefined;
        if (google && !google.webClientId) return { error: { message: 'google.clientId is null or empty' } };
        return {};
      },
      isLoggedIn: () => ({ error: { message: 'isLoggedIn is not implemented when using offline mode' } }),
      logout: () => ({ error: { message: 'logout is not implemented when using offline mode' } }),
      login: async () => {
        await later(50);
        const next = this.googleLogins.shift() ?? { reject: 'Google Sign-In failed: activity is cancelled by the user.' };
        if ('reject' in next) return { error: { message: next.reject } };
        return { data: { provider: 'google', result: { responseType: 'offline', serverAuthCode: next.code } } };
      },
    };
  }

  /** OneSignal is a Cordova plugin: its calls come as service, action and arguments. */
  private oneSignalPlugin(): Record<string, Method> {
    const yes = { data: { value: true } };
    return {
      init: () => yes,
      setLogLevel: () => 'open',
      requestPermission: () => yes,
      getPermissionInternal: () => ({ data: { value: false } }),
      getPushSubscriptionId: () => ({ data: { value: '' } }),
      getPushSubscriptionToken: () => ({ data: { value: '' } }),
      getPushSubscriptionOptedIn: () => ({ data: { value: false } }),
    };
  }

  private cordova(message: Message): void {
    const call: NativeCall = { plugin: message.service ?? '', method: message.action ?? '', options: { args: message.actionArgs ?? [] } };
    this.record(call);
    const method = this.plugins[call.plugin]?.[call.method];
    // Observers and unanswered actions keep their callback without a result.
    void Promise.resolve(method ? method(call.options, call) : ('open' as const)).then((answer) => {
      if (answer === 'open' || !message.callbackId) return;
      const ok = !('error' in answer);
      const value = 'error' in answer ? answer.error.message : answer.data?.value;
      // The shell's message queue evaluates this for each plugin result (status 1 is OK).
      this.run(
        ([id, success, args]) =>
          (window as unknown as { cordova: { callbackFromNative(...a: unknown[]): void } }).cordova.callbackFromNative(id, success, success ? 1 : 9, args, true),
        [message.callbackId, ok, [value]] as const,
      );
    });
  }
}
