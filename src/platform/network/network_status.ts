/** How the device reaches the network now, as far as it can tell. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The device's kind of connection, and word when it changes. */
export interface NetworkStatus {
  kind(): Promise<ConnectionKind>;
  /** Calls `listener` whenever the kind may have changed; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

interface ConnectionLike extends EventTarget {
  type?: string;
}

/**
 * The browser's Network Information (`navigator.connection`), where there is one and it names a
 * type (most desktop browsers do not): anything it does not name is "unknown".
 */
export class WebNetworkStatus implements NetworkStatus {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  private get connection(): ConnectionLike | undefined {
    return (this.nav as (Navigator & { connection?: ConnectionLike }) | undefined)?.connection;
  }

  async kind(): Promise<ConnectionKind> {
    if (this.nav?.onLine === false) return 'none';
    switch (this.connection?.type) {
      case 'wifi':
      case 'ethernet':
        return 'wifi';
      case 'cellular':
        return 'cellular';
      case 'none':
        return 'none';
      default:
        return 'unknown';
    }
  }

  subscribe(listener: () => void): () => void {
    const connection = this.connection;
    connection?.addEventListener('change', listener);
    globalThis.addEventListener?.('online', listener);
    globalThis.addEventListener?.('offline', listener);
    return () => {
      connection?.removeEventListener('change', listener);
      globalThis.removeEventListener?.('online', listener);
      globalThis.removeEventListener?.('offline', listener);
    };
  }
}

/** For tests: the kind is what the test sets. */
export class ScriptedNetworkStatus implements NetworkStatus {
  current: ConnectionKind = 'unknown';
  private readonly listeners = new Set<() => void>();

  async kind(): Promise<ConnectionKind> {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  set(kind: ConnectionKind): void {
    this.current = kind;
    for (const l of [...this.listeners]) l();
  }
}
