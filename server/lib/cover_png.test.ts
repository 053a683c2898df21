/*
 * Tests colour conversion against known RGB values, then the drawn pixels, then the cache of
 * encoded covers. That cache is module-wide and not emptied between tests, so the last test uses
 * ids of its own.
 */
import { describe, expect, it } from 'vitest';
import { COVER_HEIGHT, COVER_WIDTH, coverCacheSize, coverPng, drawCover, hslToRgb } from './cover_png.ts';
import { encodePng } from './png.ts';

const rowMean = (data: Uint8Array, y: number) => {
  let sum = 0;
  for (let i = y * COVER_WIDTH * 3; i < (y + 1) * COVER_WIDTH * 3; i++) sum += data[i] ?? 0;
  return sum / (COVER_WIDTH * 3);
};

describe('cover drawing', () => {
  it.each([
    [[0, 100, 50], [255, 0, 0]],
    [[120, 100, 25], [0, 128, 0]],
    [[240, 60, 45], [46, 46, 184]],
    [[30, 0, 18], [46, 46, 46]],
  ])('hsl %j is rgb %j', ([h, s, l], rgb) => {
    expect(hslToRgb(h ?? 0, s ?? 0, l ?? 0)).toEqual(rgb);
  });

  it('darkens the middle band and is drawn from the id alone', () => {
    const { data, width, height } = drawCover(42);
    expect([width, height]).toEqual([COVER_WIDTH, COVER_HEIGHT]);
    // The band covers rows 150 to 309 at 0.65 brightness: entering it falls below the 0.8 bound,
    // and leaving it rises about 1.54 times, above 1.2.
    expect(rowMean(data, 150)).toBeLessThan(rowMean(data, 149) * 0.8);
    expect(rowMean(data, 310)).toBeGreaterThan(rowMean(data, 309) * 1.2);
    expect(Buffer.from(drawCover(42).data).equals(data)).toBe(true);
    expect(coverPng(42).body.equals(encodePng(drawCover(42)))).toBe(true);
  });

  it('keeps at most 400 encoded covers and answers a hit with the cached bytes', () => {
    const first = coverPng(100_001);
    expect(coverPng(100_001)).toBe(first);
    // 450 newer ids overflow the 400 places, so the first cover is evicted and must be drawn
    // again: a new object with equal bytes.
    for (let id = 200_000; id < 200_450; id++) coverPng(id);
    expect(coverCacheSize()).toBe(400);
    expect(coverPng(100_001)).not.toBe(first);
    expect(coverPng(100_001).body.equals(first.body)).toBe(true);
  });
});
