import { keptPicture, readBody } from './kept_picture';
import { PICTURE_TYPES } from './picture_bytes';
import { checkId, isSafeId } from './safe_id';
import {
  PictureFetchError,
  StorageFullError,
  type PictureOptions,
  type SavedChapterRecord,
  type SavedChapters,
  type StorageSpace,
} from './saved_chapters';
import { isRecord, recordsWhole } from './saved_record';

const CACHE_NAME = 'saved-chapters-v1';
// Entries are keyed by made-up same-origin paths: the pictures' own URLs may change host or query.
const BASE = '/__saved_chapters__/';
// Only checked ids make keys: none can leave the prefix.
const pictureKey = (chapterId: string, index: number) => `${BASE}${checkId(chapterId)}/${index}`;
const recordKey = (chapterId: string) => `${BASE}${checkId(chapterId)}/record.json`;

interface StorageManagerLike {
  persist?(): Promise<boolean>;
  persisted?(): Promise<boolean>;
  estimate?(): Promise<{ usage?: number; quota?: number }>;
}

/**
 * The browser's saved chapters: every picture and then the chapter's record in one Cache Storage
 * cache. The first picture stored asks the browser once to keep the site's data
 * (`navigator.storage.persist()`), so that it is not evicted under pressure.
 */
export class CacheSavedChapters implements SavedChapters {
  private persistAsked = false;
  private cache: Promise<Cache> | undefined;
  /** The chapters found whole at the last listing (or saved since): opening one needs no check. */
  private readonly known = new Map<string, SavedChapterRecord>();

  constructor(
    // Absent outside a secure context: every call then fails as the store it cannot open.
    private readonly caches: CacheStorage | undefined = globalThis.caches,
    private readonly storage: StorageManagerLike | undefined = globalThis.navigator?.storage,
    private readonly fetchPicture: (url: string, signal?: AbortSignal) => Promise<Response> = (url, signal) =>
      fetch(url, { mode: 'cors', credentials: 'omit', signal }),
  ) {}

  async storePicture(chapterId: string, index: number, url: string, options: PictureOptions = {}): Promise<number> {
    const key = pictureKey(chapterId, index);
    this.askPersistOnce();
    let res: Response;
    try {
      res = await this.fetchPicture(url, options.signal);
      if (!res.ok) throw new Error(`status ${res.status}`);
    } catch (error) {
      throw new PictureFetchError(url, error);
    }
    const picture = await keptPicture(await readBody(res, url, options), url);
    const cache = await this.open();
    if (options.signal?.aborted) throw new PictureFetchError(url, options.signal.reason);
    await this.put(cache, key, picture.bytes, picture.type);
    // Stopped while it was written: the chapter's removal may have run already, so this one goes too.
    if (options.signal?.aborted) {
      await cache.delete(key);
      throw new PictureFetchError(url, options.signal.reason);
    }
    return picture.bytes.byteLength;
  }

  private async put(cache: Cache, key: string, bytes: Uint8Array, type: string): Promise<void> {
    try {
      // Kept under the type its bytes showed, never the one it came with.
      await cache.put(key, new Response(new Blob([bytes as BlobPart], { type }), { headers: { 'content-type': type, 'x-content-type-options': 'nosniff' } }));
    } catch (error) {
      throw isQuotaError(error) ? new StorageFullError(error) : error;
    }
  }

  /**
   * A record an older version wrote: its size counted again from what is stored, and each picture
   * kept again by the rule pictures follow now (typed by its bytes, an SVG cleaned). A picture that
   * is no picture makes the chapter not saved.
   */
  private async recount(cache: Cache, record: SavedChapterRecord): Promise<SavedChapterRecord | undefined> {
    let bytes = 0;
    for (let i = 0; i < record.pictureCount; i++) {
      const key = pictureKey(record.chapterId, i);
      const res = await cache.match(key);
      if (!res) return undefined;
      try {
        const picture = await keptPicture(new Uint8Array(await res.arrayBuffer()), key);
        await this.put(cache, key, picture.bytes, picture.type);
        bytes += picture.bytes.byteLength;
      } catch {
        return undefined;
      }
    }
    const counted = { ...record, bytes, counted: true };
    await this.commit(counted).catch(() => undefined);
    return counted;
  }

  async commit(record: SavedChapterRecord): Promise<void> {
    const cache = await this.open();
    try {
      await cache.put(recordKey(record.chapterId), new Response(JSON.stringify(record), { headers: { 'content-type': 'application/json' } }));
      this.known.set(record.chapterId, record);
    } catch (error) {
      throw isQuotaError(error) ? new StorageFullError(error) : error;
    }
  }

