/*
 * Loads house interstitial and rewarded pages and puts them on the stage passed in. Loading only
 * probes the page's address with a fetch; the page itself loads in the iframe once the stage's
 * entry is drawn. Both kinds go through `present`, which shares one entry object with the view:
 * the view writes its iframe into `frame`, and the message listener reads it to recognise the
 * sender.
 */
import { AdError, type FullScreenCallbacks, type InterstitialAd, type Reward, type RewardedAd } from './ads';
import type { FullScreenStage, ShownFullScreenAd } from './house_ad_screen';

export async function loadInterstitial(ads: FullScreenStage, origin: string, unitId: string): Promise<InterstitialAd> {
  const url = `${origin}/dev/ads/interstitial?unit=${encodeURIComponent(unitId)}`;
  await check(url);
  return {
    show: (callbacks) => present(ads, 'interstitial', url, callbacks),
    dispose: () => undefined,
  };
}

export async function loadRewarded(ads: FullScreenStage, origin: string, unitId: string): Promise<RewardedAd> {
  const base = `${origin}/dev/ads/rewarded?unit=${encodeURIComponent(unitId)}`;
  await check(base);
  let verification = { userId: '', customData: '' };
  return {
    setServerSideVerification: (options) => {
      verification = options;
    },
    show: (onEarned, callbacks) => {
      // Built at show time, so the last verification data set counts; if none was set, both fields
      // go out empty.
      const url =
        `${base}&user_id=${encodeURIComponent(verification.userId)}` +
        `&custom_data=${encodeURIComponent(verification.customData)}` +
        `&origin=${encodeURIComponent(location.origin)}`;
      present(ads, 'rewarded', url, callbacks, onEarned);
    },
    dispose: () => undefined,
  };
}

/** The stand-in has an advertisement for this unit (its "fill"). */
async function check(url: string): Promise<void> {
  try {
    const res = await fetch(url, { method: 'GET', credentials: 'omit' });
    if (!res.ok) throw new AdError(3, `No fill (${res.status})`);
  } catch (error) {
    // The error thrown above for a bad status lands here too and passes unchanged: a 404 stays
    // code 3, while a rejected fetch becomes code 2.
    throw error instanceof AdError ? error : new AdError(2, 'Network error');
  }
}

/** Shows a house interstitial or rewarded page full screen; a rewarded page's own frame tells the reward. */
export function present(
  ads: FullScreenStage,
  kind: ShownFullScreenAd['kind'],
  url: string,
  callbacks: FullScreenCallbacks,
  onEarned?: (reward: Reward) => void,
): void {
  let entry: ShownFullScreenAd | null = null;
  const onMessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    // The sandboxed frame has an opaque origin, so the sender is matched by window. A detached
    // iframe's `contentWindow` is null, which a null source would otherwise equal.
    if (
      onEarned &&
      event.source !== null &&
      event.source === entry?.frame?.contentWindow &&
      typeof data === 'object' &&
      data !== null &&
      (data as { type?: unknown }).type === 'quorvel-rewarded' &&
      (data as { earned?: unknown }).earned === true
    ) {
      onEarned({ type: 'coins', amount: 1 });
    }
  };
  entry = ads.show(
    {
      kind,
      url,
      frame: null,
      close: () => {
        window.removeEventListener('message', onMessage);
        if (entry) ads.hide(entry);
        callbacks.onDismissed();
      },
    },
    callbacks.onFailedToShow,
  );
  // A refused show has already reported its failure, and no `close` would come to remove the
  // listener.
  if (entry) window.addEventListener('message', onMessage);
}

/** The house advertisement on show, full screen, with its close control. */
export function HouseAdOnScreen({ shown }: { shown: ShownFullScreenAd }) {
  return (
    <div className="house-ad" role="dialog" aria-modal="true" aria-label="Quảng cáo">
      <iframe
        className="house-ad-frame"
        ref={(el) => {
          // React passes null on unmount, after which no message matches.
          shown.frame = el;
        }}
        src={shown.url}
        title="Quảng cáo"
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
      />
      <button type="button" className="house-ad-close" aria-label="Đóng quảng cáo" onClick={shown.close}>
        ✕
      </button>
    </div>
  );
}
