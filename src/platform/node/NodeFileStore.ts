/*
 * Implements the file store with promise-based Node calls. The root is only reported by
 * supportDirectory; the other methods take their paths as given and do not join them to it, so a
 * caller builds full paths from that answer first.
 */
import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import type { FileStore } from '../../core/ports';

/** node:fs below a root folder standing in for the application-support directory. */
export class NodeFileStore implements FileStore {
  constructor(private readonly supportDir: string) {}

  async supportDirectory(): Promise<string> {
    return this.supportDir;
  }

  async exists(path: string): Promise<boolean> {
    // Any stat failure counts as absent, not just a missing entry.
    try {
      await fs.stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await fs.open(path, 'w');
    try {
      await handle.writeFile(bytes);
      // Flushes the data before the promise resolves; the handle is closed even when the write or
      // the flush fails.
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(path));
  }

  async deleteRecursive(path: string): Promise<void> {
    await fs.stat(path); // fails when nothing is there, as the native adapters do
    await fs.rm(path, { recursive: true, force: true });
  }

  async list(path: string): Promise<string[]> {
    return fs.readdir(path);
  }
}

export function nodeSupportDir(dataDir: string): string {
  return join(dataDir, 'support');
}