  async list(): Promise<SavedChapterRecord[]> {
    const cache = await this.open();
    const keys = new Set((await cache.keys()).map((r) => new URL(r.url).pathname));
    const records: SavedChapterRecord[] = [];
    for (const path of keys) {
      if (!path.endsWith('/record.json')) continue;
      const res = await cache.match(path);
      const json: unknown = await res?.json().catch(() => undefined);
      // A record is listed only under its own chapter's key.
      if (isRecord(json) && path === recordKey(json.chapterId)) records.push(json);
      else await cache.delete(path);
    }
    const { whole, broken } = recordsWhole(records, (id, i) => keys.has(pictureKey(id, i)));
    // A chapter the system thinned out is no longer saved: forget what is left of it.
    for (const r of broken) await this.remove(r.chapterId);
    const listed: SavedChapterRecord[] = [];
    for (const r of whole) {
      const counted = r.counted ? r : await this.recount(cache, r);
      if (counted) listed.push(counted);
      else await this.remove(r.chapterId);
    }
    this.known.clear();
    for (const r of listed) this.known.set(r.chapterId, r);
    return listed;
  }

  async get(chapterId: string): Promise<SavedChapterRecord | undefined> {
    if (!isSafeId(chapterId)) return undefined;
    const known = this.known.get(chapterId);
    if (known) return known;
    const cache = await this.open();
    const [res, keys] = await Promise.all([cache.match(recordKey(chapterId)), cache.keys()]);
    const json: unknown = await res?.json().catch(() => undefined);
    if (!isRecord(json) || json.chapterId !== chapterId) return undefined;
    const paths = new Set(keys.map((r) => new URL(r.url).pathname));
    const whole = recordsWhole([json], (id, i) => paths.has(pictureKey(id, i))).whole[0];
    return whole && !whole.counted ? this.recount(cache, whole) : whole;
  }

  async pictureUrl(chapterId: string, index: number): Promise<string | undefined> {
    if (!isSafeId(chapterId)) return undefined;
    const res = await (await this.open()).match(pictureKey(chapterId, index));
    if (!res) return undefined;
    const blob = await res.blob();
    // Only a picture type is ever drawn from (or opened as) a blob of ours.
    return PICTURE_TYPES.has(blob.type) ? URL.createObjectURL(blob) : undefined;
  }

  releasePicture(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }

  async remove(chapterId: string): Promise<void> {
    if (!isSafeId(chapterId)) return;
    const cache = await this.open();
    const prefix = `${BASE}${chapterId}/`;
    this.known.delete(chapterId);
    // The record goes first: a removal cut short leaves a chapter not saved, never one half there.
    await cache.delete(recordKey(chapterId));
    for (const req of await cache.keys()) if (new URL(req.url).pathname.startsWith(prefix)) await cache.delete(req);
  }

  async removeUnfinished(): Promise<void> {
    const cache = await this.open();
    const paths = (await cache.keys()).map((r) => new URL(r.url).pathname);
    const recorded = new Set(paths.filter((p) => p.endsWith('/record.json')).map((p) => p.slice(0, p.lastIndexOf('/') + 1)));
    // Keys outside the chapters' own (left by an older version's unchecked ids) go too.
    const ours = (p: string) => p.startsWith(BASE) && isSafeId(p.slice(BASE.length, p.lastIndexOf('/'))) && recorded.has(p.slice(0, p.lastIndexOf('/') + 1));
    for (const p of paths) if (!ours(p)) await cache.delete(p);
  }

  async persisted(): Promise<boolean | undefined> {
    return this.storage?.persisted?.().catch(() => undefined);
  }

  async space(): Promise<StorageSpace | undefined> {
    const estimate = await this.storage?.estimate?.().catch(() => undefined);
    if (!estimate || estimate.quota === undefined) return undefined;
    return { usage: estimate.usage ?? 0, quota: estimate.quota };
  }

  private open(): Promise<Cache> {
    if (!this.caches) return Promise.reject(new Error('Cache Storage is not available here'));
    this.cache ??= this.caches.open(CACHE_NAME).catch((error: unknown) => {
      this.cache = undefined;
      throw error;
    });
    return this.cache;
  }

  private askPersistOnce(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    const storage = this.storage;
    // A refusal only means the browser may evict under pressure; the listing then shows what is left.
    void storage?.persisted?.()
      .then((already) => (already ? true : storage.persist?.()))
      .catch(() => undefined);
  }
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}
