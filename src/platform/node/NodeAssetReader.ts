import { readFileSync } from 'node:fs';
import { dirname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetReader } from '../../core/ports';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public');

/** Reads packaged assets from public/, by catalogue path ("assets/gmap/day.json"). */
export class NodeAssetReader implements AssetReader {
  // Packaged assets are small local files: one read on this thread costs microseconds, where the
  // thread pool's open, stat, read and close each wait for a turn of a busy event loop.
  async readText(path: string): Promise<string> {
    const full = normalize(join(publicDir, path));
    if (!full.startsWith(publicDir + sep)) throw new Error(`Asset path outside the asset folder: ${path}`);
    return readFileSync(full, 'utf8');
  }
}
