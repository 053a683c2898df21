import type { PluginListenerHandle } from '@capacitor/core';
import type { BackOutcome } from '../navigation/system_back';

/** The part of the App plugin the back button uses. */
export interface AppBridge {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * Takes the hardware back from the web view's history: each press goes to `back`, and when
 * nothing is left to close the app ends, as Android apps do on their main screen.
 */
export function listenForBackButton(app: AppBridge, back: () => BackOutcome): Promise<PluginListenerHandle> {
  return app.addListener('backButton', () => {
    if (back() === 'leave') void app.exitApp().catch(() => undefined);
  });
}

/** Hides the system launch screen at the app's first frame: when the app root first draws. */
export function hideLaunchScreenAtFirstFrame(
  launch: { hide(): Promise<void> },
  root: HTMLElement | null,
  options: { frame?: (draw: () => void) => void; timeoutMs?: number } = {},
): void {
  const frame = options.frame ?? ((draw) => requestAnimationFrame(() => draw()));
  const drawn = root !== null && root.childNodes.length > 0;
  const observer = root && !drawn ? new MutationObserver(() => frame(hide)) : undefined;
  let done = false;
  function hide(): void {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    void launch.hide().catch(() => undefined);
  }
  // A start-up that never draws must not leave the launch screen up for good.
  const timer = setTimeout(hide, options.timeoutMs ?? 10_000);
  if (drawn) frame(hide);
  else if (root) observer?.observe(root, { childList: true });
}
