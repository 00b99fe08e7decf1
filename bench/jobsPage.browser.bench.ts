// The real jobs page in the real shell, in chromium: opening a list of 50 jobs of 20 stations
// until the cards in view and their map previews are drawn (against the same page with one job);
// at 4x CPU throttling expanding a 200-station tour (against a 20-station tour), the tap on a tour
// of 20 to 2,000 stations until its first station card takes a tap (against a one-station tour),
// scrolling 200 station cards (against the same page standing still) and typing into the search
// of a 2,000-station tour (against a 20-station one); and the heap a 2,000-station tour holds
// once expanded and scrolled end to end (against the same page collapsed).
import type { Page } from 'playwright';
import type { Benchmark, Measured } from './Benchmark';
import { median, newPhonePage, openFixtureSite, percentile, type FixtureSite } from './browserBench';
import type { FrameTimes, JobsPageOpened } from './fixtures/jobs-page/benchGlobals';
import { figureAtLeast, figureAtMost, figureBelow, ratioBelow } from './targets';

// Any free port unless told: several benchmark runs may share the machine.
const PORT = Number(process.env.BENCH_JOBS_PAGE_PORT ?? 0);
const JOBS = 50;
const STATIONS = 20;
const LONG_TOUR = 200;
const SHORT_TOUR = 20;
const CPU_SLOWDOWN = 4;
const MAX_CONTEXTS = 4;
const FRAME_BUDGET_MS = 16;
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 24;
const VIEWPORT = { width: 390, height: 844 };
/** Tour lengths whose first station card must take a tap within `FIRST_USABLE_MS` of the tap. */
const TOUR_LENGTHS = [20, 40, 200, 2_000] as const;
const FIRST_USABLE_MS = 800;
const HUGE_TOUR = 2_000;
const HEAP_LIMIT_MB = 120;
/** Typed letter by letter; the last letters narrow the tour to one station. */
const TYPED = 'hauptstraße 1999';
const KEY_BUDGET_MS = 100;

/**
 * Module state shared by the benchmarks below: the open site, the promise that opens it, and how
 * many setups still await their teardown.
 */
let site: FixtureSite | undefined;
let siteOpening: Promise<FixtureSite> | undefined;
let users = 0;

/** One build, server and browser for the three benchmarks of this file. */
async function setup(): Promise<void> {
  users++;
  // The promise is kept rather than the finished site, so a second setup that starts while the
  // first is still opening waits for the same site instead of opening another.
  siteOpening ??= openFixtureSite('jobs-page', PORT);
  site = await siteOpening;
}

async function teardown(): Promise<void> {
  users--;
  // Only the last user closes the site. With two setups open, the first teardown lowers the count
  // from 2 to 1 and leaves the site running for the other.
  if (users > 0) return;
  await site?.close();
  site = undefined;
  // Cleared together with the site: a promise left here would hand the closed site to the next
  // setup, because ??= opens a new one only when nothing is set.
  siteOpening = undefined;
}

interface Opened {
  readonly page: Page;
  readonly opened: JobsPageOpened;
  /**
   * Closes the whole browser context, not just the page. Whoever receives an Opened has to call
   * it.
   */
  close(): Promise<void>;
}

/** The jobs page in a fresh profile, once its cards in view are drawn. */
async function openJobsPage(jobs: number, stations: number, throttled: boolean): Promise<Opened> {
  if (site === undefined) throw new Error('jobs page: setup did not run');
  const { context, page } = await newPhonePage(site, VIEWPORT, throttled ? CPU_SLOWDOWN : 1);
  // Until the return below, no caller holds the context, so a failed load or a timeout must close
  // it here. After the return, closing is up to the caller.
  try {
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.error('page:', m.text().slice(0, 300)));
    if (process.env.BENCH_DEBUG) page.on('pageerror', (m) => console.error('page error:', m.message));
    await page.goto(site.url(`/?jobs=${jobs}&stations=${stations}`));
    // The wait ends once the page has set window.benchOpened; jsonValue then copies the figures
    // out, so they stay usable after the context is closed.
    const handle = await page.waitForFunction(() => window.benchOpened, undefined, {
      timeout: Number(process.env.BENCH_TIMEOUT ?? 180_000),
    });
    const opened = (await handle.jsonValue()) as JobsPageOpened;
    return { page, opened, close: () => context.close() };
  } catch (e) {
    await context.close();
    throw e;
  }
}

// ---- opening the list ----

const opening = { many: [] as JobsPageOpened[], one: [] as JobsPageOpened[] };

async function openOnce(into: JobsPageOpened[], jobs: number): Promise<void> {
  const { opened, close } = await openJobsPage(jobs, STATIONS, false);
  // The context is closed before the next load starts, so runs never compete for the machine. A
  // load that fails throws earlier and adds no entry.
  await close();
  into.push(opened);
}

