import { keptPicture } from './kept_picture';
import { extensionOf } from './picture_bytes';
import { checkId, isSafeId } from './safe_id';
import {
  PictureFetchError,
  StorageFullError,
  TooLargeError,
  type PictureOptions,
  type SavedChapterRecord,
  type SavedChapters,
  type StorageSpace,
} from './saved_chapters';
import { isRecord, recordsWhole } from './saved_record';

/** The few calls of the Filesystem plugin this store makes (its own types, so tests can script them). */
export interface FilesystemBridge {
  downloadFile(options: { url: string; path: string; directory: string; readTimeout?: number; connectTimeout?: number }): Promise<{ path?: string }>;
  writeFile(options: { path: string; data: string; directory: string; encoding?: string; recursive?: boolean }): Promise<{ uri: string }>;
  readFile(options: { path: string; directory: string; encoding?: string }): Promise<{ data: string | Blob }>;
  readdir(options: { path: string; directory: string }): Promise<{ files: { name: string; type: string; size: number }[] }>;
  stat(options: { path: string; directory: string }): Promise<{ size: number }>;
  getUri(options: { path: string; directory: string }): Promise<{ uri: string }>;
  mkdir(options: { path: string; directory: string; recursive?: boolean }): Promise<void>;
  deleteFile(options: { path: string; directory: string }): Promise<void>;
  rename(options: { from: string; to: string; directory: string; toDirectory: string }): Promise<void>;
  rmdir(options: { path: string; directory: string; recursive?: boolean }): Promise<void>;
}

// The app's private files: kept until the app is removed, never shown to other apps.
const DIRECTORY = 'DATA';
const ROOT = 'saved-chapters';
const RECORD = 'record.json';
const TIMEOUT_MS = 30_000;
// Only a checked id names a folder: every path stays `saved-chapters/<one safe segment>/…`.
const chapterDir = (chapterId: string) => `${ROOT}/${checkId(chapterId)}`;
// The shell's local server types a file by its name: a picture is named for the type its bytes show.
const PICTURE_FILE = /^(\d+)\.(?:png|jpg|webp|gif|avif|svg)$/;

/** The chapter's picture files by index. */
function picturesIn(names: Iterable<string>): Map<number, string> {
  const byIndex = new Map<number, string>();
  for (const name of names) {
    const match = PICTURE_FILE.exec(name);
    if (match) byIndex.set(Number(match[1]), name);
  }
  return byIndex;
}

