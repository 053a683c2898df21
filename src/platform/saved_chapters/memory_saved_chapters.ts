/*
 * Holds chapters in maps: pictures and their types under a chapter id and index, records under the
 * chapter id alone. A fetched body passes through readBody and keptPicture before it enters the
 * picture maps, and commit adds the record afterwards. Reads join the two sides through
 * recordsWhole, so a record counts only while pictures 0 to pictureCount - 1 are all present.
 */
import { keptPicture, readBody } from './kept_picture';
import { checkId, isSafeId } from './safe_id';
import { recordsWhole } from './saved_record';
import { PictureFetchError, StorageFullError, type PictureOptions, type SavedChapterRecord, type SavedChapters, type StorageSpace } from './saved_chapters';

/**
 * Saved chapters in memory, for tests: pictures are fetched for real (tests talk to a loopback
 * server), kept as bytes, and drawn from `memory:` URLs. `quota` makes the store refuse to grow
 * past it; `forgetPicture` plays the system removing a file.
 */
export class MemorySavedChapters implements SavedChapters {
  readonly pictures = new Map<string, Uint8Array>();
  /** The type each picture is kept under. */
  readonly types = new Map<string, string>();
  readonly records = new Map<string, SavedChapterRecord>();
  quota = Number.POSITIVE_INFINITY;

  constructor(private readonly fetchPicture: (url: string, signal?: AbortSignal) => Promise<Response> = (url, signal) => fetch(url, { signal })) {}

  async storePicture(chapterId: string, index: number, url: string, options: PictureOptions = {}): Promise<number> {
    // Checked before the fetch, so a bad id costs no request and the slash in a key can only be
    // the separator.
    checkId(chapterId);
    let res: Response;
    try {
      res = await this.fetchPicture(url, options.signal);
      // Thrown inside the try so that a 404 leaves as a PictureFetchError too, with the status in
      // its cause.
      if (!res.ok) throw new Error(`status ${res.status}`);
    } catch (error) {
      throw new PictureFetchError(url, error);
    }
    const { bytes, type } = await keptPicture(await readBody(res, url, options), url);
    // Filling the quota exactly is allowed: with 60 bytes used and a quota of 100, 40 more fit,
    // while 41 raise the error before either map changes.
    if (this.used() + bytes.byteLength > this.quota) throw new StorageFullError();
    this.pictures.set(key(chapterId, index), bytes);
    this.types.set(key(chapterId, index), type);
    return bytes.byteLength;
  }

  async commit(record: SavedChapterRecord): Promise<void> {
    this.records.set(checkId(record.chapterId), record);
  }

  async list(): Promise<SavedChapterRecord[]> {
    const { whole, broken } = recordsWhole([...this.records.values()], (id, i) => this.pictures.has(key(id, i)));
    // Listing also forgets broken chapters, with the pictures they still have; get only answers
    // undefined and leaves them stored.
    for (const r of broken) await this.remove(r.chapterId);
    return whole;
  }

  async get(chapterId: string): Promise<SavedChapterRecord | undefined> {
    const record = this.records.get(chapterId);
    return record && recordsWhole([record], (id, i) => this.pictures.has(key(id, i))).whole[0];
  }

  async pictureUrl(chapterId: string, index: number): Promise<string | undefined> {
    return this.pictures.has(key(chapterId, index)) ? `memory:${key(chapterId, index)}` : undefined;
  }

  releasePicture(): void {}

  async remove(chapterId: string): Promise<void> {
    if (!isSafeId(chapterId)) return;
    this.records.delete(chapterId);
    // The slash in the prefix keeps removing c1 from also taking c10/0.
    for (const k of [...this.pictures.keys()]) if (k.startsWith(`${chapterId}/`)) this.pictures.delete(k);
  }

  async removeUnfinished(): Promise<void> {
    for (const k of [...this.pictures.keys()]) {
      // A chapter still being stored has no record yet, so its pictures go as well.
      if (!this.records.has(k.split('/')[0] ?? '')) this.pictures.delete(k);
    }
  }

  async space(): Promise<StorageSpace | undefined> {
    // An unlimited quota is reported as a finite 1e9, though storePicture still applies no limit.
    return { usage: this.used(), quota: Number.isFinite(this.quota) ? this.quota : 1e9 };
  }

  forgetPicture(chapterId: string, index: number): void {
    this.pictures.delete(key(chapterId, index));
  }

  private used(): number {
    let total = 0;
    for (const bytes of this.pictures.values()) total += bytes.byteLength;
    return total;
  }
}

const key = (chapterId: string, index: number) => `${chapterId}/${index}`;
