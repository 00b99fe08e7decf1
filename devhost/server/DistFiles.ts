import type { ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

/**
 * The origin a build for the development host is made with (`npm run build:devhost`); the host
 * writes its own origin in its place as it serves the files, so one build serves hosts on any port.
 */
export const DEVHOST_ORIGIN_PLACEHOLDER = 'http://devhost-origin.invalid';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.pdf': 'application/pdf',
  '.xml': 'application/xml; charset=utf-8',
};

/** Texts in which the placeholder origin may stand. */
const TEXT_TYPES = new Set(['.html', '.js', '.mjs', '.css', '.json']);

/** Serves a production build of the module under /app/, with the host's origin written in. */
export class DistFiles {
  private readonly root: string;
  /** Files as served, by path: a build does not change while the host runs. */
  private readonly cache = new Map<string, { type: string; body: Buffer } | null>();

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  /** `relative` is the path below /app/ as requested ("" for the index). */
  async serve(relative: string, origin: string, res: ServerResponse): Promise<void> {
    let file = await this.load(relative, origin);
    // a page's own address (/app/jobs) gets the index, as Vite's SPA fallback does; a missing file does not
    if (file === null && extname(relative) === '' && !relative.split('/').some((s) => s.startsWith('.')))
      file = await this.load('index.html', origin);
    if (file === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`Not found: /app/${relative}`);
      return;
    }
    const immutable = relative.startsWith('assets/') && file.type !== TYPES['.html'];
    res
      .writeHead(200, {
        'Content-Type': file.type,
        'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      })
      .end(file.body);
  }

  /** Whether the build has this file (below /app/). */
  async has(relative: string): Promise<boolean> {
    const cached = this.cache.get(relative);
    if (cached !== undefined) return cached !== null;
    const path = this.pathOf(relative);
    return path !== null && (await isFile(path));
  }

  private async load(relative: string, origin: string): Promise<{ type: string; body: Buffer } | null> {
    if (this.cache.has(relative)) return this.cache.get(relative) ?? null;
    const file = await this.read(relative === '' ? 'index.html' : relative, origin);
    this.cache.set(relative, file);
    return file;
  }

  /** The file's path in the build; null for anything outside it and for dot-files. */
  private pathOf(relative: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(relative);
    } catch {
      return null;
    }
    const path = resolve(this.root, decoded);
    if (!path.startsWith(this.root + sep) || decoded.split('/').some((s) => s.startsWith('.'))) return null;
    return path;
  }

  private async read(relative: string, origin: string): Promise<{ type: string; body: Buffer } | null> {
    const path = this.pathOf(relative);
    if (path === null || !(await isFile(path))) return null;
    const ext = extname(path).toLowerCase();
    let body = await readFile(path);
    if (TEXT_TYPES.has(ext))
      body = Buffer.from(body.toString('utf8').replaceAll(DEVHOST_ORIGIN_PLACEHOLDER, origin));
    return { type: TYPES[ext] ?? 'application/octet-stream', body };
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
