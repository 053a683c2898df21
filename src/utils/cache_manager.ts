import { platform } from '../platform/platform';
import { processPiece } from '../platform/process';
import type { PreferenceStore } from '../platform/storage/preference_store';
import { ACCESS_TOKEN_KEY } from './access_token';
import { DEVICE_TOKEN_KEY } from './device_token';

const TIMESTAMP = '#timestamp';
// The secrets are the entries kept in the protected store.
const PROTECTED_KEYS = new Set([ACCESS_TOKEN_KEY, DEVICE_TOKEN_KEY]);

/**
 * Expiring JSON cache over the preference store. Each entry is the JSON text under its key and
 * the expiry instant (ms since the epoch) under key + "#timestamp". Nothing is held in memory.
 */
export class CacheManager {
  /** This process's cache, over the installed platform's stores. */
  static get _instance(): CacheManager {
    return processCache();
  }

  // What holds a copy of stored entries in memory forgets it when the store is wiped.
  private readonly wipeListeners = new Set<() => void>();

  constructor(
    private readonly preferences: () => PreferenceStore,
    private readonly protectedStore: () => PreferenceStore,
  ) {}

  /** Called after every `clearAll`; returns the way to stop listening. */
  onClearAll(listener: () => void): () => void {
    this.wipeListeners.add(listener);
    return () => this.wipeListeners.delete(listener);
  }

  async saveDataToCache(key: string, value: unknown, minutes: number): Promise<void> {
    const store = this.storeFor(key);
    const text = JSON.stringify(value);
    const now = Math.trunc(Date.now());
    await store.setString(key, text);
    await store.setInt(key + TIMESTAMP, now + minutes * 60000);
  }

  /** The decoded value, or `undefined` when absent or expired. Invalid stored JSON raises. */
  async loadDataFromCache(key: string): Promise<unknown> {
    const store = this.storeFor(key);
    if (!(await store.containsKey(key)) || !(await store.containsKey(key + TIMESTAMP))) return undefined;
    const text = await store.getString(key);
    const expiry = await store.getInt(key + TIMESTAMP);
    if (text === null || expiry === null) return undefined;
    return Date.now() < expiry ? (JSON.parse(text) as unknown) : undefined;
  }

  async clearCache(key: string): Promise<void> {
    const store = this.storeFor(key);
    await store.remove(key);
    await store.remove(key + TIMESTAMP);
  }

  /** Wipes the whole preference store and the protected entries. */
  async clearAll(): Promise<void> {
    await this.preferences().clear();
    for (const key of PROTECTED_KEYS) await this.clearCache(key);
    for (const listener of this.wipeListeners) listener();
  }

  private storeFor(key: string): PreferenceStore {
    return PROTECTED_KEYS.has(key) ? this.protectedStore() : this.preferences();
  }
}

const processCache = processPiece(
  () =>
    new CacheManager(
      () => platform().preferences,
      () => platform().protectedStore,
    ),
);
