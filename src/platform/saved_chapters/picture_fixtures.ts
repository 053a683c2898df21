/** A picture's bytes for tests: the PNG signature, then filler up to `size` bytes. */
export function pngBytes(size = 64): Uint8Array {
  const bytes = new Uint8Array(Math.max(size, 8)).fill(7);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

export const pngReply = (size?: number) => ({ bytes: pngBytes(size), contentType: 'image/png' });
