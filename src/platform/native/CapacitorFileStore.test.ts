/*
 * Runs CapacitorFileStore against an in-memory filesystem that is keyed by full file URI, so the
 * tests can see exactly which URI and which text the store hands to the plugin. One test walks a
 * directory through its life from creation to deletion, the other covers paths that must be
 * rejected.
 */
import { Directory, type FileInfo } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CapacitorFileStore } from './CapacitorFileStore';

/** An in-memory stand-in for the Filesystem plugin, keyed by file URI. */
function memoryFilesystem(root: string) {
  const files = new Map<string, string>();
  const dirs = new Set<string>([`file://${root}`]);
  const info = (uri: string, type: 'file' | 'directory'): FileInfo => ({
    name: uri.split('/').pop()!,
    type,
    size: 0,
    mtime: 0,
    uri,
  });
  // The word "missing" is what the second deletion below is matched against.
  const missing = (uri: string) => new Error(`missing ${uri}`);
  return {
    files,
    fs: {
      // For the empty path the store asks with, this ends in a slash, which lets the test prove
      // that the store trims it.
      getUri: async ({ path }: { path: string }) => ({ uri: `file://${root}/${path}` }),
      stat: async ({ path }: { path: string }) => {
        if (files.has(path)) return info(path, 'file');
        if (dirs.has(path)) return info(path, 'directory');
        throw missing(path);
      },
      mkdir: async ({ path }: { path: string }) => void dirs.add(path),
      writeFile: async ({ path, data }: { path: string; data: string | Blob }) => {
        files.set(path, data as string);
        return { uri: path };
      },
      readFile: async ({ path }: { path: string }) => {
        if (!files.has(path)) throw missing(path);
        return { data: files.get(path)! };
      },
      rmdir: async ({ path }: { path: string }) => {
        // The keys are copied first because the loop deletes from both collections. Matching on
        // the path plus a slash spares siblings: deleting /42 leaves /421 alone.
        for (const key of [...files.keys(), ...dirs]) {
          if (key !== path && !key.startsWith(`${path}/`)) continue;
          files.delete(key);
          dirs.delete(key);
        }
      },
      deleteFile: async ({ path }: { path: string }) => void files.delete(path),
      // Direct children are the keys with no further slash after the prefix: for /a, /a/b is
      // listed and /a/b/c is not.
      readdir: async ({ path }: { path: string }) => ({
        files: [...files.keys(), ...dirs]
          .filter((k) => k.startsWith(`${path}/`) && !k.slice(path.length + 1).includes('/'))
          .map((k) => info(k, files.has(k) ? 'file' : 'directory')),
      }),
    },
  };
}

describe('CapacitorFileStore', () => {
  it('works on file URIs below the support directory and keeps bytes intact', async () => {
    const { fs, files } = memoryFilesystem('/data/user/0/app/files');
    const store = new CapacitorFileStore(fs, Directory.Data);
    const base = `${await store.supportDirectory()}/korvana/fenwaIn/42`;
    expect(base).toBe('/data/user/0/app/files/korvana/fenwaIn/42');

    await store.createDirectory(base);
    // Values such as 255 and 128 would not survive a detour through UTF-8 text. In base64, 0, 255,
    // 128 become AP+A and 10, 13 become Cg0=.
    const bytes = new Uint8Array([0, 255, 128, 10, 13]);
    await store.writeBytes(`${base}/a.pdf`, bytes);
    expect(files.get(`file://${base}/a.pdf`)).toBe('AP+ACg0=');
    expect(await store.readBytes(`${base}/a.pdf`)).toEqual(bytes);
    expect(await store.list(base)).toEqual(['a.pdf']);

    await store.deleteRecursive(base);
    expect(await store.exists(`${base}/a.pdf`)).toBe(false);
    // Deleting is not idempotent: the stat call in the store rejects once the path is gone.
    await expect(store.deleteRecursive(base)).rejects.toThrow(/missing/);
  });

  it('refuses relative paths and parent steps', async () => {
    const { fs } = memoryFilesystem('/lib');
    const store = new CapacitorFileStore(fs, Directory.Library);
    await expect(store.readBytes('korvana/x')).rejects.toThrow(/absolute/);
    // The path would climb out of /lib to /etc/x.
    await expect(store.writeBytes('/lib/korvana/../../etc/x', new Uint8Array())).rejects.toThrow(/\.\./);
  });
});
