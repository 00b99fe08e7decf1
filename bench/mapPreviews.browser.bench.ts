// 50 map previews of a jobs list (20-station routes with flags) in chromium: time until every
// preview is drawn and the WebGL contexts the page holds, against one live map drawn the same way.
// Once, without timing: the same 50 entries as live maps each, which is what the pool prevents.
import react from '@vitejs/plugin-react';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import type { Benchmark, Measured } from './Benchmark';
import { figureAtMost, NONE_GIVEN } from './targets';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
// Any free port unless told: several benchmark runs may share the machine.
const PORT = Number(process.env.BENCH_MAP_PORT ?? 0);
let port = PORT;
const PREVIEWS = 50;
const NAIVE_WAIT_MS = 20_000;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
};

interface PageResult {
  readonly drawnMs: number;
  readonly peakContexts: number;
  readonly liveContexts: number;
  readonly lostContexts: number;
}

let outDir = '';
let server: Server | undefined;
let browser: Browser | undefined;
const runs = {
  previews: [] as PageResult[],
  single: [] as PageResult[],
  labelled: [] as PageResult[],
  empty: [] as PageResult[],
};
const LABELLED = 5000;
let naive = '';

function serve(folder: string): Promise<Server> {
  const s = createServer((req, res) => {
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
  return new Promise((resolve, reject) => {
    s.once('error', reject);
    s.listen(PORT, '127.0.0.1', () => {
      const address = s.address();
      port = typeof address === 'object' && address !== null ? address.port : PORT;
      resolve(s);
    });
  });
}

async function open(query: string): Promise<PageResult> {
  if (browser === undefined) throw new Error('map previews: setup did not run');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/?${query}`);
    const handle = await page.waitForFunction(() => window.benchResult, undefined, { timeout: 120_000 });
    return (await handle.jsonValue()) as PageResult;
  } finally {
    await context.close();
  }
}

async function naiveOnce(): Promise<string> {
  if (browser === undefined) throw new Error('map previews: setup did not run');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/?mode=naive&n=${PREVIEWS}`);
    try {
      await page.waitForFunction(() => window.benchResult, undefined, { timeout: NAIVE_WAIT_MS });
    } catch {
      // Lost contexts never draw: report what there is after the wait.
    }
    const c = await page.evaluate(() => window.benchContexts);
    return c === undefined
      ? 'no figures'
      : `${c.drawn}/${PREVIEWS} drawn, ${c.peak} contexts, ${c.lost} lost`;
  } finally {
    await context.close();
  }
}

async function setup(withNaive = true): Promise<void> {
  outDir = mkdtempSync(join(tmpdir(), 'korvana-map-previews-'));
  await build({
    root: join(ROOT, 'bench/fixtures/map-previews'),
    configFile: false,
    base: '/',
    plugins: [react()],
    publicDir: join(ROOT, 'public'),
    logLevel: 'error',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = await serve(outDir);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  if (withNaive) naive = await naiveOnce();
}

async function teardown(): Promise<void> {
  await browser?.close();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  rmSync(outDir, { recursive: true, force: true });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function figures(_measured: Measured): Record<string, string> {
  // The warm-up load of each side is left out.
  const previews = runs.previews.slice(1);
  const single = runs.single.slice(1);
  const all = median(previews.map((r) => r.drawnMs));
  const one = median(single.map((r) => r.drawnMs));
  return {
    [`${PREVIEWS} previews drawn ms`]: all.toFixed(0),
    'one live map drawn ms': one.toFixed(0),
    ratio: (all / one).toFixed(2),
    'ms per preview': (all / PREVIEWS).toFixed(1),
    'peak WebGL contexts': String(Math.max(...previews.map((r) => r.peakContexts))),
    'live contexts when drawn': String(Math.max(...previews.map((r) => r.liveContexts))),
    [`without the pool (once)`]: naive,
  };
}

function labelledFigures(_measured: Measured): Record<string, string> {
  const all = median(runs.labelled.slice(1).map((r) => r.drawnMs));
  const none = median(runs.empty.slice(1).map((r) => r.drawnMs));
  return {
    [`${LABELLED} labelled markers drawn ms`]: all.toFixed(0),
    'same map without markers ms': none.toFixed(0),
    ratio: (all / none).toFixed(2),
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: `${PREVIEWS} map previews until drawn (page load included)`,
    runs: 5,
    setup: () => setup(true),
    teardown,
    baseline: async () => {
      runs.single.push(await open('mode=single'));
    },
    subject: async () => {
      runs.previews.push(await open(`mode=previews&n=${PREVIEWS}`));
    },
    extra: figures,
    ...figureAtMost('peak WebGL contexts', 4),
  },
  {
    name: `one live map with ${LABELLED} labelled markers until drawn (page load included)`,
    runs: 5,
    setup: () => setup(false),
    teardown,
    baseline: async () => {
      runs.empty.push(await open('mode=labelled&n=0'));
    },
    subject: async () => {
      runs.labelled.push(await open(`mode=labelled&n=${LABELLED}`));
    },
    extra: labelledFigures,
    target: NONE_GIVEN,
  },
];
