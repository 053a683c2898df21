/*
 * Runs the settings against an in-memory preference store and compares whole snapshots once
 * loading has settled. A second instance on the same store plays the part of a new start, and the
 * last case checks that the lookup goes by store identity.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/storage/memory_preference_store';
import { ReaderSettings, readerSettingsOf } from './reader_settings';

describe('ReaderSettings', () => {
  it('starts from the defaults, keeps changes on the device and reads them back in a new start', async () => {
    const store = new MemoryPreferenceStore();
    const first = new ReaderSettings(store);
    await first.loading;
    expect(first.getSnapshot()).toEqual({ loaded: true, keepScreenOn: true, brightness: 100, autoNext: false });
    first.update({ keepScreenOn: false, brightness: 12, autoNext: true });
    // Below the floor is held at it.
    expect(first.getSnapshot().brightness).toBe(30);

    const again = new ReaderSettings(store);
    await again.loading;
    expect(again.getSnapshot()).toEqual({ loaded: true, keepScreenOn: false, brightness: 30, autoNext: true });
  });

  it('a change made while the stored settings are read wins; damaged entries fall back to the defaults', async () => {
    const store = new MemoryPreferenceStore();
    await store.setInt('reader_brightness', 40);
    await store.setInt('reader_auto_next', 1);
    // Put in as a raw entry, past setInt, so the read yields no usable number and the default true
    // stays.
    store.entries.set('reader_keep_screen_on', 'i:oops');
    const settings = new ReaderSettings(store);
    // Made before loading settles: brightness is marked as changed, so load skips the stored 40
    // and keeps 80, while the untouched autoNext still takes its stored 1.
    settings.update({ brightness: 80 });
    await settings.loading;
    expect(settings.getSnapshot()).toEqual({ loaded: true, keepScreenOn: true, brightness: 80, autoNext: true });
  });

  it('both readers share one instance per device store', () => {
    const store = new MemoryPreferenceStore();
    expect(readerSettingsOf(store)).toBe(readerSettingsOf(store));
    expect(readerSettingsOf(new MemoryPreferenceStore())).not.toBe(readerSettingsOf(store));
  });
});
