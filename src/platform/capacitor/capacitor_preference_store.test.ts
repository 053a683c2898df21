/*
 * Walks one store through typed writes and reads, then a removal and a clear, each step working on
 * the entries left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore } from './capacitor_preference_store';

// The plugin's own web implementation stands in for the device here.
describe('CapacitorPreferenceStore', () => {
  it('keeps texts and integers apart and clears', async () => {
    const store = new CapacitorPreferenceStore();
    // The quotes belong to the text and must come back with it.
    await store.setString('k', '"v"');
    await store.setInt('k#timestamp', 42);
    expect(await store.getString('k')).toBe('"v"');
    expect(await store.getInt('k#timestamp')).toBe(42);
    expect(await store.getInt('k')).toBeNull();
    await store.remove('k');
    expect(await store.containsKey('k')).toBe(false);
    await store.clear();
    expect(await store.containsKey('k#timestamp')).toBe(false);
  });
});
