import type { AppNavigator } from './navigator';
import type { SystemBack } from './system_back';

/** The parts of the window that the browser's back goes through. */
export interface BrowserHistory {
  history: Pick<History, 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * Makes the browser's (or the web view's) back the app's system back: one extra history entry is
 * kept while the back action has something to do in the app (a dialog or a layer to close, a
 * route to pop), so back takes that one step instead of leaving the app. Each step the entry is
 * used up and pushed again while more is left, so there is never an entry ahead to go forward
 * to, and the stack moves only by the app's own back. The URL never changes. Returns the stop.
 */
export function followBrowserBack(navigator: AppNavigator, back: SystemBack, win: BrowserHistory = window): () => void {
  let guarded = false;
  let ignoreNextPop = false;
  const sync = () => {
    const needed = navigator.canPop || back.hasOpen;
    if (needed && !guarded) {
      win.history.pushState({ quorvelGuard: true }, '');
      guarded = true;
    } else if (!needed && guarded) {
      // Closed from within the app (a button, Escape): the entry goes, so back leaves next time.
      guarded = false;
      ignoreNextPop = true;
      win.history.back();
    }
  };
  const onPopState = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    guarded = false;
    back.back();
    sync();
  };
  win.addEventListener('popstate', onPopState);
  const stopRoutes = navigator.subscribe(sync);
  const stopOpen = back.subscribe(sync);
  sync();
  return () => {
    stopRoutes();
    stopOpen();
    win.removeEventListener('popstate', onPopState);
  };
}
