// 50 map previews of a jobs list (20-station routes with flags) in chromium: time until every
// preview is drawn and the WebGL contexts the page holds, against one live map drawn the same way.
// Once, without timing: the same 50 entries as live maps each, which is what the pool prevents.
// (Thousands of labelled markers on one live map: bench/markerScreens.browser.bench.ts.)
import type { Benchmark, Measured } from './Benchmark';
import { median, openFixtureSite, type FixtureSite } from './browserBench';
import { figureAtMost } from './targets';

// Any free port unless told: several benchmark runs may share the machine.
const PORT = Number(process.env.BENCH_MAP_PORT ?? 0);
const PREVIEWS = 50;
const NAIVE_WAIT_MS = 20_000;

interface PageResult {
  readonly drawnMs: number;
  readonly peakContexts: number;
  readonly liveContexts: number;
  readonly lostContexts: number;
}

let site: FixtureSite | undefined;
const runs = {
  previews: [] as PageResult[],
  single: [] as PageResult[],
};
let naive = '';

async function open(query: string): Promise<PageResult> {
  if (site === undefined) throw new Error('map previews: setup did not run');
  const context = await site.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(site.url(`/?${query}`));
    const handle = await page.waitForFunction(() => window.benchResult, undefined, { timeout: 120_000 });
    return (await handle.jsonValue()) as PageResult;
  } finally {
    await context.close();
  }
}

async function naiveOnce(): Promise<string> {
  if (site === undefined) throw new Error('map previews: setup did not run');
  const context = await site.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(site.url(`/?mode=naive&n=${PREVIEWS}`));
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

async function setup(): Promise<void> {
  site = await openFixtureSite('map-previews', PORT);
  naive = await naiveOnce();
}

async function teardown(): Promise<void> {
  await site?.close();
  site = undefined;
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

export const benchmarks: Benchmark[] = [
  {
    name: `${PREVIEWS} map previews until drawn (page load included)`,
    runs: 5,
    setup,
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
];