function openingFigures(_measured: Measured): Record<string, string> {
  // The warm-up load of each side is left out.
  const many = opening.many.slice(1);
  const one = opening.one.slice(1);
  // Taken from the times the page reports, not from the runner's _measured, which also includes
  // creating and closing the context.
  const manyMs = median(many.map((r) => r.drawnMs));
  const oneMs = median(one.map((r) => r.drawnMs));
  return {
    [`${JOBS} jobs: cards in view drawn ms`]: manyMs.toFixed(0),
    'one job drawn ms': oneMs.toFixed(0),
    ratio: (manyMs / oneMs).toFixed(2),
    'cards in view': String(many[0]?.cardsInView ?? 0),
    'previews drawn by then': String(many[0]?.previewsDrawn ?? 0),
    'peak WebGL contexts': String(Math.max(...many.map((r) => r.peakContexts))),
    'live WebGL contexts when drawn': String(Math.max(...many.map((r) => r.liveContexts))),
    'lost WebGL contexts': String(Math.max(...many.map((r) => r.lostContexts))),
  };
}

// ---- expanding a tour ----

const expanding = { long: [] as number[], short: [] as number[], laidOut: new Map<number, number>() };

async function expandOnce(into: number[], stations: number): Promise<void> {
  const { page, close } = await openJobsPage(1, stations, true);
  try {
    const result = await page.evaluate(() => window.benchExpand!());
    expanding.laidOut.set(stations, result.stationCards);
    into.push(result.drawnMs);
  } finally {
    await close();
  }
}

function expandingFigures(_measured: Measured): Record<string, string> {
  const long = median(expanding.long.slice(1));
  const short = median(expanding.short.slice(1));
  return {
    [`${LONG_TOUR} stations drawn ms`]: long.toFixed(0),
    [`${SHORT_TOUR} stations drawn ms`]: short.toFixed(0),
    ratio: (long / short).toFixed(2),
    [`station cards laid out of ${LONG_TOUR}`]: String(expanding.laidOut.get(LONG_TOUR) ?? 0),
    cpu: `${CPU_SLOWDOWN}x slower`,
  };
}

// ---- the tap until the first station card takes a tap ----

const FIRST_USABLE = 'first card usable ms';

function firstUsableBenchmark(stations: number): Benchmark {
  const times = { tour: [] as number[], one: [] as number[] };
  let laidOut = 0;
  const once = async (into: number[], count: number): Promise<void> => {
    const { page, close } = await openJobsPage(1, count, true);
    try {
      const result = await page.evaluate(() => window.benchFirstUsable!());
      if (count === stations) laidOut = result.stationCards;
      into.push(result.usableMs);
    } finally {
      await close();
    }
  };
  return {
    name: `tap on a ${stations}-station tour until its first station card takes a tap, ${CPU_SLOWDOWN}x CPU (against a one-station tour)`,
    runs: 3,
    setup,
    teardown,
    baseline: () => once(times.one, 1),
    subject: () => once(times.tour, stations),
    extra: () => ({
      [FIRST_USABLE]: median(times.tour.slice(1)).toFixed(0),
      'one-station tour ms': median(times.one.slice(1)).toFixed(0),
      [`station cards laid out of ${stations}`]: String(laidOut),
      cpu: `${CPU_SLOWDOWN}x slower`,
    }),
    ...figureAtMost(FIRST_USABLE, FIRST_USABLE_MS),
  };
}

// ---- the heap of a huge tour, expanded and scrolled end to end ----

const HEAP = 'heap after GC MB';
const heap = { expanded: [] as number[], collapsed: [] as number[], laidOut: 0, lastCard: '' };

/** The page's heap in use after a full collection, MB. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize / 1024 / 1024;
  } finally {
    await cdp.detach();
  }
}

async function heapOnce(into: number[], expand: boolean): Promise<void> {
  const { page, close } = await openJobsPage(1, HUGE_TOUR, false);
  try {
    if (expand) {
      await page.evaluate(() => window.benchFirstUsable!());
      const through = await page.evaluate(() => window.benchScrollThrough!());
      heap.laidOut = through.stationCards;
      heap.lastCard = through.lastCard;
    }
    into.push(await heapAfterGc(page));
  } finally {
    await close();
  }
}

function heapFigures(): Record<string, string> {
  return {
    [HEAP]: median(heap.expanded).toFixed(1),
    'collapsed heap after GC MB': median(heap.collapsed).toFixed(1),
    'station cards laid out at the end': String(heap.laidOut),
    'last card laid out': heap.lastCard,
  };
}

// ---- typing into the search of a huge tour ----

const SLOWEST_KEY = 'slowest key ms';
const typing = { huge: [] as number[][], short: [] as number[][], shown: 0 };

async function typeOnce(into: number[][], stations: number): Promise<void> {
  const { page, close } = await openJobsPage(1, stations, true);
  try {
    await page.evaluate(() => window.benchFirstUsable!());
    const result = await page.evaluate((text) => window.benchType!(text), TYPED);
    if (stations === HUGE_TOUR) typing.shown = result.shown;
    into.push(result.keys);
  } finally {
    await close();
  }
}

function typingFigures(): Record<string, string> {
  // per run its slowest key, then the median over the runs (the warm-up left out)
  const slowest = (runs: number[][]) => median(runs.slice(1).map((keys) => Math.max(...keys)));
  const huge = typing.huge.slice(1);
  return {
    [SLOWEST_KEY]: slowest(typing.huge).toFixed(0),
    'median key ms': median(huge.flat()).toFixed(0),
    [`${SHORT_TOUR} stations slowest key ms`]: slowest(typing.short).toFixed(0),
    'cards shown at the last key': String(typing.shown),
    keys: String(TYPED.length),
    cpu: `${CPU_SLOWDOWN}x slower`,
  };
}

// ---- scrolling the expanded tour ----

let scrollPage: Opened | undefined;
/**
 * Frame times of all runs in one flat list per side, not one list per run.
 */
