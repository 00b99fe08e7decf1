/*
 * Adapts the app's file store port to the Capacitor filesystem plugin. Callers pass absolute plain
 * paths, which fileUri checks and turns into file URIs before the plugin sees them. File content
 * crosses the bridge as base64 text and is turned back into bytes on reading.
 */
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { base64 } from '@scure/base';
import type { FileStore } from '../../core/ports';

type FilesystemApi = Pick<
  FilesystemPlugin,
  'getUri' | 'stat' | 'mkdir' | 'writeFile' | 'readFile' | 'rmdir' | 'deleteFile' | 'readdir'
>;

function fileUri(path: string): string {
  if (!path.startsWith('/')) throw new Error(`file path must be absolute: ${path}`);
  // Whole segments are compared, so a name like a..b passes while a/../b is refused.
  if (path.split('/').some((p) => p === '..')) throw new Error(`file path must not contain "..": ${path}`);
  return `file://${path}`;
}

/** The file store over @capacitor/filesystem; the support directory is the given app directory. */
export class CapacitorFileStore implements FileStore {
  /**
   * Keeps the promise rather than the path, so concurrent first calls share one lookup.
   */
  private support: Promise<string> | undefined;

  constructor(
    private readonly fs: FilesystemApi,
    private readonly supportDir: Directory,
  ) {}

  supportDirectory(): Promise<string> {
    this.support ??= this.fs.getUri({ directory: this.supportDir, path: '' }).then(({ uri }) => {
      const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
      // Trailing slashes go, so callers can append /name; a bare "/" is kept, as it would
      // otherwise become empty.
      return path.length > 1 ? path.replace(/\/+$/, '') : path;
    });
    return this.support;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fs.stat({ path: fileUri(path) });
      return true;
    } catch {
      // A path refused by fileUri also ends here and counts as absent.
      return false;
    }
  }

  async createDirectory(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await this.fs.mkdir({ path: fileUri(path), recursive: true });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.fs.writeFile({ path: fileUri(path), data: base64.encode(bytes) });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this.fs.readFile({ path: fileUri(path) });
    // The plugin's type also allows a Blob, whose bytes need no base64 decoding.
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64.decode(data);
  }

  async deleteRecursive(path: string): Promise<void> {
    const uri = fileUri(path);
    // Rejects for a missing path, so nothing is deleted silently.
    const info = await this.fs.stat({ path: uri });
    if (info.type === 'directory') await this.fs.rmdir({ path: uri, recursive: true });
    else await this.fs.deleteFile({ path: uri });
  }

  async list(path: string): Promise<string[]> {
    const { files } = await this.fs.readdir({ path: fileUri(path) });
    return files.map((f) => f.name).sort();
  }
}
