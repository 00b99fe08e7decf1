// The marker screens in chromium, as the module shows them (bench/fixtures/markers):
// - the list of 10,000 markers at 4x CPU throttling: a three-letter search typed key by key, each
//   key timed from its keydown to the frame that shows its result, against the same list of 100;
// - the map of 5,000 labelled markers: from pushing the page to the map's first idle with every
//   marker in view and the labels placed, then frames while the driver pans, against the same page
//   without markers.
import type { BrowserContext, Page } from 'playwright';
import type { Benchmark, Measured } from './Benchmark';
import { median, newPhonePage, openFixtureSite, percentile, type FixtureSite } from './browserBench';
import type { FrameFigures, MarkerMapDrawn } from './fixtures/markers/benchGlobals';
import { figureAtLeast, ratioBelow } from './targets';

// Any free port unless told: several benchmark runs may share the machine.
const LIST_PORT = Number(process.env.BENCH_MARKER_LIST_PORT ?? 0);
const MAP_PORT = Number(process.env.BENCH_MARKER_MAP_PORT ?? 0);
const CPU_SLOWDOWN = 4;
const LIST_MARKERS = 10_000;
const LIST_BASELINE = 100;
const MAP_MARKERS = 5_000;
/** Matches one marker in eight by its city; its first letters match far more. */
const QUERY = 'ham';
const SIZE = { width: 360, height: 740 };
const FRAME_MS = 16;
const PAN_STEPS = 60;

let site: FixtureSite | undefined;

interface OpenPage {
  readonly context: BrowserContext;
  readonly page: Page;
}

function needSite(): FixtureSite {
  if (site === undefined) throw new Error('marker screens: setup did not run');
  return site;
}

// ---- the list ----------------------------------------------------------------------------------

const typed = { small: [] as number[][], large: [] as number[][] };
const lists: { small?: OpenPage; large?: OpenPage } = {};

async function openList(n: number): Promise<OpenPage> {
  const opened = await newPhonePage(needSite(), SIZE, CPU_SLOWDOWN);
  await opened.page.goto(needSite().url(`/?screen=list&n=${n}&q=${QUERY}`));
  await opened.page.waitForFunction((count) => window.benchListReady === count, n, { timeout: 300_000 });
  // The Android look searches in the title bar once the search button is tapped.
  await opened.page.click('[data-testid="marker-search-start"]');
  await opened.page.waitForSelector('input[data-testid="marker-search"]');
  return opened;
}

/** Empties the search, then types the query key by key, each once the list shows the last one. */
async function typeQuery(open: OpenPage | undefined, into: number[][]): Promise<void> {
  if (open === undefined) throw new Error('marker list: setup did not run');
  const { page } = open;
  const field = page.locator('input[data-testid="marker-search"]');
  await field.fill('');
  await page.waitForFunction(() => window.benchListShows?.('') === true, undefined, { timeout: 60_000 });
  await field.focus();
  const before = await page.evaluate(() => window.benchKeyLatencies?.length ?? 0);
  for (let i = 0; i < QUERY.length; i++) {
    await page.keyboard.press(QUERY[i]);
    await page.waitForFunction((count) => (window.benchKeyLatencies?.length ?? 0) >= count, before + i + 1, {
      timeout: 60_000,
    });
  }
  into.push(await page.evaluate((from) => (window.benchKeyLatencies ?? []).slice(from), before));
}

function listFigures(_measured: Measured): Record<string, string> {
  // The warm-up run of each side is left out.
  const large = typed.large.slice(1);
  const small = typed.small.slice(1);
  const total = (runs: number[][]) => median(runs.map((keys) => keys.reduce((a, b) => a + b, 0)));
  const perKey = (runs: number[][], k: number) => median(runs.map((keys) => keys[k]));
  const largeTotal = total(large);
  const smallTotal = total(small);
  return {
    [`${LIST_MARKERS} markers, "${QUERY}" shown after ms`]: largeTotal.toFixed(0),
    [`${LIST_BASELINE} markers ms`]: smallTotal.toFixed(0),
    ratio: (largeTotal / smallTotal).toFixed(2),
    'per key ms': [0, 1, 2].map((k) => perKey(large, k).toFixed(0)).join(' / '),
    cpu: `${CPU_SLOWDOWN}x slower`,
  };
}

// ---- the map -----------------------------------------------------------------------------------

interface MapRun {
  readonly drawn: MarkerMapDrawn;
  readonly frames: FrameFigures;
}

