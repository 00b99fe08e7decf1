// The real jobs page in the real shell, in chromium: opening a list of 50 jobs of 20 stations
// until the cards in view and their map previews are drawn (against the same page with one job),
// and at 4x CPU throttling expanding a 200-station tour (against a 20-station tour) and scrolling
// its station cards (against the same page standing still).
import type { Page } from 'playwright';
import type { Benchmark, Measured } from './Benchmark';
import { median, newPhonePage, openFixtureSite, percentile, type FixtureSite } from './browserBench';
import type { FrameTimes, JobsPageOpened } from './fixtures/jobs-page/benchGlobals';
import { figureAtLeast, figureAtMost, ratioBelow } from './targets';

// Any free port unless told: several benchmark runs may share the machine.
const PORT = Number(process.env.BENCH_JOBS_PAGE_PORT ?? 0);
/**
 * JOBS, STATIONS and the two tour lengths go both into the page's query and into the names and
 * figure labels below, so a change here also changes the report's wording.
 */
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

const expanding = { long: [] as number[], short: [] as number[] };

/**
 * Each run opens a new page with a single job, so the tour starts unexpanded every time and no
 * cards from an earlier run are reused.
 */
async function expandOnce(into: number[], stations: number): Promise<void> {
  const { page, close } = await openJobsPage(1, stations, true);
  try {
    const result = await page.evaluate(() => window.benchExpand!());
    // Checked before the time is stored: a tour that drew only some of its cards would look fast.
    // The throw still passes through finally, so the context is closed.
    if (result.stationCards !== stations)
      throw new Error(`expanded ${result.stationCards} station cards of ${stations}`);
    into.push(result.drawnMs);
  } finally {
    await close();
  }
}

function expandingFigures(_measured: Measured): Record<string, string> {
  // The first entry is the warm-up run. With medians of 900 ms and 300 ms, the ratio is shown as
  // 3.00.
  const long = median(expanding.long.slice(1));
  const short = median(expanding.short.slice(1));
  return {
    [`${LONG_TOUR} stations drawn ms`]: long.toFixed(0),
    [`${SHORT_TOUR} stations drawn ms`]: short.toFixed(0),
    ratio: (long / short).toFixed(2),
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

/**
 * The figure names passed to figureAtMost and figureAtLeast repeat the keys built in the figure
 * functions, so both must be changed together.
 */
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
    name: `expanding a ${LONG_TOUR}-station tour until its cards are drawn, ${CPU_SLOWDOWN}x CPU (page load included)`,
    runs: 5,
    setup,
    teardown,
    baseline: () => expandOnce(expanding.short, SHORT_TOUR),
    subject: () => expandOnce(expanding.long, LONG_TOUR),
    extra: expandingFigures,
    // ten times the stations may take at most ten times as long
    ...ratioBelow(LONG_TOUR / SHORT_TOUR),
  },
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
];
