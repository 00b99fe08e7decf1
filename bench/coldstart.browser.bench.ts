// Cold start in chromium at 4x CPU throttling: from navigation to the first frame of the home page
// with its texts, against a bare Ionic page with one toolbar built and served the same way.
import react from '@vitejs/plugin-react';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { HOME_PAINTED_MARK } from '../src/ui/tracking/markWhenPainted';
import type { Benchmark, Measured } from './Benchmark';
import { productionBuild } from './browserBench';
import { figureBelow } from './targets';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The port must be a concrete number: coldLoad builds its addresses from this constant, not from
 * what the server reports after binding, so 0 for a free port would not work here.
 */
const PORT = Number(process.env.BENCH_COLDSTART_PORT ?? 5409);
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 2;
/**
 * Has to equal the name of the performance entry the bare fixture page sets. With a different name
 * coldLoad would wait its full 60 seconds and throw.
 */
const BARE_PAINTED_MARK = 'bare-page-painted';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

let outDir = '';
let server: Server | undefined;
let browser: Browser | undefined;
/**
 * One entry per load, pushed by the two sides of the benchmark and read by figures. They are kept
 * apart from the runner's own times because those also contain creating and closing a browser
 * profile.
 */
const firstTextMs = { home: [] as number[], bare: [] as number[] };

/** Serves the two builds under /app/ and /bare/; anything that is no file gets the page's index.html. */
function serve(folders: Readonly<Record<string, string>>): Promise<Server> {
  const s = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The prefixes end in a slash, so `/app` without one matches neither and gets a 404.
    const prefix = Object.keys(folders).find((p) => path.startsWith(p));
    if (prefix === undefined) {
      res.writeHead(404).end();
      return;
    }
    const folder = folders[prefix];
    // `/app/assets/a.js` becomes `assets/a.js` inside the app folder. For `/app/` itself nothing
    // is left, so the path is the folder, which is no file and ends up as index.html.
    let file = normalize(join(folder, path.slice(prefix.length)));
    // The separator belongs to the comparison: without it a sibling folder whose name merely
    // begins with the same letters would pass as well.
    if (!file.startsWith(folder + sep) && file !== folder) {
      res.writeHead(403).end();
      return;
    }
    let exists = false;
    // statSync throws for a path that does not exist; that is treated like a directory, and both
    // fall back to the page.
    try {
      exists = statSync(file).isFile();
    } catch {
      exists = false;
    }
    if (!exists) file = join(folder, 'index.html');
    // The type is looked up after the fallback, so an unknown route is sent as HTML whatever
    // extension was asked for.
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  return new Promise((resolve, reject) => {
    s.once('error', reject);
    s.listen(PORT, '127.0.0.1', () => resolve(s));
  });
}

async function setup(): Promise<void> {
  outDir = mkdtempSync(join(tmpdir(), 'korvana-coldstart-'));
  const app = join(outDir, 'app');
  const bare = join(outDir, 'bare');
  // Both builds run inside one productionBuild call, so app and bare page get the same production
  // React and NODE_ENV is put back only after the second.
  await productionBuild(async () => {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir: app, emptyOutDir: true },
    });
    // Built without the project's config file. The base has to match the prefix given to serve
    // below, or the page would ask for its scripts outside `/bare/`.
    await build({
      root: join(ROOT, 'bench/fixtures/bare'),
      configFile: false,
      base: '/bare/',
      plugins: [react()],
      publicDir: false,
      logLevel: 'error',
      build: { outDir: bare, emptyOutDir: true, target: 'es2022' },
    });
  });
  server = await serve({ '/app/': app, '/bare/': bare });
  // Chromium does not start with its sandbox as root, hence the extra flag there; getuid does not
  // exist on Windows, hence the optional call.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

/**
 * The browser goes first because server.close waits for open connections to end. The folder is
 * removed last, when nothing is served from it any more.
 */
async function teardown(): Promise<void> {
  await browser?.close();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  rmSync(outDir, { recursive: true, force: true });
}

/** One cold load in a fresh profile; answers the mark's time after navigation start. */
async function coldLoad(path: string, mark: string): Promise<number> {
  if (browser === undefined) throw new Error('coldstart: setup did not run');
  // A new context has an empty cache and storage, which makes the load cold. The browser process
  // is shared and already running, so its start is not part of the figure.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before navigating, so the whole load is slowed and not just its tail.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`http://127.0.0.1:${PORT}${path}`, { waitUntil: 'commit' });
    // Polls until the mark exists. startTime counts from the start of navigation, so the delay
    // between painting and the next poll does not enter the result.
    const handle = await page.waitForFunction(
      (name) => performance.getEntriesByName(name)[0]?.startTime,
      mark,
      { timeout: 60_000 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy. An even count averages the middle two: 3, 1, 4, 2 gives 2.5.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Ignores the runner's medians and uses the page's own marks. Medians of 1200 ms for home and 800
 * ms for bare give a first text ratio of 1.50.
 */
function figures(_measured: Measured): Record<string, string> {
  // The warm-up load of each side is left out.
  const home = median(firstTextMs.home.slice(1));
  const bare = median(firstTextMs.bare.slice(1));
  return {
    'home first text ms': home.toFixed(0),
    'bare page first text ms': bare.toFixed(0),
    'first text ratio': (home / bare).toFixed(2),
    cpu: `${CPU_SLOWDOWN}x slower`,
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: 'cold start to the home page texts (wall time per load incl. a fresh profile)',
    runs: 7,
    setup,
    teardown,
    baseline: async () => {
      firstTextMs.bare.push(await coldLoad('/bare/', BARE_PAINTED_MARK));
    },
    subject: async () => {
      firstTextMs.home.push(await coldLoad('/app/?platform=android', HOME_PAINTED_MARK));
    },
    extra: figures,
    ...figureBelow('first text ratio', TARGET_RATIO),
  },
];