const framing = { scroll: [] as number[], idle: [] as number[] };

async function scrollSetup(): Promise<void> {
  await setup();
  scrollPage = await openJobsPage(1, LONG_TOUR, true);
  // Expanded once here, outside the timed runs; the scrolling and the idle side then take turns on
  // this same expanded page.
  await scrollPage.page.evaluate(() => window.benchExpand!());
}

async function scrollTeardown(): Promise<void> {
  // The page goes first, because it lives in the browser of the site that teardown may close.
  await scrollPage?.close();
  scrollPage = undefined;
  await teardown();
}

async function frames(into: number[], step: number): Promise<void> {
  if (scrollPage === undefined) throw new Error('jobs page: scroll setup did not run');
  // The callback runs in the browser and cannot see this module's constants, so the frame count
  // and step are passed as arguments. A step of 0 gives the idle side the same loop without
  // movement.
  const result: FrameTimes = await scrollPage.page.evaluate(([n, s]) => window.benchFrames!(n, s), [
    SCROLL_FRAMES,
    step,
  ] as const);
  into.push(...result.deltas);
}

function framingFigures(_measured: Measured): Record<string, string> {
  const scroll = framing.scroll;
  const idle = framing.idle;
  // The extra millisecond lets a normal 60 Hz frame of about 16.7 ms count as on time, while a
  // missed one of about 33 ms does not. 228 such frames of 240 give 95.0 %.
  const under = scroll.filter((d) => d < FRAME_BUDGET_MS + 1).length / scroll.length;
  return {
    [`frames under ${FRAME_BUDGET_MS} ms`]: `${(under * 100).toFixed(1)} %`,
    'p95 frame ms': percentile(scroll, 0.95).toFixed(1),
    'median frame ms': median(scroll).toFixed(1),
    'idle p95 frame ms': percentile(idle, 0.95).toFixed(1),
    frames: String(scroll.length),
    cpu: `${CPU_SLOWDOWN}x slower`,
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: `jobs page with ${JOBS} jobs of ${STATIONS} stations until drawn (page load included)`,
    runs: 5,
    setup,
    teardown,
    // Both sides use jobs of the same 20 stations, so only the number of jobs differs.
    baseline: () => openOnce(opening.one, 1),
    subject: () => openOnce(opening.many, JOBS),
    extra: openingFigures,
    ...figureAtMost('peak WebGL contexts', MAX_CONTEXTS),
  },
  {
    name: `expanding a ${LONG_TOUR}-station tour until its cards in view are drawn, ${CPU_SLOWDOWN}x CPU (page load included)`,
    runs: 5,
    setup,
    teardown,
    baseline: () => expandOnce(expanding.short, SHORT_TOUR),
    subject: () => expandOnce(expanding.long, LONG_TOUR),
    extra: expandingFigures,
    // ten times the stations may take at most ten times as long
    ...ratioBelow(LONG_TOUR / SHORT_TOUR),
  },
  ...TOUR_LENGTHS.map(firstUsableBenchmark),
  {
    name: `scrolling the ${LONG_TOUR} station cards, ${SCROLL_FRAMES} frames, ${CPU_SLOWDOWN}x CPU (against standing still)`,
    runs: 5,
    setup: scrollSetup,
    teardown: scrollTeardown,
    baseline: () => frames(framing.idle, 0),
    subject: () => frames(framing.scroll, SCROLL_STEP_PX),
    extra: framingFigures,
    ...figureAtLeast(`frames under ${FRAME_BUDGET_MS} ms`, 95),
  },
  {
    name: `heap of a ${HUGE_TOUR}-station tour expanded and scrolled end to end, after GC (against the page collapsed)`,
    runs: 1,
    setup,
    teardown,
    baseline: () => heapOnce(heap.collapsed, false),
    subject: () => heapOnce(heap.expanded, true),
    extra: heapFigures,
    ...figureAtMost(HEAP, HEAP_LIMIT_MB),
  },
  {
    name: `typing "${TYPED}" into the search of a ${HUGE_TOUR}-station tour, ${CPU_SLOWDOWN}x CPU (against a ${SHORT_TOUR}-station tour)`,
    runs: 3,
    setup,
    teardown,
    baseline: () => typeOnce(typing.short, SHORT_TOUR),
    subject: () => typeOnce(typing.huge, HUGE_TOUR),
    extra: typingFigures,
    ...figureBelow(SLOWEST_KEY, KEY_BUDGET_MS),
  },
];
