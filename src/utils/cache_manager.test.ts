/*
 * Checks the expiring cache against the raw contents of the fake stores, so both the stored text
 * and the answers of the manager are fixed. The clock is faked at T, and tests move it by hand to
 * cross an expiry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { CacheManager } from './cache_manager';

describe('CacheManager', () => {
  let fake: FakePlatform;
  let cache: CacheManager;
  const T = Date.UTC(2026, 0, 1, 12, 0, 0);

  beforeEach(() => {
    vi.useFakeTimers({ now: T });
    fake = installFakePlatform();
    // The manager looks its stores up through `platform()` at each call, so it works on the fake
    // installed just above.
    cache = CacheManager._instance;
  });
  afterEach(() => vi.useRealTimers());

  it('keeps an entry for its lifetime and stores the expiry instant beside it', async () => {
    await cache.saveDataToCache('comics_cache', [{ id: '1' }], 1);
    expect(fake.preferences.entries.get('comics_cache')).toBe('s:[{"id":"1"}]');
    // One minute is 60000 ms, counted from the save at T.
    expect(await fake.preferences.getInt('comics_cache#timestamp')).toBe(T + 60000);
    // The expiry instant itself is already too late: T + 59999 still loads, T + 60000 does not.
    vi.setSystemTime(T + 59999);
    expect(await cache.loadDataFromCache('comics_cache')).toEqual([{ id: '1' }]);
    vi.setSystemTime(T + 60000);
    expect(await cache.loadDataFromCache('comics_cache')).toBeUndefined();
    // an expired entry is not deleted
    expect(fake.preferences.entries.has('comics_cache')).toBe(true);
  });

  it('replaces value and expiry on a second save; text comes back as text', async () => {
    await cache.saveDataToCache('k', 'one', 1);
    vi.setSystemTime(T + 30000);
    await cache.saveDataToCache('k', 'two', 1);
    // Past the first expiry (T + 60000) but before the second (T + 30000 + 60000 = T + 90000), so
    // a stale timestamp would show here.
    vi.setSystemTime(T + 80000);
    expect(await cache.loadDataFromCache('k')).toBe('two');
    expect(fake.preferences.entries.get('k')).toBe('s:"two"');
  });

  it('reads as absent without its timestamp companion; clearing a missing key is fine', async () => {
    await cache.saveDataToCache('k', 1, 5);
    await fake.preferences.remove('k#timestamp');
    expect(await cache.loadDataFromCache('k')).toBeUndefined();
    await expect(cache.clearCache('never-written')).resolves.toBeUndefined();
  });

  it('keeps the token only in the protected store', async () => {
    await cache.saveDataToCache('access_token', 'secret-token', 43200);
    expect([...fake.preferences.entries.keys()]).toEqual([]);
    expect(fake.protectedStore.entries.get('access_token')).toBe('s:"secret-token"');
    expect(await cache.loadDataFromCache('access_token')).toBe('secret-token');
    await cache.clearCache('access_token');
    // Zero also proves that the token's timestamp entry went with it.
    expect(fake.protectedStore.entries.size).toBe(0);
  });

  it('raises on stored text that is not JSON', async () => {
    await cache.saveDataToCache('k', 1, 5);
    // Only the value is spoiled. Its timestamp stays valid, because an expired entry returns
    // `undefined` before any parsing.
    fake.preferences.entries.set('k', 's:{oops');
    await expect(cache.loadDataFromCache('k')).rejects.toThrow(SyntaxError);
  });

  it('clearAll wipes the preference store and the token', async () => {
    await cache.saveDataToCache('emojis', [], 5);
    await cache.saveDataToCache('access_token', 't', 5);
    // The token needs its own removal, since clearing the preferences does not reach the protected
    // store.
    await cache.clearAll();
    expect(fake.preferences.entries.size).toBe(0);
    expect(await cache.loadDataFromCache('access_token')).toBeUndefined();
  });
});
