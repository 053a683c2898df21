/*
 * Runs the sealed store against localStorage and real key databases to show that what is written
 * is unreadable as it lies and opens only with the key that sealed it. Random database names keep
 * the keys of different runs and stores apart.
 */
import { createStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { EncryptedPreferenceStore } from './encrypted_preference_store';

describe('EncryptedPreferenceStore', () => {
  it('stores only sealed text and reads it back through the key in IndexedDB', async () => {
    const keys = createStore(`keys-${Math.random()}`, 'keys');
    const store = new EncryptedPreferenceStore(localStorage, keys);
    await store.setString('access_token', '"secret-token"');
    await store.setInt('access_token#timestamp', 1234);
    const raw = localStorage.getItem('quorvel.secure.access_token') ?? '';
    expect(raw).not.toContain('secret');
    expect(await store.getString('access_token')).toBe('"secret-token"');
    // A second instance shares only the storage and the key database, so this passes only if the
    // key itself was persisted.
    expect(await new EncryptedPreferenceStore(localStorage, keys).getInt('access_token#timestamp')).toBe(1234);
  });

  it('reads as absent once its key is gone', async () => {
    await new EncryptedPreferenceStore(localStorage, createStore(`a-${Math.random()}`, 'keys')).setString('t', 'x');
    // Same stored text, different key database: this store makes its own key, decryption fails and
    // the value reads as null.
    const other = new EncryptedPreferenceStore(localStorage, createStore(`b-${Math.random()}`, 'keys'));
    expect(await other.getString('t')).toBeNull();
    await other.clear();
    expect(await other.containsKey('t')).toBe(false);
  });
});
