/*
 * Drives followBrowserBack with a real navigator, dialog stack and system back over a simulated
 * tab history. A press moves the index and calls the popstate listeners synchronously; they run
 * the app's back and may push the guard entry again. The app's own history.back lands in a
 * microtask, so a test settles before it reads an index that such a step could still change.
 */
import { describe, expect, it } from 'vitest';
import { DialogStack } from '../feedback/dialogs';
import { followBrowserBack, type BrowserHistory } from './browser_back';
import { AppNavigator, type AnyRoutes } from './navigator';
import { SystemBack } from './system_back';

/** A tab's history: the app's own entries after the page it was opened on. */
class FakeBrowser implements BrowserHistory {
  entries = ['app'];
  index = 0;
  private readonly listeners = new Set<() => void>();
  readonly history = {
    pushState: () => {
      // A push drops the entries ahead of the index, as in a browser: from index 0 of ['app',
      // 'guard'] the result is again two entries, with the index at 1.
      this.entries = [...this.entries.slice(0, this.index + 1), 'guard'];
      this.index++;
    },
    // The app's own step back is as asynchronous as the browser's.
    back: () => queueMicrotask(() => this.step(-1)),
  };

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The reader's back (or forward) button: false when it leaves the app's entries. */
  press(step: -1 | 1): boolean {
    const to = this.index + step;
    if (to < 0 || to >= this.entries.length) return false;
    this.step(step);
    return true;
  }

  get ahead(): number {
    return this.entries.length - 1 - this.index;
  }

  private step(step: number): void {
    this.index += step;
    for (const listener of [...this.listeners]) listener();
  }
}

function setUp(routes: string[]) {
  const navigator = new AppNavigator<AnyRoutes>(routes[0] ?? '/');
  // These pushes come before followBrowserBack subscribes, so its first sync sees the finished
  // stack and pushes one guard, whether there is one route to pop or several.
  for (const name of routes.slice(1)) void navigator.pushNamed(name);
  const dialogs = new DialogStack(() => null);
  const back = new SystemBack({ current: navigator });
  back.attachDialogs(dialogs);
  const browser = new FakeBrowser();
  const stop = followBrowserBack(navigator, back, browser);
  const names = () => navigator.routes.map((r) => r.name);
  return { navigator, dialogs, back, browser, stop, names };
}

/**
 * A timer runs after the pending microtasks, so a step queued by the fake history.back has landed
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser back', () => {
  it('pops route after route, keeping one entry while there is a route to pop; forward never brings one back', async () => {
    const { browser, names } = setUp(['/', '/search', '/detail_comic']);
    expect(browser.entries).toEqual(['app', 'guard']);
    expect(browser.press(-1)).toBe(true);
    expect(names()).toEqual(['/', '/search']);
    // The popstate handler has already pushed a new guard, leaving the index at 1 of two entries,
    // so there is nothing ahead.
    expect(browser.press(1)).toBe(false);
    expect(browser.press(-1)).toBe(true);
    await settle();
    expect(names()).toEqual(['/']);
    // The last pop left only the root, so no guard was pushed and the used one stays ahead at
    // index 1.
    expect(browser.index).toBe(0);
    // The entry left ahead brings nothing back; with nothing left in the app, back leaves it.
    expect(browser.press(1)).toBe(true);
    expect(names()).toEqual(['/']);
    browser.press(-1);
    expect(browser.press(-1)).toBe(false);
  });

  it('closes a dialog over a pushed page and leaves the stack as it was', async () => {
    const { dialogs, browser, names } = setUp(['/', '/detail_comic', '/readPage']);
    const closed = dialogs.open(() => null, 'Báo lỗi');
    expect(browser.press(-1)).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    expect(dialogs.getSnapshot()).toEqual([]);
    expect(names()).toEqual(['/', '/detail_comic', '/readPage']);
    await settle();
    expect([browser.index, browser.ahead]).toEqual([1, 0]);
    expect(browser.press(1)).toBe(false);
    browser.press(-1);
    expect(names()).toEqual(['/', '/detail_comic']);
  });

  it('closes the top layer, then the dialog under nothing else, on the first route too', async () => {
    const { dialogs, back, browser, names } = setUp(['/']);
    expect(browser.entries).toEqual(['app']);
    void dialogs.open(() => null, 'Lỗi');
    const layerClosed: string[] = [];
    const remove = back.addLayer(() => {
      layerClosed.push('drawer');
      remove();
    });
    expect(browser.index).toBe(1);
    browser.press(-1);
    // A dialog is the top thing whatever was opened after it.
    expect(dialogs.getSnapshot()).toEqual([]);
    // The layer is still open, so the entry just used up was pushed again.
    expect(browser.index).toBe(1);
    browser.press(-1);
    expect(layerClosed).toEqual(['drawer']);
    expect(names()).toEqual(['/']);
    expect(browser.index).toBe(0);
  });

  it('a dialog closed from within the app takes its entry back without a step in the app', async () => {
    const { dialogs, browser, names } = setUp(['/']);
    const closed: string[] = [];
    void dialogs.open((close) => {
      closed.push('opened');
      // Closing in a microtask lets the check below still find the guard at index 1. The close
      // then makes sync call history.back, and the popstate that follows is swallowed by
      // ignoreNextPop.
      queueMicrotask(() => close());
      return null;
    }, 'Lỗi');
    expect(browser.index).toBe(1);
    await settle();
    expect(dialogs.getSnapshot()).toEqual([]);
    expect(browser.index).toBe(0);
    expect(names()).toEqual(['/']);
  });
});
