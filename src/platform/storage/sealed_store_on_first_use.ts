import type { PreferenceStore } from './preference_store';
import { SEALED_PREFIX } from './sealed_prefix';

/**
 * The web's protected store with its code (the sealing and the key store) fetched at first need: a
 * guest's start reads no sealed entry, so it never needs that code. Where sealed entries are kept
 * (a signed-in reader), the code is fetched at once, beside the configuration, ahead of the token read.
 * A read of an entry that is not kept answers at once; a call whose code cannot be loaded fails,
 * and the next call tries the fetch again.
 */
export class SealedStoreOnFirstUse implements PreferenceStore {
  private loading: Promise<PreferenceStore> | undefined;

  constructor(
    private readonly load: () => Promise<PreferenceStore>,
    private readonly storage: Pick<Storage, 'getItem' | 'key' | 'length'> = window.localStorage,
  ) {
    if (this.holdsAny()) void this.store().catch(() => undefined);
  }

  async getString(key: string): Promise<string | null> {
    return (await this.containsKey(key)) ? (await this.store()).getString(key) : null;
  }

  async getInt(key: string): Promise<number | null> {
    return (await this.containsKey(key)) ? (await this.store()).getInt(key) : null;
  }

  async setString(key: string, value: string): Promise<void> {
    return (await this.store()).setString(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    return (await this.store()).setInt(key, value);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.storage.getItem(SEALED_PREFIX + key) !== null;
  }

  async remove(key: string): Promise<void> {
    if (await this.containsKey(key)) await (await this.store()).remove(key);
  }

  async clear(): Promise<void> {
    if (this.holdsAny()) await (await this.store()).clear();
  }

  private holdsAny(): boolean {
    for (let i = 0; i < this.storage.length; i++) if (this.storage.key(i)?.startsWith(SEALED_PREFIX)) return true;
    return false;
  }

  private store(): Promise<PreferenceStore> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }
}
