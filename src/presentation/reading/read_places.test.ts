import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { CacheManager } from '../../utils/cache_manager';
import { MAX_PLACES, ReadingPlaces } from './read_places';

const mid = { y: 500, height: 1000, viewport: 100 };
const top = { y: 0, height: 1000, viewport: 100 };

describe('ReadingPlaces', () => {
  let fake: FakePlatform;
  let places: ReadingPlaces;
  beforeEach(() => {
    fake = installFakePlatform();
    places = new ReadingPlaces(CacheManager._instance);
  });

  it('keeps only the newest places: the oldest is dropped, one saved again counts as new, one forgotten frees its slot', async () => {
    // Saved all at once, as reports of two pages may come: none is lost from the count.
    await Promise.all(Array.from({ length: MAX_PLACES }, (_, i) => places.save(String(i), mid)));
    await places.save('0', mid); // read again: now the newest
    await places.save('5', top); // left at its top: no place, no slot
    await places.save('new-1', mid);
    await places.save('new-2', mid);
    expect(await places.load('0')).toBe(0.5);
    expect(await places.load('5')).toBeUndefined();
    expect(await places.load('new-2')).toBe(0.5);
    // 1..299 without 5, then 0, new-1, new-2: one too many, so the oldest (1) fell off.
    expect(await places.load('1')).toBeUndefined();
    expect(await places.load('2')).toBe(0.5);
    const kept = [...fake.preferences.entries.keys()].filter((k) => k.startsWith('read_place#') && !k.endsWith('#timestamp'));
    expect(kept).toHaveLength(MAX_PLACES);
  });

  it('a broken index costs nothing but itself', async () => {
    await fake.preferences.setString('read_place_index', '{broken');
    await fake.preferences.setInt('read_place_index#timestamp', Date.now() + 60_000);
    await places.save('7', mid);
    expect(await places.load('7')).toBe(0.5);
  });
});
