/*
 * Exercises the shell's helpers for the back button, the launch screen and the native banner's
 * place, with small fakes for the plugins. Time is controlled in two ways: real zero-delay timers
 * let pending microtasks finish, and fake timers step to an exact millisecond where a timeout or a
 * settling delay is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackOutcome } from '../navigation/system_back';
import { androidRelease, bannerMargin, hideLaunchScreenAtFirstFrame, listenForBackButton, replaceBannerOnResize, type AppBridge } from './android_shell';

/** The App plugin: records its calls; `press()` plays the hardware back. */
class FakeApp implements AppBridge {
  readonly calls: string[] = [];
  private listener: (() => void) | undefined;

  async addListener(eventName: 'backButton', listener: () => void) {
    this.calls.push(`addListener:${eventName}`);
    this.listener = listener;
    return { remove: async () => undefined };
  }

  async exitApp(): Promise<void> {
    this.calls.push('exitApp');
  }

  press(): void {
    // Does nothing until a listener was added, so each test has to await the registration first.
    this.listener?.();
  }
}

// Also runs after a failed test, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

describe('listenForBackButton', () => {
  it('hands every press to the app and leaves the app only when nothing was left to close', async () => {
    const app = new FakeApp();
    const outcomes: BackOutcome[] = ['dialog', 'layer', 'route', 'leave'];
    // Each press takes the next outcome from the list. Only the fourth, 'leave', may reach
    // exitApp.
    await listenForBackButton(app, () => outcomes.shift() ?? 'leave');
    app.press();
    app.press();
    app.press();
    // Checked straight after the presses with nothing awaited, as is the exit below, so exitApp
    // has to be called within the press itself.
    expect(app.calls).toEqual(['addListener:backButton']);
    app.press();
    expect(app.calls).toEqual(['addListener:backButton', 'exitApp']);
  });
});

describe('hideLaunchScreenAtFirstFrame', () => {
  const launch = () => {
    // Counts the calls instead of keeping a flag, so hiding twice would show up as 2.
    const screen = { hidden: 0, hide: async () => void screen.hidden++ };
    return screen;
  };
  // Stands in for an animation frame: the callback runs in a microtask, so a zero-delay timer is
  // enough to wait for it.
  const nextFrame = (draw: () => void) => void queueMicrotask(draw);

  it('hides the launch screen once, at the frame after the app root first draws', async () => {
    const root = document.createElement('div');
    const screen = launch();
    hideLaunchScreenAtFirstFrame(screen, root, { frame: nextFrame });
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.hidden).toBe(0);
    root.append(document.createElement('main'));
    // A second change to the root, to show that later drawing does not hide the screen again.
    root.append(document.createElement('footer'));
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.hidden).toBe(1);
  });

  it('hides it after a while when start-up never draws, and when the root drew already', async () => {
    vi.useFakeTimers();
    const stuck = launch();
    hideLaunchScreenAtFirstFrame(stuck, document.createElement('div'), { frame: nextFrame, timeoutMs: 5000 });
    // One millisecond short of the timeout, so the next step shows that the hide comes at 5000 and
    // not before.
    await vi.advanceTimersByTimeAsync(4999);
    expect(stuck.hidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(stuck.hidden).toBe(1);

    const drawn = document.createElement('div');
    drawn.append(document.createElement('main'));
    const early = launch();
    hideLaunchScreenAtFirstFrame(early, drawn, { frame: nextFrame });
    // Moves the clock by nothing and only flushes pending work, so this hide cannot come from the
    // timeout.
    await vi.advanceTimersByTimeAsync(0);
    expect(early.hidden).toBe(1);
  });
});

describe('the native banner\'s place', () => {
  const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/138.0 Mobile Safari/537.36';

  it.each([
    ['Android 14: the web view ends where the banner\'s parent ends', PIXEL, 56, 56],
    ['Android 15: the system bars below the web view count too', PIXEL.replace('Android 14', 'Android 15'), 56, 56 + 72],
    ['Android 16, on a page without a tab bar', PIXEL.replace('Android 14', 'Android 16'), 0, 72],
    ['a user agent that names no release', 'Mozilla/5.0', 56, 56],
  ])('%s', (_case, userAgent, tabBar, margin) => {
    // The screen is 915 high and the view 843, which leaves 72 for the bars. Release 14 keeps the
    // tab bar's 56, release 15 gives 56 + 72 = 128, and release 16 without a tab bar gives 0 + 72
    // = 72.
    expect(bannerMargin(tabBar, { release: androidRelease(userAgent), screenHeight: 915, viewHeight: 843 })).toBe(margin);
  });

  it('is placed again once the web view has settled at a new size, from Android 15 only', async () => {
    vi.useFakeTimers();
    const replaced: number[] = [];
    for (const release of [14, 15]) {
      const target = new EventTarget();
      // Each release gets its own event target, so the events of one round cannot reach the
      // other's listener.
      replaceBannerOnResize(release, target as unknown as Window, () => replaced.push(release));
      target.dispatchEvent(new Event('resize'));
      target.dispatchEvent(new Event('resize'));
      await vi.advanceTimersByTimeAsync(300);
    }
    // One entry from two resize events shows that they were merged into a single replacement;
    // release 14 adds none.
    expect(replaced).toEqual([15]);
  });
});
