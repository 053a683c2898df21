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
  /** The comic's cover as the detail page showed it, for the downloads page. */
  cover?: string;
  /** The comic's chapters just before and after this one, saved or not (to name the ones skipped). */
  prev?: ChapterRef;
  next?: ChapterRef;
  /** `bytes` is the sum of the stored pictures (older versions under-counted it). */
  counted?: boolean;
}

export interface ChapterRef {
  id: string;
  title: string;
}

/** How one picture is fetched: a budget of bytes, a way to stop it, and a sign of life. */
export interface PictureOptions {
  /** More bytes than this and the picture is refused with {@link TooLargeError}. */
  maxBytes?: number;
  signal?: AbortSignal;
  /** Called whenever bytes arrive, so a caller can tell a slow picture from a stalled one. */
  onProgress?(): void;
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

/** What came was not a picture by its bytes (a page, a script, an unknown file): nothing is kept. */
export class NotAPictureError extends Error {
  override readonly name = 'NotAPictureError';
  constructor(readonly url: string) {
    super(`Not a picture: ${url}`);
  }
}

/** A picture or chapter past the bounds a saved chapter may take. */
export class TooLargeError extends Error {
  override readonly name = 'TooLargeError';
  constructor() {
    super('The chapter is larger than a saved chapter may be');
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
   * bytes it takes. Only a picture by its bytes is kept, under the type its bytes say (an SVG
   * cleaned of anything that runs). Raises {@link PictureFetchError} when it cannot be fetched,
   * {@link NotAPictureError} when it is no picture, {@link TooLargeError} past `maxBytes`,
   * {@link StorageFullError} when the device refuses to keep it, and `UnsafeIdError` for an id
   * that cannot name a file.
   */
  storePicture(chapterId: string, index: number, url: string, options?: PictureOptions): Promise<number>;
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
  /** `false` when the browser refused to keep the saved chapters under pressure; else `true` or unknown. */
  persisted?(): Promise<boolean | undefined>;
}
