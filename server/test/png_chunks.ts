import { expect } from 'vitest';
import { crc32 } from '../lib/png.ts';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Splits a PNG into its chunks, checking the signature and each CRC on the way. */
export function readPng(png: Buffer): { type: string; data: Buffer }[] {
  expect([...png.subarray(0, 8)]).toEqual(SIGNATURE);
  const chunks = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(crc32(png, at + 4, at + 8 + length));
    chunks.push({ type, data });
    at += 12 + length;
  }
  return chunks;
}
