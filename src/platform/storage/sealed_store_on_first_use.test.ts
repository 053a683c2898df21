/*
 * Checks when the wrapper around the sealed store asks its loader for the real store, and what it
 * answers without it. Loads are counted, so a test can tell an answer given from local storage
 * alone from one that needed the code. Entries written through one wrapper are left in local
 * storage for a second one to find.
 */
import { createStore } from 'idb-keyval';
import { beforeEach, describe, expect, it } from 'vitest';
import { EncryptedPreferenceStore } from './encrypted_preference_store';
import type { PreferenceStore } from './preference_store';
import { SealedStoreOnFirstUse } from './sealed_store_on_first_use';

/** The sealed store's code as a counted load; `fail` makes the next loads fail. */
function countedLoad() {
  // A random database name keeps the keys of one loader apart from those of another test.
  const keys = createStore(`keys-${Math.random()}`, 'keys');
  const load = Object.assign(
    async (): Promise<PreferenceStore> => {
      load.calls++;
      if (load.fail) throw new TypeError('Failed to fetch dynamically imported module: /assets/encrypted_preference_store.js');
      return new EncryptedPreferenceStore(localStorage, keys);
    },
    { calls: 0, fail: false },
  );
  return load;
}

describe('SealedStoreOnFirstUse', () => {
  beforeEach(() => localStorage.clear());

  it("answers a guest's reads without the sealed store's code", async () => {
    const load = countedLoad();
    const store = new SealedStoreOnFirstUse(load);
    expect([await store.getString('access_token'), await store.getInt('access_token#timestamp')]).toEqual([null, null]);
    expect(await store.containsKey('access_token')).toBe(false);
    await store.remove('access_token');
    await store.clear();
    expect(load.calls).toBe(0);
  });

  it('fetches the code at once where sealed entries are kept, and reads them through it', async () => {
    const first = countedLoad();
    // The write leaves a prefixed entry behind, which the next wrapper's constructor looks for.
    await new SealedStoreOnFirstUse(first).setString('access_token', '"t"');
    expect(first.calls).toBe(1);
    localStorage.setItem('other', 'x');
    // Counts for the second wrapper but hands out a store from `first`, so the same key database
    // opens the entry sealed above.
    const load = Object.assign(async () => first(), { calls: 0 });
    const next = new SealedStoreOnFirstUse(() => (load.calls++, load()));
    // Started at creation, before any read.
    expect(load.calls).toBe(1);
    expect(await next.getString('access_token')).toBe('"t"');
    await next.clear();
    expect([localStorage.getItem('quorvel.secure.access_token'), localStorage.getItem('other')]).toEqual([null, 'x']);
    expect(load.calls).toBe(1);
  });

  it('fails a call whose code cannot be loaded, and fetches it again at the next', async () => {
    const load = countedLoad();
    load.fail = true;
    const store = new SealedStoreOnFirstUse(load);
    await expect(store.setString('access_token', '"t"')).rejects.toThrow(TypeError);
    load.fail = false;
    await store.setString('access_token', '"t"');
    expect(await store.getString('access_token')).toBe('"t"');
    // One failed and one good load; the closing read reuses the good one.
    expect(load.calls).toBe(2);
  });
});
