import { posix } from 'node:path';

type Json = Record<string, unknown>;
type Answer = { data?: Json } | { error: { message: string; code?: string } };

/** The app's private files folder on the device. */
export const FILES_DIR = '/data/user/0/com.one.quorvel/files';
const ROOTS: Record<string, string> = { DATA: FILES_DIR, LIBRARY: FILES_DIR, CACHE: '/data/user/0/com.one.quorvel/cache' };
const OK: Answer = {};
const code = (n: number) => `OS-PLUG-FILE-${String(n).padStart(4, '0')}`;

/**
 * The Filesystem plugin's Android side over an in-memory disk: paths resolve under the app's
 * folders, errors carry the plugin's codes and texts, and `downloadFile` fetches natively (no CORS)
 * into a folder that must exist, as the plugin's legacy download does. `freeBytes` plays a full disk.
 */
export class ScriptedFilesystem {
  /** Absolute path → bytes; folders are their own entries. */
  readonly files = new Map<string, Buffer>();
  readonly dirs = new Set<string>([FILES_DIR, ROOTS.CACHE ?? '']);
  freeBytes = Number.POSITIVE_INFINITY;
  /** The phone has no network: native downloads cannot connect. */
  offline = false;
  /** A slow link: each native download waits this long before it connects. */
  downloadDelayMs = 0;

  /** A file the shell's local server hands out at `/_capacitor_file_<path>`. */
  fileAt(absolute: string): Buffer | undefined {
    return this.files.get(absolute);
  }

  /** What the system removes behind the app's back. */
  drop(match: (path: string) => boolean): void {
    for (const path of [...this.files.keys()]) if (match(path)) this.files.delete(path);
  }

  plugin(): Record<string, (o: Json) => Answer | Promise<Answer>> {
    return {
      mkdir: (o) => this.mkdir(o),
      writeFile: (o) => this.writeFile(o),
      readFile: (o) => this.readFile(o),
      readdir: (o) => this.readdir(o),
      stat: (o) => this.stat(o),
      getUri: (o) => this.withPath(o, 'getUri', (path) => ({ data: { uri: `file://${path}` } })),
      deleteFile: (o) => this.withPath(o, 'deleteFile', (path) => (this.files.delete(path) ? OK : this.missing('deleteFile', path))),
      rmdir: (o) => this.rmdir(o),
      rename: (o) => this.rename(o),
      downloadFile: (o) => this.downloadFile(o),
    };
  }

  // As a file path resolves on the device: "." and ".." are followed, even out of the app's folder.
  private resolve(o: Json): string | undefined {
    const root = ROOTS[String(o.directory ?? '')];
    const path = String(o.path ?? '');
    if (!root) return path.startsWith('file://') ? path.slice(7) : undefined;
    return posix.normalize(`${root}/${path}`).replace(/\/+$/, '') || '/';
  }

  private withPath(o: Json, method: string, run: (path: string) => Answer): Answer {
    const path = this.resolve(o);
    if (!path) return { error: { code: code(6), message: `Invalid '${String(o.path)}' path.` } };
    return run(path);
  }

  private missing(method: string, path: string): Answer {
    return { error: { code: code(8), message: `'${method}' failed because file at '${path}' does not exist.` } };
  }

  private parent(path: string): string {
    return path.slice(0, path.lastIndexOf('/'));
  }

