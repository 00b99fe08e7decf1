/*
 * Maps absolute slash-separated paths onto the handle tree of the origin-private file system. Each
 * path is first split and checked, then the folders are walked one handle at a time from the root,
 * which is asked for anew on every walk. Browser errors for absent entries are turned into
 * messages that name the full path, with the original as cause; other errors pass through
 * unchanged. Only createDirectory makes missing folders, so it has to run before a write into a
 * new one.
 */
import type { FileStore } from '../../core/ports';

/** The support directory inside the origin-private file system. */
export const OPFS_SUPPORT_DIR = '/Library/Application Support';

/**
 * Empty parts are dropped, so '/a//b/' gives ['a', 'b'] and '/' gives an empty list, which stands
 * for the root.
 */
function segments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`OPFS path must be absolute: ${path}`);
  const parts = path.split('/').filter((p) => p !== '');
  for (const p of parts) {
    if (p === '.' || p === '..') throw new Error(`OPFS path must not contain "${p}": ${path}`);
  }
  return parts;
}

/** Entry names of a folder (the DOM library types lack the async iteration of handles). */
function entryNames(dir: FileSystemDirectoryHandle): AsyncIterable<string> {
  return (dir as unknown as { keys(): AsyncIterable<string> }).keys();
}

/**
 * TypeMismatchError means the name exists but as the other kind, such as a file where a folder is
 * wanted; that counts as not found too.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** The file store over the browser's origin-private file system. */
export class OpfsFileStore implements FileStore {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async supportDirectory(): Promise<string> {
    return OPFS_SUPPORT_DIR;
  }

  private async directory(
    parts: string[],
    create: boolean,
    path: string,
  ): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const name of parts) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (e) {
        if (isNotFound(e)) throw new Error(`no such folder: ${path}`, { cause: e });
        throw e;
      }
    }
    return dir;
  }

  /**
   * Splits '/a/b.txt' into the handle of folder a and the name 'b.txt'. The root has no last
   * segment, so '/' is refused.
   */
  private async parentAndName(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`not a file path: ${path}`);
    return [await this.directory(parts, create, path), name];
  }

  private async file(path: string): Promise<FileSystemFileHandle> {
    const [dir, name] = await this.parentAndName(path);
    try {
      return await dir.getFileHandle(name);
    } catch (e) {
      if (isNotFound(e)) throw new Error(`no such file: ${path}`, { cause: e });
      throw e;
    }
  }

  /**
   * Looks the name up in its parent's listing, which finds files and folders alike without knowing
   * which kind to ask for. A malformed path still throws, because segments runs outside the try.
   */
  async exists(path: string): Promise<boolean> {
    const parts = segments(path);
    if (parts.length === 0) return true;
    const name = parts.pop()!;
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(parts, false, path);
    } catch {
      return false;
    }
    for await (const entry of entryNames(dir)) if (entry === name) return true;
    return false;
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(segments(path), true, path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const [dir, name] = await this.parentAndName(path);
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close(); // close commits the data to storage
    } catch (e) {
      // Aborting discards the uncommitted data, so an existing file keeps its former content. A
      // failing abort is swallowed so that the caller gets the first error.
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.file(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async deleteRecursive(path: string): Promise<void> {
    const parts = segments(path);
    // The root has no parent to remove it from, so its entries go one by one and the root stays.
    if (parts.length === 0) {
      const root = await this.root();
      for await (const name of entryNames(root)) await root.removeEntry(name, { recursive: true });
      return;
    }
    const [dir, name] = await this.parentAndName(path);
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      if (isNotFound(e)) throw new Error(`nothing to delete at ${path}`, { cause: e });
      throw e;
    }
  }

  async list(path: string): Promise<string[]> {
    const dir = await this.directory(segments(path), false, path);
    const names: string[] = [];
    for await (const name of entryNames(dir)) names.push(name);
    // Sorted by UTF-16 code units, so '10' comes before '9' and capitals before small letters.
    return names.sort();
  }
}
