/** What is kept of a saved chapter beside its pictures: enough to list it and read it offline. */
export interface SavedChapterRecord {
  chapterId: string;
  comicId: string;
  comicName: string;
  /** The chapter row's title on the detail page ("Chapter 1"). */
  title: string;
  /** Reading order within the comic: a later chapter has a larger number. */
  order: number;
  /** How many pictures the chapter has; picture `i` is stored under index `i`. */
  pictureCount: number;
  /** Bytes the pictures take. */
  bytes: number;
  /** When the last picture was stored (ms since the epoch). */
  savedAt: number;
}

/** How much the saved chapters use and what the device lets the app keep, in bytes. */
export interface StorageSpace {
  usage: number;
  quota: number;
}

/** The device refused to keep more (a full disk or the browser's quota). */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
  constructor(cause?: unknown) {
    super('The device has no room for this chapter', { cause });
  }
}

/** A picture could not be fetched (no connection, or the service did not answer with it). */
export class PictureFetchError extends Error {
  override readonly name = 'PictureFetchError';
  constructor(
    readonly url: string,
    cause?: unknown,
  ) {
    super(`The picture could not be fetched: ${url}`, { cause });
  }
}

/**
 * Chapters kept on the device for reading without a connection. A chapter counts as saved only
 * once {@link SavedChapters.commit} wrote its record, which the caller does after its last picture
 * was stored; a chapter whose pictures the system removed since is not listed (and is forgotten).
 */
export interface SavedChapters {
  /**
   * Fetches the picture at `url` and keeps it as picture `index` of the chapter; resolves with the
   * bytes it takes. Raises {@link PictureFetchError} when it cannot be fetched and
   * {@link StorageFullError} when the device refuses to keep it.
   */
  storePicture(chapterId: string, index: number, url: string): Promise<number>;
  /** Marks the chapter saved: written last, once every picture is stored. */
  commit(record: SavedChapterRecord): Promise<void>;
  /** Every saved chapter whose pictures are all present, in no particular order. */
  list(): Promise<SavedChapterRecord[]>;
  /** The saved chapter, if it is saved and every picture is still present. */
  get(chapterId: string): Promise<SavedChapterRecord | undefined>;
  /**
   * A URL an `<img>` can draw picture `index` from; `undefined` when it is gone. Pass it to
   * {@link SavedChapters.releasePicture} once it is no longer drawn.
   */
  pictureUrl(chapterId: string, index: number): Promise<string | undefined>;
  releasePicture(url: string): void;
  /** Forgets the chapter: its record and every picture stored for it, saved or not. */
  remove(chapterId: string): Promise<void>;
  /** Removes pictures of chapters that never got a record (a save cut short by a restart). */
  removeUnfinished(): Promise<void>;
  /** What the device reports; `undefined` where it cannot tell. */
  space(): Promise<StorageSpace | undefined>;
}