const mapped = { empty: [] as MapRun[], full: [] as MapRun[] };

/** Opens the map page, waits for its labels, then drags the map to the left and back. */
async function openAndPan(n: number): Promise<MapRun> {
  const { context, page } = await newPhonePage(needSite(), SIZE);
  try {
    await page.goto(needSite().url(`/?screen=map&n=${n}`));
    const handle = await page.waitForFunction(() => window.benchMapDrawn, undefined, { timeout: 120_000 });
    const drawn = (await handle.jsonValue()) as MarkerMapDrawn;
    const box = await page.locator('[data-testid="marker-map"] canvas').boundingBox();
    if (box === null) throw new Error('marker map: no canvas');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.evaluate(() => window.benchStartFrames?.());
    await page.mouse.move(x, y);
    await page.mouse.down();
    // A driver's drag: half the width to the left and back in about a second, a step a frame.
    const step = box.width / PAN_STEPS;
    for (let i = 1; i <= PAN_STEPS; i++) {
      const left = i <= PAN_STEPS / 2 ? i : PAN_STEPS - i;
      await page.mouse.move(x - left * step, y);
      await page.waitForTimeout(FRAME_MS);
    }
    await page.mouse.up();
    await page.waitForTimeout(300);
    const frames = await page.evaluate(() => window.benchStopFrames?.());
    if (frames === undefined) throw new Error('marker map: no frame figures');
    return { drawn, frames };
  } finally {
    await context.close();
  }
}

function frameFigures(runs: readonly MapRun[], prefix: string): Record<string, string> {
  const intervals = runs.flatMap((r) => r.frames.intervals);
  const renders = runs.flatMap((r) => r.frames.renders);
  const share = (values: number[], limit: number) =>
    `${((values.filter((v) => v < limit).length / Math.max(1, values.length)) * 100).toFixed(0)} %`;
  return {
    [`${prefix} frame interval p95 ms`]: percentile(intervals, 0.95).toFixed(1),
    // At 60 Hz a frame on time comes 16.7 ms after the last; a missed one after 33.
    [`${prefix} frames on time`]: share(intervals, 1.5 * (1000 / 60)),
    [`${prefix} map draw p95 ms`]: percentile(renders, 0.95).toFixed(1),
    [`${prefix} map draws < ${FRAME_MS} ms`]: share(renders, FRAME_MS),
  };
}

function mapFigures(_measured: Measured): Record<string, string> {
  const full = mapped.full.slice(1);
  const empty = mapped.empty.slice(1);
  const drawn = median(full.map((r) => r.drawn.drawnMs));
  const bare = median(empty.map((r) => r.drawn.drawnMs));
  return {
    [`${MAP_MARKERS} markers, labels drawn ms`]: drawn.toFixed(0),
    'no markers, map drawn ms': bare.toFixed(0),
    ratio: (drawn / bare).toFixed(2),
    'pins / labels placed': `${median(full.map((r) => r.drawn.pins))} / ${median(full.map((r) => r.drawn.labels))}`,
    ...frameFigures(full, 'panning'),
    ...frameFigures(empty, 'empty map'),
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: `marker list of ${LIST_MARKERS}: "${QUERY}" typed key by key until shown, ${CPU_SLOWDOWN}x CPU`,
    runs: 7,
    setup: async () => {
      site = await openFixtureSite('markers', LIST_PORT);
      lists.small = await openList(LIST_BASELINE);
      lists.large = await openList(LIST_MARKERS);
    },
    teardown: async () => {
      await lists.small?.context.close();
      await lists.large?.context.close();
      await site?.close();
      site = undefined;
    },
    baseline: () => typeQuery(lists.small, typed.small),
    subject: () => typeQuery(lists.large, typed.large),
    extra: listFigures,
    // against the same page with the small list
    ...ratioBelow(1.5),
  },
  {
    name: `marker map of ${MAP_MARKERS}: opened until the labels are drawn, then panned`,
    runs: 5,
    setup: async () => {
      site = await openFixtureSite('markers', MAP_PORT);
    },
    teardown: async () => {
      await site?.close();
      site = undefined;
    },
    baseline: async () => {
      mapped.empty.push(await openAndPan(0));
    },
    subject: async () => {
      mapped.full.push(await openAndPan(MAP_MARKERS));
    },
    extra: mapFigures,
    ...figureAtLeast(`panning map draws < ${FRAME_MS} ms`, 95),
  },
];
