/*
 * Keeps typed entries in a Storage area under prefixed keys; a missing entry, or one of the other
 * type, reads as null. The methods are async only to fit the interface, so an error thrown by the
 * storage, such as a full quota, arrives as a rejection.
 */
import { decodeInt, decodeString, encodeEntry, type PreferenceStore } from './preference_store';

const PREFIX = 'quorvel.pref.';

/** Web adapter: `localStorage`, under a prefix so that clearing touches only our entries. */
export class LocalPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return decodeString(this.storage.getItem(PREFIX + key));
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(this.storage.getItem(PREFIX + key));
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, encodeEntry(value));
  }

  async setInt(key: string, value: number): Promise<void> {
    this.storage.setItem(PREFIX + key, encodeEntry(value));
  }

  async containsKey(key: string): Promise<boolean> {
    return this.storage.getItem(PREFIX + key) !== null;
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    // Keys are gathered before any is removed, because removal can shift the indexes: deleting at
    // 0 could move the next key to 0 while the loop goes on to 1 and misses it.
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) ours.push(k);
    }
    for (const k of ours) this.storage.removeItem(k);
  }
}
