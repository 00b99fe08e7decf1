// Cold start in chromium at 4x CPU throttling: from navigation to the first frame of the home page
// with its title, against a bare Ionic page with one toolbar and its title, built (production,
// the same Ionic, React and CSS imports) and served the same way. Also: until the whole home page
// (compass, "Tracking aktiv", the entries) is drawn, and the size of the module's first script.
import react from '@vitejs/plugin-react';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { HOME_COMPLETE_MARK, HOME_PAINTED_MARK } from '../src/ui/tracking/markWhenPainted';
import type { Benchmark, Measured } from './Benchmark';
import { productionBuild } from './browserBench';
import { figureAtMost } from './targets';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * coldLoad builds its addresses from this constant rather than from the port the server reports,
 * so an override has to be a concrete port number, not 0.
 */
const PORT = Number(process.env.BENCH_COLDSTART_PORT ?? 5409);
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.2;
const BARE_PAINTED_MARK = 'bare-page-painted';

/**
 * Chromium refuses a module script without a JavaScript MIME type, so an extension missing here,
 * served as application/octet-stream, would stop a script of that kind from running.
 */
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

/**
 * Filled by setup and used by the loads, the figures and teardown, so setup has to finish before
 * either side runs.
 */
let outDir = '';
let server: Server | undefined;
let browser: Browser | undefined;
/**
 * One entry per load in the order of the runs, the warm-up at index 0; `figures` relies on that
 * position when it drops the first.
 */
const firstTextMs = { home: [] as number[], bare: [] as number[] };
const completeMs: number[] = [];
let firstScript = { bytes: 0, gzipBytes: 0 };

/** The script the page's index.html loads first (Vite's entry chunk). */
function entryScript(folder: string): { bytes: number; gzipBytes: number } {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  // The capture starts at `assets/`, which drops the base: a src of `/app/assets/index-x.js` gives
  // `assets/index-x.js`, a path that can be joined to the build folder.
  const src = /<script type="module"[^>]*src="[^"]*\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (src === undefined) throw new Error(`coldstart: no entry script in ${folder}/index.html`);
  if (!readdirSync(join(folder, 'assets')).includes(src.slice('assets/'.length)))
    throw new Error(`coldstart: ${src} is not in the build`);
  const code = readFileSync(join(folder, src));
  return { bytes: code.length, gzipBytes: gzipSync(code, { level: 9 }).length };
}

/** Serves the two builds under /app/ and /bare/; anything that is no file gets the page's index.html. */
function serve(folders: Readonly<Record<string, string>>): Promise<Server> {
  const s = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const prefix = Object.keys(folders).find((p) => path.startsWith(p));
    if (prefix === undefined) {
      res.writeHead(404).end();
      return;
    }
    const folder = folders[prefix];
    // For `/app/assets/x.js` the prefix `/app/` is cut off and `assets/x.js` looked up in the
    // folder; `/app/` itself leaves an empty rest, hence the folder, and ends at index.html below.
    let file = normalize(join(folder, path.slice(prefix.length)));
    // The path is decoded after URL parsing, so an encoded slash can still bring in `..`.
    // Comparing with the separator appended also keeps out a sibling folder whose name merely
    // starts the same.
    if (!file.startsWith(folder + sep) && file !== folder) {
      res.writeHead(403).end();
      return;
    }
    let exists = false;
    // statSync throws for a path that does not exist, which counts as no file here.
    try {
      exists = statSync(file).isFile();
    } catch {
      exists = false;
    }
    if (!exists) file = join(folder, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  return new Promise((resolve, reject) => {
    // A port already in use arrives as this event, not as an exception from listen; without the
    // handler setup would not be rejected.
    s.once('error', reject);
    s.listen(PORT, '127.0.0.1', () => resolve(s));
  });
}

async function setup(): Promise<void> {
  outDir = mkdtempSync(join(tmpdir(), 'korvana-coldstart-'));
  const app = join(outDir, 'app');
  const bare = join(outDir, 'bare');
  // Both builds run inside the one call, so the module and the bare page get the same production
  // React and their ratio compares like with like.
  await productionBuild(async () => {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir: app, emptyOutDir: true },
    });
    // The base has to equal the prefix the folder is served under, or the page's asset addresses
    // would miss it.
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
  firstScript = entryScript(app);
  server = await serve({ '/app/': app, '/bare/': bare });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

async function teardown(): Promise<void> {
  // The browser goes first: server.close calls back only when its connections have ended, and an
  // open browser may hold some.
  await browser?.close();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  rmSync(outDir, { recursive: true, force: true });
}

/** One cold load in a fresh profile; answers the marks' times after navigation start, in order. */
async function coldLoad(path: string, ...marks: readonly string[]): Promise<number[]> {
  if (browser === undefined) throw new Error('coldstart: setup did not run');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Throttling is set before the navigation so that the whole load is slowed, first script
    // included.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`http://127.0.0.1:${PORT}${path}`, { waitUntil: 'commit' });
    const times: number[] = [];
    for (const mark of marks) {
      // Polls until the mark exists, undefined counting as not yet. The result is the mark's own
      // startTime, counted from the page's time origin, so neither polling delay nor a mark set
      // before the wait distorts it.
      const handle = await page.waitForFunction(
        (name) => performance.getEntriesByName(name)[0]?.startTime,
        mark,
        { timeout: 60_000 },
      );
      times.push(await handle.jsonValue());
    }
    return times;
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  // Sorts a copy, with a numeric comparison because the default order is textual and puts 1000
  // before 900. Seven values give the one at index 3, four the mean of indexes 1 and 2, none NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The runner's medians go unused because they time the whole coldLoad call, context creation and
 * closing included; the figures come from the page's marks. With home at 540 ms and bare at 450 ms
 * the ratio is 1.20, which still meets the target. The target finds its figure by the key `first
 * text ratio`, so the two names must change together.
 */
function figures(_measured: Measured): Record<string, string> {
  // The warm-up load of each side is left out.
  const home = median(firstTextMs.home.slice(1));
  const bare = median(firstTextMs.bare.slice(1));
  const complete = median(completeMs.slice(1));
  return {
    'home first text ms': home.toFixed(0),
    'bare page first text ms': bare.toFixed(0),
    'first text ratio': (home / bare).toFixed(2),
    'whole home page ms': complete.toFixed(0),
    'whole home page ratio': (complete / bare).toFixed(2),
    'first script kB': (firstScript.bytes / 1024).toFixed(0),
    'first script gzip kB': (firstScript.gzipBytes / 1024).toFixed(0),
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
      const [bareText] = await coldLoad('/bare/', BARE_PAINTED_MARK);
      firstTextMs.bare.push(bareText);
    },
    subject: async () => {
      // One load yields both times, in the order the marks are passed; swapping the marks would
      // swap the two figures.
      const [homeText, whole] = await coldLoad(
        '/app/?platform=android',
        HOME_PAINTED_MARK,
        HOME_COMPLETE_MARK,
      );
      firstTextMs.home.push(homeText);
      completeMs.push(whole);
    },
    extra: figures,
    ...figureAtMost('first text ratio', TARGET_RATIO),
  },
];
