import { decodeInt, decodeString, encodeEntry, type PreferenceStore } from './preference_store';

/** The part of the secure-storage plugin the token store uses (strings in, strings out). */
export interface SecureStorageBridge {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Android adapter of the protected store: entries encrypted with a key held in the Android
 * keystore. An entry the keystore can no longer open (a restored backup, a reset key) reads as
 * absent, so the reader is simply signed out; failed writes reach the caller.
 */
export class KeystorePreferenceStore implements PreferenceStore {
  constructor(private readonly storage: SecureStorageBridge) {}

  private async raw(key: string): Promise<string | null> {
    try {
      return await this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  async getString(key: string): Promise<string | null> {
    return decodeString(await this.raw(key));
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(await this.raw(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.storage.setItem(key, encodeEntry(value));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.storage.setItem(key, encodeEntry(value));
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.raw(key)) !== null;
  }

  remove(key: string): Promise<void> {
    return this.storage.removeItem(key);
  }

  clear(): Promise<void> {
    return this.storage.clear();
  }
}
