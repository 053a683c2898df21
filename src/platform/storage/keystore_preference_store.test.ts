/*
 * Checks the keystore-backed store through a fake plugin that logs calls and can be told to fail.
 * One test pins the exact text and order of what reaches the plugin, the other shows that read
 * faults are absorbed while write faults surface.
 */
import { describe, expect, it } from 'vitest';
import { KeystorePreferenceStore, type SecureStorageBridge } from './keystore_preference_store';

/** The plugin as the device shows it: a string map; `failReads` / `failWrites` play a keystore fault. */
class FakeSecureStorage implements SecureStorageBridge {
  readonly items = new Map<string, string>();
  readonly calls: string[] = [];
  failReads = false;
  failWrites = false;

  async getItem(key: string): Promise<string | null> {
    // Logged before the fault is thrown, so failed calls appear in the list too.
    this.calls.push(`getItem:${key}`);
    if (this.failReads) throw new Error('Keystore: key invalidated');
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push(`setItem:${key}:${value}`);
    if (this.failWrites) throw new Error('Keystore unavailable');
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.calls.push(`removeItem:${key}`);
    this.items.delete(key);
  }

  async clear(): Promise<void> {
    this.calls.push('clear');
    this.items.clear();
  }
}

describe('KeystorePreferenceStore', () => {
  it('stores typed entries through the plugin and reads them back by type', async () => {
    const plugin = new FakeSecureStorage();
    const store = new KeystorePreferenceStore(plugin);
    await store.setString('token', 'abc');
    await store.setInt('n', 7);
    expect(await store.getString('token')).toBe('abc');
    // The entry is held as `s:abc`, and without the `i:` prefix it does not decode as an integer.
    expect(await store.getInt('token')).toBeNull();
    expect(await store.getInt('n')).toBe(7);
    await store.remove('token');
    expect(await store.containsKey('token')).toBe(false);
    await store.clear();
    // The plugin offers no lookup for presence, so `containsKey` shows up as a read: the last
    // `getItem:token`, after the removal. The typed prefixes `s:` and `i:` are part of the stored
    // value.
    expect(plugin.calls).toEqual([
      'setItem:token:s:abc',
      'setItem:n:i:7',
      'getItem:token',
      'getItem:token',
      'getItem:n',
      'removeItem:token',
      'getItem:token',
      'clear',
    ]);
  });

  it('reads an entry the keystore cannot open as absent, and lets a failed write reach the caller', async () => {
    const plugin = new FakeSecureStorage();
    // Seeded directly in the encoded form, so the entry does exist and the null below comes from
    // the failing read alone.
    plugin.items.set('token', 's:abc');
    plugin.failReads = true;
    const store = new KeystorePreferenceStore(plugin);
    expect(await store.getString('token')).toBeNull();
    expect(await store.containsKey('token')).toBe(false);
    plugin.failWrites = true;
    // A lost write must not pass for a saved one, so the plugin's own error reaches the caller
    // unchanged.
    await expect(store.setString('token', 'new')).rejects.toThrow('Keystore unavailable');
  });
});
