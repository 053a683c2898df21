import type { FullScreenCallbacks, Reward } from './ads';
import type { HouseAdsService, ShownFullScreenAd } from './house_ads';

/** Shows a house interstitial or rewarded page full screen; a rewarded page's own frame tells the reward. */
export function present(
  ads: HouseAdsService,
  kind: ShownFullScreenAd['kind'],
  url: string,
  callbacks: FullScreenCallbacks,
  onEarned?: (reward: Reward) => void,
): void {
  let entry: ShownFullScreenAd | null = null;
  const onMessage = (event: MessageEvent) => {
    const data: unknown = event.data;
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
  if (entry) window.addEventListener('message', onMessage);
}

/** The house advertisement on show, full screen, with its close control. */
export function HouseAdOnScreen({ shown }: { shown: ShownFullScreenAd }) {
  return (
    <div className="house-ad" role="dialog" aria-modal="true" aria-label="Quảng cáo">
      <iframe
        className="house-ad-frame"
        ref={(el) => {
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
