/*
 * Checks the PNG writer by taking its output apart again: readPng splits the file into chunks, and
 * inflateSync restores the pixel rows for comparison with the input. The remaining cases cover the
 * checksum by itself and the rasters that must be refused.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng, type Raster } from './png.ts';
import { readPng } from '../test/png_chunks.ts';

describe('encodePng', () => {
  // The digits 1 to 9 are the customary check input for CRC-32.
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    expect(crc32(Buffer.alloc(0))).toBe(0);
  });

  it.each([
    [3, 2],
    [4, 6],
  ] as const)('writes %i-channel pixels as IHDR, one IDAT of unfiltered rows, IEND', (channels, colourType) => {
    const width = 3;
    const height = 2;
    // The step of 37 gives each byte of the small picture a different value, so swapped rows or
    // channels would show.
    const data = Uint8Array.from({ length: width * height * channels }, (_, i) => (i * 37) & 0xff);
    const chunks = readPng(encodePng({ width, height, channels, data }));
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = chunks[0]?.data ?? Buffer.alloc(0);
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ...ihdr.subarray(8)]).toEqual([width, height, 8, colourType, 0, 0, 0]);
    const stride = width * channels;
    const rows = inflateSync(chunks[1]?.data ?? Buffer.alloc(0));
    // Each row is preceded by its filter byte, 0.
    expect(rows).toEqual(Buffer.concat([Buffer.from([0]), data.subarray(0, stride), Buffer.from([0]), data.subarray(stride)]));
    expect(chunks[2]?.data.length).toBe(0);
  });

  // The last two cases carry data of the matching length (0 × 2 × 3 = 0 and 1.5 × 2 × 4 = 12), so
  // only the size check can refuse them.
  it.each<[string, Raster]>([
    ['data shorter than its size', { width: 2, height: 2, channels: 3, data: new Uint8Array(11) }],
    ['an empty picture', { width: 0, height: 2, channels: 3, data: new Uint8Array(0) }],
    ['a fractional width', { width: 1.5, height: 2, channels: 4, data: new Uint8Array(12) }],
  ])('refuses %s', (_, raster) => {
    expect(() => encodePng(raster)).toThrow(RangeError);
  });
});
