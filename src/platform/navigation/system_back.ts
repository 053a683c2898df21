import { useEffect, useRef } from 'react';
import { activeNavigator, type ActiveNavigator } from './active_navigator';

/** What one press of the system back did. */
export type BackOutcome = 'dialog' | 'layer' | 'route' | 'leave';

/** The open dialogs, top last (the dialog stack). */
export interface OpenDialogs {
  getSnapshot(): readonly { close(): void }[];
}

/**
 * The phone's back action, in the order a reader expects: it closes the top dialog, else the
 * newest open layer of a page (the reader's chapter drawer), else pops the top route. On the
 * first route there is nothing left to close: the app is to be left.
 */
export class SystemBack {
  private dialogs: OpenDialogs | undefined;
  private readonly layers: { close(): void }[] = [];

  constructor(private readonly navigator: Pick<ActiveNavigator, 'current'> = activeNavigator) {}

  attachDialogs(dialogs: OpenDialogs): void {
    this.dialogs = dialogs;
  }

  /** An open layer that the back action closes first; returns its removal. */
  addLayer(close: () => void): () => void {
    const layer = { close };
    this.layers.push(layer);
    return () => {
      const index = this.layers.indexOf(layer);
      if (index >= 0) this.layers.splice(index, 1);
    };
  }

  /** Forgets the dialogs and the open layers (a test's fresh process). */
  reset(): void {
    this.dialogs = undefined;
    this.layers.length = 0;
  }

  back(): BackOutcome {
    return this.closeTop() ?? (this.navigator.current?.pop() ? 'route' : 'leave');
  }

  /** Closes the top dialog, else the newest layer; undefined when neither is open. */
  closeTop(): 'dialog' | 'layer' | undefined {
    const dialog = this.dialogs?.getSnapshot().at(-1);
    if (dialog) {
      dialog.close();
      return 'dialog';
    }
    const layer = this.layers.at(-1);
    if (!layer) return undefined;
    layer.close();
    return 'layer';
  }
}

/** The app's one system back. */
export const systemBack = new SystemBack();

/** While `open`, the back action calls `close` before it pops the page's route. */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => (open ? systemBack.addLayer(() => latest.current()) : undefined), [open]);
}
