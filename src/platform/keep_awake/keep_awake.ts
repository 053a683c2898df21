/** Keeps the screen from sleeping while the reader reads. */
export interface KeepAwake {
  /** Whether this device can keep its screen on at all. */
  isSupported(): Promise<boolean>;
  /** Asks the screen to stay on until `allowSleep`; false when the device refused. */
  keepAwake(): Promise<boolean>;
  /** Lets the screen sleep again; nothing happens when it was not kept on. */
  allowSleep(): Promise<void>;
  /** Calls `listener` when the app goes to the background (false) and when it comes back (true). */
  onActiveChange(listener: (active: boolean) => void): () => void;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockHost {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
}

/**
 * The web: the Screen Wake Lock API. The browser itself drops the lock when the page is hidden;
 * the lock is asked again on return by whoever still wants it.
 */
export class WakeLockKeepAwake implements KeepAwake {
  private sentinel: WakeLockSentinelLike | undefined;

  constructor(
    private readonly host: WakeLockHost = navigator as unknown as WakeLockHost,
    private readonly doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> = document,
  ) {}

  async isSupported(): Promise<boolean> {
    return typeof this.host.wakeLock?.request === 'function';
  }

  async keepAwake(): Promise<boolean> {
    if (this.sentinel && !this.sentinel.released) return true;
    try {
      const lock = this.host.wakeLock;
      if (!lock) return false;
      this.sentinel = await lock.request('screen');
      return true;
    } catch {
      // Refused (a hidden page, a battery saver, a policy): the screen sleeps as it would.
      return false;
    }
  }

  async allowSleep(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => undefined);
  }

  onActiveChange(listener: (active: boolean) => void): () => void {
    const changed = () => listener(this.doc.visibilityState === 'visible');
    this.doc.addEventListener('visibilitychange', changed);
    return () => this.doc.removeEventListener('visibilitychange', changed);
  }
}

/** Records what was asked of the screen; the test says whether it is supported and moves the app. */
export class RecordingKeepAwake implements KeepAwake {
  readonly calls: ('keepAwake' | 'allowSleep')[] = [];
  supported = true;
  private readonly listeners = new Set<(active: boolean) => void>();

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async keepAwake(): Promise<boolean> {
    this.calls.push('keepAwake');
    return this.supported;
  }

  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
  }

  onActiveChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The app goes to the background (false) or comes back (true). */
  setActive(active: boolean): void {
    for (const listener of [...this.listeners]) listener(active);
  }
}
