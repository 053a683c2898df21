import { cleanSvg } from './clean_svg';
import { pictureType, type PictureType } from './picture_bytes';
import { NotAPictureError, PictureFetchError, TooLargeError, type PictureOptions } from './saved_chapters';

/** A picture as it is kept: bytes and the type they show. */
export interface KeptPicture {
  bytes: Uint8Array;
  type: PictureType;
}

/**
 * Reads a picture's answer: a chunk at a time (each one a sign of life), stopped past the byte
 * budget or when the caller gives up.
 */
export async function readBody(res: Response, url: string, options: PictureOptions = {}): Promise<Uint8Array> {
  const max = options.maxBytes ?? Number.POSITIVE_INFINITY;
  const declared = Number(res.headers.get('content-length') ?? Number.NaN);
  if (declared > max) {
    void res.body?.cancel().catch(() => undefined);
    throw new TooLargeError();
  }
  const reader = res.body?.getReader();
  if (!reader) return new Uint8Array(await res.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      if (options.signal?.aborted) throw new PictureFetchError(url, options.signal.reason);
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > max) throw new TooLargeError();
      chunks.push(value);
      options.onProgress?.();
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error instanceof TooLargeError || error instanceof PictureFetchError ? error : new PictureFetchError(url, error);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * What of these bytes may be kept: a picture by its own bytes, typed by them; an SVG cleaned of
 * anything that could run when opened as a document. Anything else raises {@link NotAPictureError}.
 */
export async function keptPicture(bytes: Uint8Array, url: string): Promise<KeptPicture> {
  const type = pictureType(bytes);
  if (type === undefined) throw new NotAPictureError(url);
  if (type !== 'image/svg+xml') return { bytes, type };
  const clean = await cleanSvg(new TextDecoder().decode(bytes));
  if (clean === undefined) throw new NotAPictureError(url);
  return { bytes: new TextEncoder().encode(clean), type };
}
