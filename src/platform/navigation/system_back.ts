import { useEffect, useRef } from 'react';
import { activeNavigator, type ActiveNavigator } from './active_navigator';
import { processPiece } from '../process';

/** What one press of the system back did. */
export type BackOutcome = 'dialog' | 'layer' | 'route' | 'leave';

/** The open dialogs, top last (the dialog stack), and their changes. */
export interface OpenDialogs {
  getSnapshot(): readonly { close(): void }[];
  subscribe(listener: () => void): () => void;
}

/**
 * The system back action — the phone's back button and the browser's back alike — in the order a
 * reader expects: it closes the top dialog, else the newest open layer of a page (the reader's
 * chapter drawer), else pops the top route. On the first route there is nothing left to close:
 * the app is to be left.
 */
export class SystemBack {
  private dialogs: OpenDialogs | undefined;
  private stopDialogs: (() => void) | undefined;
  private readonly layers: { close(): void }[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly navigator: Pick<ActiveNavigator, 'current'> = activeNavigator()) {}

  /** The dialogs the back action closes first; returns the detach. */
  attachDialogs(dialogs: OpenDialogs): () => void {
    this.stopDialogs?.();
    this.dialogs = dialogs;
    const unsubscribe = dialogs.subscribe(() => this.changed());
    this.stopDialogs = unsubscribe;
    this.changed();
    return () => {
      if (this.dialogs !== dialogs) return;
      unsubscribe();
      this.dialogs = undefined;
      this.stopDialogs = undefined;
      this.changed();
    };
  }

  /** An open layer that the back action closes first; returns its removal. */
  addLayer(close: () => void): () => void {
    const layer = { close };
    this.layers.push(layer);
    this.changed();
    return () => {
      const index = this.layers.indexOf(layer);
      if (index < 0) return;
      this.layers.splice(index, 1);
      this.changed();
    };
  }

  /** Whether a dialog or a layer is open: the back action would close it rather than a route. */
  get hasOpen(): boolean {
    return (this.dialogs?.getSnapshot().length ?? 0) > 0 || this.layers.length > 0;
  }

  /** Told whenever a dialog or a layer opens or closes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one system back (this process's). */
export const systemBack = processPiece(() => new SystemBack());

/** While `open`, the back action calls `close` before it pops the page's route. */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => (open ? systemBack().addLayer(() => latest.current()) : undefined), [open]);
}
