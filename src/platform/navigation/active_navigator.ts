import type { AppNavigator } from './navigator';
import { processPiece } from '../process';

/**
 * The navigator on screen, for the adapters that follow its routes from outside the views (the
 * hardware back button, the native banner). The navigator view attaches it.
 */
export class ActiveNavigator {
  private navigator: AppNavigator | undefined;
  private unsubscribe: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  attach(navigator: AppNavigator): () => void {
    this.unsubscribe?.();
    this.navigator = navigator;
    this.unsubscribe = navigator.subscribe(() => this.changed());
    this.changed();
    return () => {
      if (this.navigator !== navigator) return;
      this.unsubscribe?.();
      this.navigator = undefined;
      this.unsubscribe = undefined;
      this.changed();
    };
  }

  get current(): AppNavigator | undefined {
    return this.navigator;
  }

  /** The key of the top route; undefined while no navigator is attached. */
  topRoute(): number | undefined {
    return this.navigator?.current?.key;
  }

  /** Told after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** This process's navigator on screen. */
export const activeNavigator = processPiece(() => new ActiveNavigator());
