/*
 * Holds preferences in a Map, in the same encoded form as the persistent stores, so type
 * mismatches behave alike: a text read with `getInt` gives null. Nothing outlives the instance.
 */
import { decodeInt, decodeString, encodeEntry, type PreferenceStore } from './preference_store';

/** In-memory stand-in for tests; `entries` is visible so tests can tamper with stored data. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    // A Map answers undefined for a missing key, while the decoders expect null for absence.
    return decodeString(this.entries.get(key) ?? null);
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(this.entries.get(key) ?? null);
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, encodeEntry(value));
  }

  async setInt(key: string, value: number): Promise<void> {
    this.entries.set(key, encodeEntry(value));
  }

  async containsKey(key: string): Promise<boolean> {
    return this.entries.has(key);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
