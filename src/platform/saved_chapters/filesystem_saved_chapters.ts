import { PictureFetchError, StorageFullError, type SavedChapterRecord, type SavedChapters, type StorageSpace } from './saved_chapters';
import { isRecord, recordsWhole } from './saved_record';

/** The few calls of the Filesystem plugin this store makes (its own types, so tests can script them). */
export interface FilesystemBridge {
  downloadFile(options: { url: string; path: string; directory: string; readTimeout?: number; connectTimeout?: number }): Promise<{ path?: string }>;
  writeFile(options: { path: string; data: string; directory: string; encoding: string; recursive?: boolean }): Promise<{ uri: string }>;
  readFile(options: { path: string; directory: string; encoding: string }): Promise<{ data: string | Blob }>;
  readdir(options: { path: string; directory: string }): Promise<{ files: { name: string; type: string; size: number }[] }>;
  stat(options: { path: string; directory: string }): Promise<{ size: number }>;
  getUri(options: { path: string; directory: string }): Promise<{ uri: string }>;
  mkdir(options: { path: string; directory: string; recursive?: boolean }): Promise<void>;
  deleteFile(options: { path: string; directory: string }): Promise<void>;
  rmdir(options: { path: string; directory: string; recursive?: boolean }): Promise<void>;
}

// The app's private files: kept until the app is removed, never shown to other apps.
const DIRECTORY = 'DATA';
const ROOT = 'saved-chapters';
const RECORD = 'record.json';
const TIMEOUT_MS = 30_000;
const chapterDir = (chapterId: string) => `${ROOT}/${encodeURIComponent(chapterId)}`;
// The shell's local server types a file by its name (else by sniffing, which knows no SVG): a
// picture keeps its URL's image extension.
const IMAGE_EXTENSION = /\.(?:jpe?g|png|webp|gif|avif|svg)$/i;
function pictureName(index: number, url: string): string {
  let ext = '';
  try {
    ext = IMAGE_EXTENSION.exec(new URL(url).pathname)?.[0].toLowerCase() ?? '';
  } catch {
    // No extension: the server sniffs the bytes.
  }
  return `${index}${ext}`;
}
const PICTURE_FILE = /^(\d+)(?:\.[a-z]+)?$/;

/** The chapter's picture files by index. */
function picturesIn(names: Iterable<string>): Map<number, string> {
  const byIndex = new Map<number, string>();
  for (const name of names) {
    const match = PICTURE_FILE.exec(name);
    if (match) byIndex.set(Number(match[1]), name);
  }
  return byIndex;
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
  /** The picture files of the chapters last opened, so drawing one needs no listing of its folder. */
  private readonly pictureFiles = new Map<string, Map<number, string>>();

  constructor(
    private readonly fs: FilesystemBridge,
    private readonly convertFileSrc: (uri: string) => string,
  ) {}

  async storePicture(chapterId: string, index: number, url: string): Promise<number> {
    const dir = chapterDir(chapterId);
    const path = `${dir}/${pictureName(index, url)}`;
    // The plugin's download writes into an existing folder only; "already exists" is the usual answer.
    if (!this.madeDirs.has(dir)) {
      await this.fs.mkdir({ path: dir, directory: DIRECTORY, recursive: true }).catch(() => undefined);
      this.madeDirs.add(dir);
    }
    try {
      await this.fs.downloadFile({ url, path, directory: DIRECTORY, connectTimeout: TIMEOUT_MS, readTimeout: TIMEOUT_MS });
    } catch (error) {
      // A download cut short may leave a part of the file: it is not a picture.
      await this.fs.deleteFile({ path, directory: DIRECTORY }).catch(() => undefined);
      throw isDiskFull(error) ? new StorageFullError(error) : new PictureFetchError(url, error);
    }
    return (await this.fs.stat({ path, directory: DIRECTORY })).size;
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
    for (const dir of await this.chapterDirs()) {
      const names = await this.names(`${ROOT}/${dir}`);
      const record = names.has(RECORD) ? await this.readRecord(`${ROOT}/${dir}/${RECORD}`) : undefined;
      if (!record) continue;
      records.push(record);
      present.set(record.chapterId, picturesIn(names));
    }
    const { whole, broken } = recordsWhole(records, (id, i) => present.get(id)?.has(i) === true);
    for (const r of broken) await this.remove(r.chapterId);
    return whole;
  }

  async get(chapterId: string): Promise<SavedChapterRecord | undefined> {
    const dir = chapterDir(chapterId);
    const record = await this.readRecord(`${dir}/${RECORD}`);
    if (!record || record.chapterId !== chapterId) return undefined;
    const pictures = picturesIn(await this.names(dir));
    this.pictureFiles.set(chapterId, pictures);
    return recordsWhole([record], (_, i) => pictures.has(i)).whole[0];
  }

  async pictureUrl(chapterId: string, index: number): Promise<string | undefined> {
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
    const dir = chapterDir(chapterId);
    // The record goes first: a removal cut short leaves a chapter not saved, never one half there.
    await this.fs.deleteFile({ path: `${dir}/${RECORD}`, directory: DIRECTORY }).catch(() => undefined);
    await this.fs.rmdir({ path: dir, directory: DIRECTORY, recursive: true }).catch(() => undefined);
    this.madeDirs.delete(dir);
    this.pictureFiles.delete(chapterId);
  }

  async removeUnfinished(): Promise<void> {
    for (const dir of await this.chapterDirs()) {
      if (!(await this.names(`${ROOT}/${dir}`)).has(RECORD)) {
        await this.fs.rmdir({ path: `${ROOT}/${dir}`, directory: DIRECTORY, recursive: true }).catch(() => undefined);
        this.madeDirs.delete(`${ROOT}/${dir}`);
      }
    }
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
