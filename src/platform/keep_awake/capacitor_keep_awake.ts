/*
 * Adapts two Capacitor plugins to the `KeepAwake` port, one holding the screen on and the other
 * reporting the app's state, and turns a plugin call that rejects into false or nothing, so
 * callers need no catch.
 */
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwake } from './keep_awake';

/** The part of the App plugin that tells the app's state. */
export interface AppStateSource {
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<{ remove(): Promise<void> }>;
}

/** Android: the keep-awake plugin (the window's keep-screen-on flag) and the App plugin's state. */
export class CapacitorKeepAwake implements KeepAwake {
  constructor(
    private readonly plugin: Pick<KeepAwakePlugin, 'isSupported' | 'keepAwake' | 'allowSleep'>,
    private readonly app: AppStateSource,
  ) {}

  async isSupported(): Promise<boolean> {
    try {
      return (await this.plugin.isSupported()).isSupported;
    } catch {
      return false;
    }
  }

  async keepAwake(): Promise<boolean> {
    try {
      await this.plugin.keepAwake();
      return true;
    } catch {
      return false;
    }
  }

  async allowSleep(): Promise<void> {
    await this.plugin.allowSleep().catch(() => undefined);
  }

  onActiveChange(listener: (active: boolean) => void): () => void {
    // The listener's handle arrives by promise, so removal takes effect late; this flag silences
    // the listener at once, even before registration has finished.
    let removed = false;
    const handle = this.app.addListener('appStateChange', ({ isActive }) => {
      if (!removed) listener(isActive);
    });
    return () => {
      removed = true;
      // The catch covers a registration that failed as well as a failed removal.
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
