import type { ConnectionKind, NetworkStatus } from '../network/network_status';

/** The few calls of the Network plugin used here (its own types, so tests can script them). */
export interface NetworkBridge {
  getStatus(): Promise<{ connected: boolean; connectionType: string }>;
  addListener(event: 'networkStatusChange', listener: (status: { connected: boolean; connectionType: string }) => void): Promise<{ remove(): Promise<void> }>;
}

const KINDS: ReadonlySet<string> = new Set(['wifi', 'cellular', 'none', 'unknown']);

/** The phone's own word on its connection (the Network plugin): Wi-Fi, mobile data, none. */
export class CapacitorNetworkStatus implements NetworkStatus {
  constructor(private readonly plugin: NetworkBridge) {}

  async kind(): Promise<ConnectionKind> {
    try {
      const { connectionType } = await this.plugin.getStatus();
      return KINDS.has(connectionType) ? (connectionType as ConnectionKind) : 'unknown';
    } catch {
      return 'unknown';
    }
  }

  subscribe(listener: () => void): () => void {
    let stopped = false;
    let handle: { remove(): Promise<void> } | undefined;
    void this.plugin
      .addListener('networkStatusChange', () => listener())
      .then((h) => (stopped ? void h.remove().catch(() => undefined) : (handle = h)))
      .catch(() => undefined);
    return () => {
      stopped = true;
      void handle?.remove().catch(() => undefined);
    };
  }
}
