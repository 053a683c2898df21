/*
 * Keeps strings and integers in the platform's preferences, which hold only text. Writes go
 * through encodeEntry, reads through raw and the decoder of the wanted type. Both types share one
 * key space, so a later set replaces the value under its key whatever type it had.
 */
import { Preferences } from '@capacitor/preferences';
import { decodeInt, decodeString, encodeEntry, type PreferenceStore } from '../storage/preference_store';

/** Android adapter of the preference store: the platform's own key-value preferences. */
export class CapacitorPreferenceStore implements PreferenceStore {
  private async raw(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async getString(key: string): Promise<string | null> {
    return decodeString(await this.raw(key));
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(await this.raw(key));
  }

  setString(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value: encodeEntry(value) });
  }

  setInt(key: string, value: number): Promise<void> {
    return Preferences.set({ key, value: encodeEntry(value) });
  }

  async containsKey(key: string): Promise<boolean> {
    // Checks the undecoded text, so the entry's type does not matter.
    return (await this.raw(key)) !== null;
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }
}
