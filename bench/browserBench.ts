// What the browser benchmarks share: a Vite build of a fixture page, a small static server for
// it, Debian's chromium, and the figures taken from page-side measurements.
import react from '@vitejs/plugin-react';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { thirdPartyLicenses } from '../scripts/thirdPartyLicenses';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** A fixture page built and served on 127.0.0.1, with a chromium to open it. */
export interface FixtureSite {
  readonly browser: Browser;
  /** The address of a path of the build, e.g. `/?mode=list`. */
  url(path: string): string;
  close(): Promise<void>;
}

/** Takes a WebSocket upgrade of the fixture's origin (a host socket the bench stands in for). */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** Serves a folder; anything that is no file gets its index.html. `port` 0 takes a free one. */
function serve(
  folder: string,
  port: number,
  onUpgrade?: UpgradeHandler,
): Promise<{ server: Server; port: number }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(folder, path));
    if (!file.startsWith(folder + sep) && file !== folder) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!statSync(file).isFile()) file = join(folder, 'index.html');
    } catch {
      file = join(folder, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  if (onUpgrade) server.on('upgrade', onUpgrade);
  else server.on('upgrade', (_req, socket: Duplex) => socket.destroy());
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address !== null ? address.port : port });
    });
  });
}

async function buildFixture(fixture: string, outDir: string): Promise<void> {
  // a fixture with the whole shell reaches the settings page's licence list
  const licenses = thirdPartyLicenses({ root: ROOT });
  await build({
    root: join(ROOT, 'bench/fixtures', fixture),
    configFile: false,
    base: '/',
    plugins: [react(), licenses.main],
    publicDir: join(ROOT, 'public'),
    logLevel: 'error',
    worker: { format: 'es', plugins: () => [licenses.worker()] },
    // BENCH_NO_MINIFY=1 keeps the names readable in a profile of the page.
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: process.env.BENCH_NO_MINIFY !== '1' },
  });
}

/**
 * Runs a Vite build as a production build. The runner's own Vite server sets NODE_ENV to
 * development, and Vite builds what NODE_ENV says: a development build of React would measure
 * its checks rather than the module.
 */
export async function productionBuild(run: () => Promise<unknown>): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await run();
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/** Builds `bench/fixtures/<fixture>` with the module's public assets and opens it in chromium. */
export async function openFixtureSite(
  fixture: string,
  port: number,
  onUpgrade?: UpgradeHandler,
): Promise<FixtureSite> {
  const outDir = mkdtempSync(join(tmpdir(), `korvana-bench-${fixture}-`));
  await productionBuild(() => buildFixture(fixture, outDir));
  const served = await serve(outDir, port, onUpgrade);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  return {
    browser,
    url: (path) => `http://127.0.0.1:${served.port}${path}`,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => served.server.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** A benchmark file's fixture site: opened by a benchmark's setup, closed by its teardown. */
export class FixtureSiteSlot {
  private site: FixtureSite | undefined;

  constructor(
    private readonly fixture: string,
    private readonly port: number,
    private readonly onUpgrade?: UpgradeHandler,
  ) {}

  /** The open site; a benchmark whose setup did not run is told so. */
  get current(): FixtureSite {
    if (this.site === undefined) throw new Error(`${this.fixture}: the benchmark's setup did not run`);
    return this.site;
  }

  readonly setup = async (): Promise<void> => {
    this.site = await openFixtureSite(this.fixture, this.port, this.onUpgrade);
  };

  readonly teardown = async (): Promise<void> => {
    await this.site?.close();
    this.site = undefined;
  };
}

/** A fresh profile with one page, optionally with the CPU slowed down by `cpuSlowdown`. */
export async function newPhonePage(
  site: FixtureSite,
  size: { readonly width: number; readonly height: number },
  cpuSlowdown = 1,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await site.browser.newContext({ viewport: size, locale: 'de-DE' });
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return { context, page };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `share` (0…1) of the values lie, by the nearest rank. */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)));
  return sorted[rank - 1];
}