  private mkdir(o: Json): Answer {
    return this.withPath(o, 'mkdir', (path) => {
      if (this.dirs.has(path)) return { error: { code: code(10), message: `Directory at '${path}' already exists, cannot be overwritten.` } };
      if (!this.dirs.has(this.parent(path)) && o.recursive !== true) {
        return { error: { code: code(11), message: 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.' } };
      }
      for (let p = path; !this.dirs.has(p); p = this.parent(p)) this.dirs.add(p);
      return OK;
    });
  }

  private writeFile(o: Json): Answer {
    return this.withPath(o, 'writeFile', (path) => {
      if (!this.dirs.has(this.parent(path))) {
        if (o.recursive !== true) return { error: { code: code(11), message: 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.' } };
        for (let p = this.parent(path); !this.dirs.has(p); p = this.parent(p)) this.dirs.add(p);
      }
      const data = o.encoding ? Buffer.from(String(o.data), 'utf8') : Buffer.from(String(o.data), 'base64');
      if (data.length > this.freeBytes) return { error: { code: code(13), message: "'writeFile' failed with: No space left on device" } };
      this.freeBytes -= data.length;
      this.files.set(path, data);
      return { data: { uri: `file://${path}` } };
    });
  }

  private readFile(o: Json): Answer {
    return this.withPath(o, 'readFile', (path) => {
      const data = this.files.get(path);
      if (!data) return this.missing('readFile', path);
      return { data: { data: o.encoding ? data.toString('utf8') : data.toString('base64') } };
    });
  }

  private entry(path: string): Json {
    const isDir = this.dirs.has(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    return { name, type: isDir ? 'directory' : 'file', size: isDir ? 4096 : (this.files.get(path)?.length ?? 0), mtime: 0, ctime: 0, uri: `file://${path}` };
  }

  private readdir(o: Json): Answer {
    return this.withPath(o, 'readdir', (path) => {
      if (!this.dirs.has(path)) return this.missing('readdir', path);
      const children = [...this.dirs, ...this.files.keys()].filter((p) => this.parent(p) === path && p !== path);
      return { data: { files: children.map((p) => this.entry(p)) } };
    });
  }

  private stat(o: Json): Answer {
    return this.withPath(o, 'stat', (path) => (this.dirs.has(path) || this.files.has(path) ? { data: this.entry(path) } : this.missing('stat', path)));
  }

  private rmdir(o: Json): Answer {
    return this.withPath(o, 'rmdir', (path) => {
      if (!this.dirs.has(path)) return this.missing('rmdir', path);
      const under = (p: string) => p.startsWith(path + '/');
      const hasChildren = [...this.dirs, ...this.files.keys()].some(under);
      if (hasChildren && o.recursive !== true) {
        return { error: { code: code(12), message: 'Cannot delete directory with children; received recursive=false but directory has contents.' } };
      }
      for (const [p, data] of [...this.files]) {
        if (!under(p)) continue;
        this.files.delete(p);
        this.freeBytes += data.length;
      }
      for (const p of [...this.dirs]) if (p === path || under(p)) this.dirs.delete(p);
      return OK;
    });
  }

  private rename(o: Json): Answer {
    const from = this.resolve({ path: o.from, directory: o.directory });
    const to = this.resolve({ path: o.to, directory: o.toDirectory ?? o.directory });
    if (!from || !to) return { error: { code: code(6), message: 'Invalid path.' } };
    const data = this.files.get(from);
    if (!data) return this.missing('rename', from);
    if (!this.dirs.has(this.parent(to))) return { error: { code: code(11), message: 'Missing parent directory.' } };
    this.files.delete(from);
    this.files.set(to, data);
    return OK;
  }

  // The legacy download: the connection first (an HTTP error status throws there, before any file
  // is made), then the bytes into a FileOutputStream, whose folder must already exist.
  private async downloadFile(o: Json): Promise<Answer> {
    const path = this.resolve({ ...o, directory: o.directory ?? 'DOWNLOADS' });
    const reject = (message: string): Answer => ({ error: { message: `Error downloading file: ${message}` } });
    if (!path) return reject(`${String(o.path)} (No such file or directory)`);
    let body: Buffer;
    if (this.downloadDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.downloadDelayMs));
    try {
      if (this.offline) throw new Error('offline');
      const res = await fetch(String(o.url), { headers: (o.headers as Record<string, string> | undefined) ?? {} });
      if (res.status >= 400) return reject(String(o.url));
      body = Buffer.from(await res.arrayBuffer());
    } catch {
      const { host } = new URL(String(o.url));
      return reject(`Failed to connect to /${host}`);
    }
    if (!this.dirs.has(this.parent(path))) return reject(`${path}: open failed: ENOENT (No such file or directory)`);
    if (body.length > this.freeBytes) {
      // The stream wrote what fitted before the disk filled: a part of the file stays behind.
      this.files.set(path, body.subarray(0, Math.max(0, Math.floor(this.freeBytes))));
      this.freeBytes = 0;
      return reject('write failed: ENOSPC (No space left on device)');
    }
    this.freeBytes -= body.length;
    this.files.set(path, body);
    return { data: { path } };
  }
}
