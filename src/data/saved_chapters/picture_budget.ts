import { PictureFetchError, TooLargeError, type SavedChapters } from '../../platform/saved_chapters/saved_chapters';

/** What one saved chapter may take, and how long a picture may go without a byte arriving. */
export interface SaveLimits {
  maxPictures: number;
  maxBytes: number;
  stallMs: number;
}

export const DEFAULT_LIMITS: SaveLimits = { maxPictures: 400, maxBytes: 80 * 1024 * 1024, stallMs: 30_000 };

/** A chapter's pictures fetched side by side. */
const PICTURES_AT_ONCE = 3;

/**
 * Stores every picture of the chapter, a few at a time, within the chapter's byte budget; the
 * first failure stops the rest. A picture that gets no byte for `stallMs` fails the chapter (so
 * two that never finish cannot hold the queue), and `signal` stops everything. Resolves with the
 * bytes stored, each picture's size added once it is known.
 */
export async function storeWithin(
  store: SavedChapters,
  chapterId: string,
  urls: readonly string[],
  limits: SaveLimits,
  signal: AbortSignal,
  onDone: (done: number) => void,
): Promise<number> {
  let next = 0;
  let done = 0;
  let bytes = 0;
  let failure: unknown;
  const worker = async () => {
    while (failure === undefined && next < urls.length) {
      const index = next++;
      const url = urls[index] ?? '';
      try {
        if (signal.aborted) throw signal.reason;
        if (url === '') throw new PictureFetchError(url, 'Not a picture URL');
        const size = await storeOne(store, chapterId, index, url, limits, limits.maxBytes - bytes, signal);
        bytes += size;
        if (bytes > limits.maxBytes) throw new TooLargeError();
      } catch (error) {
        failure ??= error;
        return;
      }
      onDone(++done);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PICTURES_AT_ONCE, urls.length) }, worker));
  if (failure !== undefined) throw failure;
  return bytes;
}

/** One picture, given up when it stalls or the chapter stops (whether or not the store can stop it). */
function storeOne(
  store: SavedChapters,
  chapterId: string,
  index: number,
  url: string,
  limits: SaveLimits,
  maxBytes: number,
  chapter: AbortSignal,
): Promise<number> {
  const own = new AbortController();
  return new Promise<number>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = (reason: unknown) => {
      clearTimeout(timer);
      chapter.removeEventListener('abort', onAbort);
      own.abort(reason);
      reject(reason instanceof Error ? reason : new PictureFetchError(url, reason));
    };
    const onAbort = () => giveUp(chapter.reason);
    const alive = () => {
      clearTimeout(timer);
      timer = setTimeout(() => giveUp(new PictureFetchError(url, 'stalled')), limits.stallMs);
    };
    chapter.addEventListener('abort', onAbort, { once: true });
    alive();
    store.storePicture(chapterId, index, url, { maxBytes, signal: own.signal, onProgress: alive }).then(
      (size) => {
        clearTimeout(timer);
        chapter.removeEventListener('abort', onAbort);
        resolve(size);
      },
      (error: unknown) => {
        clearTimeout(timer);
        chapter.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}
