/*
 * Pins down when `libraryLoader` calls its importer, using a fake that either rejects or resolves:
 * a failed load is forgotten, while a pending or finished one is shared.
 */
import { describe, expect, it, vi } from 'vitest';
import type EmblaCarousel from 'embla-carousel';
import { libraryLoader } from './lazy_embla';

/**
 * Only compared by identity and never called as a carousel, so an empty function with a cast is
 * enough.
 */
const library = (() => undefined) as unknown as typeof EmblaCarousel;
const dropped = () => Promise.reject(new TypeError('Failed to fetch'));

describe('the carousel library on demand', () => {
  it('a load that failed twice is not kept: the next carousel asks for it again and gets it', async () => {
    const load = vi.fn<() => Promise<{ default: typeof EmblaCarousel }>>(dropped);
    const loadEmbla = libraryLoader(load);
    await expect(loadEmbla()).rejects.toThrow('Failed to fetch');
    // One `loadEmbla` call makes two attempts, because the retry happens inside it.
    expect(load).toHaveBeenCalledTimes(2);
    load.mockImplementation(() => Promise.resolve({ default: library }));
    await expect(loadEmbla()).resolves.toBe(library);
    // Two failed attempts plus one that succeeds at once.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('carousels drawn while it loads share one load, and a loaded library is not asked for again', async () => {
    const load = vi.fn(() => Promise.resolve({ default: library }));
    const loadEmbla = libraryLoader(load);
    // Both calls run before the load settles, so the second gets the promise stored by the first.
    const [a, b] = await Promise.all([loadEmbla(), loadEmbla()]);
    await loadEmbla();
    expect([a, b]).toEqual([library, library]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