/** Picture files as older versions named them (any ending, or none). */
function oldPicturesIn(names: Iterable<string>): Map<number, string> {
  const byIndex = new Map<number, string>();
  for (const name of names) {
    const match = /^(\d+)(?:\.[a-z]+)?$/.exec(name);
    if (match && !name.endsWith('.part')) byIndex.set(Number(match[1]), name);
  }
  return byIndex;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** A full disk, as the plugin reports it (Android's ENOSPC reaches it as the exception's text). */
function isDiskFull(error: unknown): boolean {
  return /ENOSPC|No space left/i.test(error instanceof Error ? error.message : String(error));
}

/**
 * The phone's saved chapters: each picture downloaded natively into the app's files (so pictures
 * on another origin need no CORS), then the chapter's record written beside them. Pictures are
 * drawn from the files through the shell's local server (`convertFileSrc`).
 */
export class FilesystemSavedChapters implements SavedChapters {
  private readonly madeDirs = new Set<string>();
  private tries = 0;
  /** The picture files of the chapters last opened, so drawing one needs no listing of its folder. */
  private readonly pictureFiles = new Map<string, Map<number, string>>();

  constructor(
    private readonly fs: FilesystemBridge,
    private readonly convertFileSrc: (uri: string) => string,
  ) {}

  async storePicture(chapterId: string, index: number, url: string, options: PictureOptions = {}): Promise<number> {
    const dir = chapterDir(chapterId);
    // Downloaded under a name no listing takes for a picture, and named for its type once its bytes
    // were looked at; each try its own, so a download of a cancelled try cannot meet a new one's.
    const part = `${dir}/${index}-${(this.tries++).toString(36)}.part`;
    // The plugin's download writes into an existing folder only; "already exists" is the usual answer.
    if (!this.madeDirs.has(dir)) {
      await this.fs.mkdir({ path: dir, directory: DIRECTORY, recursive: true }).catch(() => undefined);
      this.madeDirs.add(dir);
    }
    try {
      try {
        await this.fs.downloadFile({ url, path: part, directory: DIRECTORY, connectTimeout: TIMEOUT_MS, readTimeout: TIMEOUT_MS });
      } catch (error) {
        throw isDiskFull(error) ? new StorageFullError(error) : new PictureFetchError(url, error);
      }
      if (options.signal?.aborted) throw new PictureFetchError(url, options.signal.reason);
      const { size } = await this.fs.stat({ path: part, directory: DIRECTORY });
      if (size > (options.maxBytes ?? Number.POSITIVE_INFINITY)) throw new TooLargeError();
      const { data } = await this.fs.readFile({ path: part, directory: DIRECTORY });
      const bytes = typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      const kept = await this.keep(dir, index, bytes, url, part);
      // Stopped while it was kept: the chapter's removal may have run already, so this one goes too.
      if (options.signal?.aborted) {
        await this.fs.deleteFile({ path: kept.path, directory: DIRECTORY }).catch(() => undefined);
        throw new PictureFetchError(url, options.signal.reason);
      }
      return kept.size;
    } finally {
      // A download cut short, refused or renamed: no part is left behind.
      await this.fs.deleteFile({ path: part, directory: DIRECTORY }).catch(() => undefined);
    }
  }

  /** Keeps the bytes as picture `index` under its type's name; `from` is a file holding them already. */
  private async keep(dir: string, index: number, bytes: Uint8Array, url: string, from?: string): Promise<{ size: number; path: string }> {
    const picture = await keptPicture(bytes, url);
    const path = `${dir}/${index}${extensionOf(picture.type)}`;
    try {
      if (from !== undefined && picture.bytes === bytes) {
        if (from !== path) await this.fs.rename({ from, to: path, directory: DIRECTORY, toDirectory: DIRECTORY });
      } else if (picture.type === 'image/svg+xml') {
        // A cleaned SVG is text.
        await this.fs.writeFile({ path, data: new TextDecoder().decode(picture.bytes), directory: DIRECTORY, encoding: 'utf8', recursive: true });
      } else {
        await this.fs.writeFile({ path, data: toBase64(picture.bytes), directory: DIRECTORY, recursive: true });
      }
    } catch (error) {
      throw isDiskFull(error) ? new StorageFullError(error) : error;
    }
    return { size: picture.bytes.byteLength, path };
  }

  /**
   * A record an older version wrote: its size counted again from the files, and each picture kept
   * again by the rule pictures follow now. A picture that is no picture makes the chapter not saved.
   */
  private async recount(record: SavedChapterRecord, names: Set<string>): Promise<SavedChapterRecord | undefined> {
    const dir = chapterDir(record.chapterId);
    const byIndex = oldPicturesIn(names);
    let bytes = 0;
    for (let i = 0; i < record.pictureCount; i++) {
      const name = byIndex.get(i);
      if (name === undefined) return undefined;
      try {
        const { data } = await this.fs.readFile({ path: `${dir}/${name}`, directory: DIRECTORY });
        const raw = typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
        const from = `${dir}/${name}`;
        const kept = await this.keep(dir, i, raw, from, from);
        // A cleaned SVG written under another name: the old file goes (a renamed one is gone already).
        if (kept.path !== from) await this.fs.deleteFile({ path: from, directory: DIRECTORY }).catch(() => undefined);
        bytes += kept.size;
      } catch {
        return undefined;
      }
    }
    const counted = { ...record, bytes, counted: true };
    await this.commit(counted).catch(() => undefined);
    this.pictureFiles.delete(record.chapterId);
    return counted;
  }

  async commit(record: SavedChapterRecord): Promise<void> {
    try {
      await this.fs.writeFile({
        path: `${chapterDir(record.chapterId)}/${RECORD}`,
        data: JSON.stringify(record),
        directory: DIRECTORY,
        encoding: 'utf8',
        recursive: true,
      });
    } catch (error) {
      throw isDiskFull(error) ? new StorageFullError(error) : error;
    }
  }

  async list(): Promise<SavedChapterRecord[]> {
    const records: SavedChapterRecord[] = [];
    const present = new Map<string, Map<number, string>>();
    const namesOf = new Map<string, Set<string>>();
    for (const dir of await this.chapterDirs()) {
      const names = await this.names(`${ROOT}/${dir}`);
      const record = names.has(RECORD) ? await this.readRecord(`${ROOT}/${dir}/${RECORD}`) : undefined;
      // A record is listed only in its own chapter's folder.
      if (!record || record.chapterId !== dir) continue;
      records.push(record);
      namesOf.set(dir, names);
      present.set(record.chapterId, record.counted ? picturesIn(names) : oldPicturesIn(names));
    }
    const { whole, broken } = recordsWhole(records, (id, i) => present.get(id)?.has(i) === true);
    for (const r of broken) await this.remove(r.chapterId);
    const listed: SavedChapterRecord[] = [];
    for (const r of whole) {
      const counted = r.counted ? r : await this.recount(r, namesOf.get(r.chapterId) ?? new Set());
      if (counted) listed.push(counted);
      else await this.remove(r.chapterId);
    }
    return listed;
  }

  async get(chapterId: string): Promise<SavedChapterRecord | undefined> {
    if (!isSafeId(chapterId)) return undefined;
    const dir = chapterDir(chapterId);
    const record = await this.readRecord(`${dir}/${RECORD}`);
    if (!record || record.chapterId !== chapterId) return undefined;
    const names = await this.names(dir);
    if (!record.counted) {
      const whole = recordsWhole([record], (_, i) => oldPicturesIn(names).has(i)).whole[0];
      return whole && this.recount(whole, names);
    }
    const pictures = picturesIn(names);
    this.pictureFiles.set(chapterId, pictures);
    return recordsWhole([record], (_, i) => pictures.has(i)).whole[0];
  }

  async pictureUrl(chapterId: string, index: number): Promise<string | undefined> {
    if (!isSafeId(chapterId)) return undefined;
    const dir = chapterDir(chapterId);
    let pictures = this.pictureFiles.get(chapterId);
    if (!pictures?.has(index)) this.pictureFiles.set(chapterId, (pictures = picturesIn(await this.names(dir))));
    const name = pictures.get(index);
    if (name === undefined) return undefined;
    try {
      const { uri } = await this.fs.getUri({ path: `${dir}/${name}`, directory: DIRECTORY });
      return this.convertFileSrc(uri);
    } catch {
      return undefined;
    }
  }

  releasePicture(): void {}

  async remove(chapterId: string): Promise<void> {
    if (!isSafeId(chapterId)) return;
    const dir = chapterDir(chapterId);
    // The record goes first: a removal cut short leaves a chapter not saved, never one half there.
    await this.fs.deleteFile({ path: `${dir}/${RECORD}`, directory: DIRECTORY }).catch(() => undefined);
    await this.removeDir(chapterId);
    this.pictureFiles.delete(chapterId);
  }

  async removeUnfinished(): Promise<void> {
    for (const dir of await this.chapterDirs()) {
      if (!(await this.names(`${ROOT}/${dir}`)).has(RECORD)) await this.removeDir(dir);
    }
  }

  /** The one place a folder is removed: only ever `saved-chapters/<one safe segment>`. */
  private async removeDir(segment: string): Promise<void> {
    if (!isSafeId(segment)) return;
    const dir = `${ROOT}/${segment}`;
    await this.fs.rmdir({ path: dir, directory: DIRECTORY, recursive: true }).catch(() => undefined);
    this.madeDirs.delete(dir);
  }

  /** The plugin cannot tell the free space of the disk: the room the chapters take, no limit. */
  async space(): Promise<StorageSpace | undefined> {
    return undefined;
  }

  private async chapterDirs(): Promise<string[]> {
    const { files } = await this.fs.readdir({ path: ROOT, directory: DIRECTORY }).catch(() => ({ files: [] }));
    return files.filter((f) => f.type === 'directory').map((f) => f.name);
  }

  private async names(dir: string): Promise<Set<string>> {
    const { files } = await this.fs.readdir({ path: dir, directory: DIRECTORY }).catch(() => ({ files: [] }));
    return new Set(files.filter((f) => f.type === 'file').map((f) => f.name));
  }

  private async readRecord(path: string): Promise<SavedChapterRecord | undefined> {
    try {
      const { data } = await this.fs.readFile({ path, directory: DIRECTORY, encoding: 'utf8' });
      const json: unknown = JSON.parse(typeof data === 'string' ? data : await data.text());
      return isRecord(json) ? json : undefined;
    } catch {
      return undefined;
    }
  }
}
