/*
 * Drives the on-first-use wrapper with a counted load function that yields an in-memory store. One
 * case checks that loading waits for the first real call and is then shared; the other that a
 * failed load reaches the caller and is not remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySavedChapters } from './memory_saved_chapters';
import type { SavedChapterRecord } from './saved_chapters';
import { SavedChaptersOnFirstUse } from './saved_chapters_on_first_use';

/**
 * With pictureCount 0 the record is whole without a stored picture, so get can return it.
 */
const record: SavedChapterRecord = {
  chapterId: 'c1',
  comicId: 'k1',
  comicName: 'Truyện',
  title: 'Chapter 1',
  order: 1,
  pictureCount: 0,
  bytes: 0,
  savedAt: 1,
};

describe('saved chapters loaded at first use', () => {
  it('loads nothing until a call, then one store for every call', async () => {
    const store = new MemorySavedChapters();
    const load = vi.fn(async () => store);
    const saved = new SavedChaptersOnFirstUse(load);
    // Nothing handed out yet, so nothing to release: no load for it.
    saved.releasePicture('blob:x');
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they must share one pending promise for the
    // count below to stay at 1.
    await Promise.all([saved.commit(record), saved.list()]);
    expect(await saved.get('c1')).toEqual(record);
    expect(load).toHaveBeenCalledTimes(1);
    const release = vi.spyOn(store, 'releasePicture');
    saved.releasePicture('memory:c1/0');
    expect(release).toHaveBeenCalledWith('memory:c1/0');
  });

  it('fails a call whose code cannot be loaded as the store would, and loads again at the next', async () => {
    const store = new MemorySavedChapters();
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(store);
    const saved = new SavedChaptersOnFirstUse(load);
    await expect(saved.list()).rejects.toThrow('dynamically imported module');
    await expect(saved.list()).resolves.toEqual([]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
