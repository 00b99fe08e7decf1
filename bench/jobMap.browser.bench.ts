// The full-screen job map at 4x CPU throttling: from asking for the page until its map is drawn
// (its code loaded, flags placed, camera fitted to the route), for a 200-station tour against the
// same page with a tour of no stations. The map kit is loaded before, as the jobs page has it.
import type { Benchmark, Measured } from './Benchmark';
import { median, newPhonePage, openFixtureSite, type FixtureSite } from './browserBench';
import type { JobMapOpened } from './fixtures/job-map/benchGlobals';
import { figureAtMost } from './targets';

// Any free port unless told: several benchmark runs may share the machine.
const PORT = Number(process.env.BENCH_JOB_MAP_PORT ?? 0);
const STATIONS = 200;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 1000;
const VIEWPORT = { width: 390, height: 844 };

let site: FixtureSite | undefined;
const runs = { tour: [] as JobMapOpened[], empty: [] as JobMapOpened[] };

async function openMap(stations: number): Promise<JobMapOpened> {
  if (site === undefined) throw new Error('job map: setup did not run');
  const { context, page } = await newPhonePage(site, VIEWPORT, CPU_SLOWDOWN);
  try {
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.error('page:', m.text().slice(0, 300)));
    await page.goto(site.url('/'));
    await page.waitForFunction(() => window.benchReady === true, undefined, { timeout: 120_000 });
    const opened = await page.evaluate((n) => window.benchOpenMap!(n), stations);
    if (opened.iconsLoaded !== 3) throw new Error(`job map: ${opened.iconsLoaded} of 3 flag pictures loaded`);
    return opened;
  } finally {
    await context.close();
  }
}

function figures(_measured: Measured): Record<string, string> {
  // The warm-up opening of each side is left out.
  const tour = median(runs.tour.slice(1).map((r) => r.drawnMs));
  const empty = median(runs.empty.slice(1).map((r) => r.drawnMs));
  return {
    [`${STATIONS} stations drawn ms`]: tour.toFixed(0),
    'no stations drawn ms': empty.toFixed(0),
    ratio: (tour / empty).toFixed(2),
    'drawn states on the way': String(runs.tour.at(-1)?.drawnTimes ?? 0),
    cpu: `${CPU_SLOWDOWN}x slower`,
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: `full-screen job map of a ${STATIONS}-station tour until drawn (4x CPU)`,
    runs: 5,
    setup: async () => {
      site = await openFixtureSite('job-map', PORT);
    },
    teardown: async () => {
      await site?.close();
      site = undefined;
    },
    baseline: async () => {
      runs.empty.push(await openMap(0));
    },
    subject: async () => {
      runs.tour.push(await openMap(STATIONS));
    },
    extra: figures,
    ...figureAtMost(`${STATIONS} stations drawn ms`, TARGET_MS),
  },
];
