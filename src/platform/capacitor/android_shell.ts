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

/** The Android release the web view runs on, read from its user agent; 0 when it does not say. */
export function androidRelease(userAgent: string): number {
  const match = /Android (\d+)/.exec(userAgent);
  return match ? Number(match[1]) : 0;
}

/** What the web view knows of the screen around it, in CSS pixels. */
export interface ScreenFrame {
  release: number;
  screenHeight: number;
  viewHeight: number;
}

/**
 * The margin the native banner needs to stand above the tab bar. The plugin measures it from the
 * bottom of the banner's parent. Before Android 15 that parent ends where the web view ends. From
 * Android 15 the app is drawn edge to edge: the parent spans the whole screen while the web view
 * is kept clear of the system bars, so the bars count too. The web view cannot tell the bars above
 * it from those below; counting both keeps the banner off the tab bar, at the cost of a small gap.
 */
export function bannerMargin(tabBar: number, frame: ScreenFrame): number {
  if (frame.release < 15) return tabBar;
  return tabBar + Math.max(0, frame.screenHeight - frame.viewHeight);
}

/**
 * From Android 15 the plugin moves its banner to the screen's bottom inset whenever the window's
 * insets change (the keyboard, a rotation, the system bars), which puts it over the tab bar; a
 * change of the web view's size comes with those, and the banner is then placed again.
 */
export function replaceBannerOnResize(release: number, target: Pick<Window, 'addEventListener'>, replace: () => void, settleMs = 300): void {
  if (release < 15) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  target.addEventListener('resize', () => {
    clearTimeout(timer);
    timer = setTimeout(replace, settleMs);
  });
}
