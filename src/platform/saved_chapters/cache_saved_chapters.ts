import { PictureFetchError, StorageFullError, type SavedChapterRecord, type SavedChapters, type StorageSpace } from './saved_chapters';
import { isRecord, recordsWhole } from './saved_record';

const CACHE_NAME = 'saved-chapters-v1';
// Entries are keyed by made-up same-origin paths: the pictures' own URLs may change host or query.
const BASE = '/__saved_chapters__/';
const pictureKey = (chapterId: string, index: number) => `${BASE}${encodeURIComponent(chapterId)}/${index}`;
const recordKey = (chapterId: string) => `${BASE}${encodeURIComponent(chapterId)}/record.json`;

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
    private readonly fetchPicture: (url: string) => Promise<Response> = (url) => fetch(url, { mode: 'cors', credentials: 'omit' }),
  ) {}

  async storePicture(chapterId: string, index: number, url: string): Promise<number> {
    this.askPersistOnce();
    let body: Blob;
    let type: string;
    try {
      const res = await this.fetchPicture(url);
      if (!res.ok) throw new Error(`status ${res.status}`);
      type = res.headers.get('content-type') ?? 'application/octet-stream';
      body = await res.blob();
    } catch (error) {
      throw new PictureFetchError(url, error);
    }
    const cache = await this.open();
    try {
      await cache.put(pictureKey(chapterId, index), new Response(body, { headers: { 'content-type': type } }));
    } catch (error) {
      throw isQuotaError(error) ? new StorageFullError(error) : error;
    }
    return body.size;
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
      if (isRecord(json)) records.push(json);
      else await cache.delete(path);
    }
    const { whole, broken } = recordsWhole(records, (id, i) => keys.has(pictureKey(id, i)));
    // A chapter the system thinned out is no longer saved: forget what is left of it.
    for (const r of broken) await this.remove(r.chapterId);
    this.known.clear();
    for (const r of whole) this.known.set(r.chapterId, r);
    return whole;
  }

  async get(chapterId: string): Promise<SavedChapterRecord | undefined> {
    const known = this.known.get(chapterId);
    if (known) return known;
    const cache = await this.open();
    const [res, keys] = await Promise.all([cache.match(recordKey(chapterId)), cache.keys()]);
    const json: unknown = await res?.json().catch(() => undefined);
    if (!isRecord(json)) return undefined;
    const paths = new Set(keys.map((r) => new URL(r.url).pathname));
    return recordsWhole([json], (id, i) => paths.has(pictureKey(id, i))).whole[0];
  }

  async pictureUrl(chapterId: string, index: number): Promise<string | undefined> {
    const res = await (await this.open()).match(pictureKey(chapterId, index));
    return res ? URL.createObjectURL(await res.blob()) : undefined;
  }

  releasePicture(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }

  async remove(chapterId: string): Promise<void> {
    const cache = await this.open();
    const prefix = `${BASE}${encodeURIComponent(chapterId)}/`;
    this.known.delete(chapterId);
    // The record goes first: a removal cut short leaves a chapter not saved, never one half there.
    await cache.delete(recordKey(chapterId));
    for (const req of await cache.keys()) if (new URL(req.url).pathname.startsWith(prefix)) await cache.delete(req);
  }

  async removeUnfinished(): Promise<void> {
    const cache = await this.open();
    const paths = (await cache.keys()).map((r) => new URL(r.url).pathname);
    const recorded = new Set(paths.filter((p) => p.endsWith('/record.json')).map((p) => p.slice(0, p.lastIndexOf('/') + 1)));
    for (const p of paths) if (!recorded.has(p.slice(0, p.lastIndexOf('/') + 1))) await cache.delete(p);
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
