/*
 * Runs OpfsFileStore against real browser storage, in a subfolder that the injected root function
 * opens or creates. Every test starts from an emptied store and works below the support directory,
 * whose folders exist only once a test creates them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OpfsFileStore } from './OpfsFileStore';

describe('OpfsFileStore', () => {
  // a folder of its own, so other tests' files in this origin stay untouched
  const store = new OpfsFileStore(async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle('opfs-file-store-test', { create: true }),
  );
  let base: string;

  beforeEach(async () => {
    // Deleting '/' empties the root and keeps the folder itself.
    await store.deleteRecursive('/');
    base = `${await store.supportDirectory()}/korvana/fenwaIn`;
  });

  it('writes into created folders, replaces a file and reads the same bytes back', async () => {
    await store.createDirectory(`${base}/42`);
    await store.writeBytes(`${base}/42/a.pdf`, new Uint8Array([1, 2, 3, 4]));
    // The second write is shorter on purpose: a leftover tail of the first would read back as 9,
    // 8, 3, 4.
    await store.writeBytes(`${base}/42/a.pdf`, new Uint8Array([9, 8]));
    expect(await store.readBytes(`${base}/42/a.pdf`)).toEqual(new Uint8Array([9, 8]));
    expect(await store.list(base)).toEqual(['42']);
    expect(await store.exists(`${base}/42/a.pdf`)).toBe(true);
    expect(await store.exists(`${base}/43`)).toBe(false);
  });

  it('fails a write into a missing folder and the deletion of nothing', async () => {
    await expect(store.writeBytes(`${base}/7/x.txt`, new Uint8Array([1]))).rejects.toThrow(/no such folder/);
    // The base folder was not created here, so the walk to the parent already fails, before any
    // entry is removed.
    await expect(store.deleteRecursive(`${base}/7`)).rejects.toThrow(/no such folder|nothing to delete/);
    await expect(store.readBytes('/nope.txt')).rejects.toThrow(/no such file/);
  });

  it('deletes a folder with everything in it', async () => {
    await store.createDirectory(`${base}/1/deep`);
    await store.writeBytes(`${base}/1/deep/f`, new Uint8Array([1]));
    await store.deleteRecursive(`${base}/1`);
    expect(await store.exists(`${base}/1`)).toBe(false);
    expect(await store.exists(base)).toBe(true);
  });

  // The first path fails on its '..' segment, the second on the missing leading slash.
  it.each(['/a/../b', 'relative/path'])('refuses the path %s', async (path) => {
    await expect(store.createDirectory(path)).rejects.toThrow(/OPFS path/);
  });
});
