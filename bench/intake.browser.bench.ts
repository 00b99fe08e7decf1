// Intake in the browser: a backlog of chat messages from the development host through the web
// transport, the sqlite-wasm worker and the shell, with the tracking home page open (baseline) and
// with the chat page open (subject). Timed from the host's side: from handing the backlog over
// until the module's acknowledgements reach each thousand; the frame gaps are the page's own.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Benchmark, Measured } from './Benchmark';
import { benchHost } from './benchHost';
import { topFunctions } from './cpuProfile';
import type { Page } from 'playwright';
import { FixtureSiteSlot, median, newPhonePage, ROOT, type FixtureSite } from './browserBench';
import type { IntakeFrames } from './fixtures/intake/benchGlobals';
import { allOf, figureAtLeast, figureAtMost, figureBelow } from './targets';

const PORT = Number(process.env.BENCH_INTAKE_PORT ?? 0);
// BENCH_INTAKE_COUNT=2000 for a quick look (the flatness figure needs two thousands apart);
// BENCH_ONLY_CHAT=1 skips the home page side, BENCH_PROFILE=1 prints the page's busiest functions,
// BENCH_TRACE=1 how long the page's thread and its workers were busy.
const COUNT = Number(process.env.BENCH_INTAKE_COUNT ?? 10_000);
const BLOCK = 1000;
const MIN_PER_SECOND = 1000;
const MAX_LAST_OVER_FIRST = 1.5;
const MAX_FRAME_GAP_MS = 200;
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT ?? 600_000);

const hosts = benchHost();
const site = new FixtureSiteSlot('intake', PORT, hosts.upgrade);

interface Run {
  /** ms from handing over the backlog until each thousand was acknowledged. */
  readonly thousands: number[];
  readonly frames: IntakeFrames;
  readonly listed: number;
}

const runs = { home: [] as Run[], chat: [] as Run[] };

/** On BENCH_TRACE, starts a trace of the page's threads with the timeline and the given categories. */
async function startTraceIfAsked(fixture: FixtureSite, tab: Page, categories: string[]): Promise<boolean> {
  if (process.env.BENCH_TRACE === undefined) return false;
  await fixture.browser.startTracing(tab, { categories: ['toplevel', 'devtools.timeline', ...categories] });
  return true;
}

async function receiveBacklog(page: 'home' | 'chat', into: Run[]): Promise<void> {
  const fixture = site.current;
  await hosts.run(async (host) => {
    const { context, page: tab } = await newPhonePage(fixture, VIEWPORT);
    try {
      if (process.env.BENCH_DEBUG === '2')
        tab.on('console', (m) => console.error('page:', m.text().slice(0, 300)));
      await tab.goto(fixture.url(`/?page=${page}`));
      await tab.waitForFunction(() => window.benchReady === true, undefined, { timeout: 60_000 });
      // the home page's first reads and the chat page's first (empty) load settle first
      await tab.waitForTimeout(500);
      await tab.evaluate(() => window.benchIntakeWatch!());
      const thousands: number[] = [];
      const all = new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`intake: ${thousands.length * BLOCK} of ${COUNT} after ${TIMEOUT_MS} ms`)),
          TIMEOUT_MS,
        );
        hosts.onAck = (through) => {
          const at = performance.now() - start;
          while (thousands.length < COUNT / BLOCK && through >= (thousands.length + 1) * BLOCK)
            thousands.push(at);
          if (through >= COUNT) {
            clearTimeout(timer);
            resolve();
          }
        };
      });
      const profiler = process.env.BENCH_PROFILE ? await context.newCDPSession(tab) : undefined;
      if (profiler) {
        await profiler.send('Profiler.enable');
        await profiler.send('Profiler.start');
      }
      const tracing = await startTraceIfAsked(fixture, tab, [
        ...(process.env.BENCH_TRACE === 'cpu' ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ]);
      const start = performance.now();
      for (let i = 1; i <= COUNT; i++)
        void host.deliverMessage({
          messageId: i,
          serviceId: 1,
          data: `Nachricht ${i}: bitte Rampe ${i % 7} anfahren`,
          timestamp: 1_700_000_000_000 + i * 1000,
        });
      if (process.env.BENCH_DEBUG)
        console.error(`handed over in ${(performance.now() - start).toFixed(0)} ms`);
      await all;
      if (tracing) {
        const trace = await fixture.browser.stopTracing();
        writeFileSync(join(ROOT, `test-results/intake-${page}.trace.json`), trace);
        console.error(page, 'busy per thread:', threadBusy(trace));
      }
      if (profiler) {
        const { profile } = await profiler.send('Profiler.stop');
        writeFileSync(join(ROOT, `test-results/intake-${page}.cpuprofile`), JSON.stringify(profile));
        console.error(page, topFunctions(profile));
      }
      const frames = await tab.evaluate(() => window.benchIntakeFrames!());
      const listed = await tab.evaluate(() => window.benchChatListed!());
      if (process.env.BENCH_DEBUG)
        console.error('outbox', host.store.outbox().length, [
          ...new Set(host.store.outbox().map((e) => e.kind)),
        ]);
      if (process.env.BENCH_DEBUG)
        console.error(page, await tab.evaluate(() => window.benchWorkerRequests!()));
      if (process.env.BENCH_DEBUG) console.error(page, thousands.map((t) => t.toFixed(0)).join(' '), frames);
      into.push({ thousands, frames, listed });
    } finally {
      await context.close();
    }
  });
}

/** How long each thread of the page's process ran tasks, from a trace: is the page or a worker the bottleneck? */
function threadBusy(trace: Buffer): string {
  const { traceEvents } = JSON.parse(trace.toString()) as {
    traceEvents: {
      name: string;
      ph: string;
      pid: number;
      tid: number;
      dur?: number;
      args?: { name?: string };
    }[];
  };
  const names = new Map<string, string>();
  const busy = new Map<string, number>();
  for (const e of traceEvents) {
    const key = `${e.pid}.${e.tid}`;
    if (e.ph === 'M' && e.name === 'thread_name') names.set(key, e.args?.name ?? key);
    if (e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.dur !== undefined)
      busy.set(key, (busy.get(key) ?? 0) + e.dur);
  }
  return [...busy]
    .filter(([key]) => /Main|Worker|Dedicated/i.test(names.get(key) ?? ''))
    .sort((a, b) => b[1] - a[1])
    .map(([key, us]) => `${names.get(key) ?? key} ${(us / 1000).toFixed(0)} ms`)
    .join(', ');
}

function perSecond(run: Run): number {
  return (COUNT * 1000) / run.thousands[run.thousands.length - 1];
}

function lastOverFirst(run: Run): number {
  const t = run.thousands;
  return (t[t.length - 1] - t[t.length - 2]) / t[0];
}

function figures(_measured: Measured): Record<string, string> {
  // the warm-up run of each side is left out
  const home = runs.home.slice(1);
  const chat = runs.chat.slice(1);
  const chatListed = Math.min(...chat.map((r) => r.listed));
  return {
    'messages/s, chat page open': median(chat.map(perSecond)).toFixed(0),
    'messages/s, home page open': median(home.map(perSecond)).toFixed(0),
    'last/first 1000, chat page open': median(chat.map(lastOverFirst)).toFixed(2),
    'last/first 1000, home page open': median(home.map(lastOverFirst)).toFixed(2),
    'longest frame gap ms': Math.max(...[...home, ...chat].map((r) => r.frames.longestGapMs)).toFixed(0),
    'chat page lists': String(chatListed),
    messages: String(COUNT),
  };
}

// ---- one oversized document ----

const OVERSIZED_CHARS = 21 * 1024 * 1024;
const SMALL_DOCUMENT_CHARS = 1024 * 1024;
const gapsOf = { oversized: [] as number[], small: [] as number[] };

/** One job document of `chars` characters to the home page; the longest frame gap until it was acknowledged. */
async function receiveDocument(chars: number, into: number[]): Promise<void> {
  const fixture = site.current;
  await hosts.run(async (host) => {
    const { context, page: tab } = await newPhonePage(fixture, VIEWPORT);
    try {
      await tab.goto(fixture.url('/?page=home'));
      await tab.waitForFunction(() => window.benchReady === true, undefined, { timeout: 60_000 });
      await tab.waitForTimeout(500);
      await tab.evaluate(() => window.benchIntakeWatch!());
      const acknowledged = new Promise<void>((resolve) => (hosts.onAck = () => resolve()));
      const tracing = await startTraceIfAsked(fixture, tab, [
        'v8',
        'blink',
        'disabled-by-default-devtools.timeline',
      ]);
      const text = `<?xml version="1.0"?><job><name>${'x'.repeat(chars)}</name></job>`;
      void host.deliverMessage({ messageId: 1, serviceId: 5, data: text, timestamp: 1_700_000_000_000 });
      await acknowledged;
      // the frames right after it count too
      await tab.waitForTimeout(300);
      if (tracing) {
        const trace = await fixture.browser.stopTracing();
        writeFileSync(join(ROOT, `test-results/intake-document-${chars}.trace.json`), trace);
      }
      into.push((await tab.evaluate(() => window.benchIntakeFrames!())).longestGapMs);
    } finally {
      await context.close();
    }
  });
}

function documentFigures(_measured: Measured): Record<string, string> {
  return {
    'longest frame gap ms, 21 MB document': Math.max(...gapsOf.oversized.slice(1)).toFixed(0),
    'longest frame gap ms, 1 MB document': Math.max(...gapsOf.small.slice(1)).toFixed(0),
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: `${COUNT} chat messages through the web transport, chat page open (against the home page open)`,
    runs: 3,
    setup: site.setup,
    teardown: site.teardown,
    baseline: () => (process.env.BENCH_ONLY_CHAT ? undefined : receiveBacklog('home', runs.home)),
    subject: () => receiveBacklog('chat', runs.chat),
    extra: figures,
    ...allOf(
      figureAtLeast('messages/s, chat page open', MIN_PER_SECOND),
      figureAtLeast('messages/s, home page open', MIN_PER_SECOND),
      figureAtMost('last/first 1000, chat page open', MAX_LAST_OVER_FIRST),
      figureAtMost('last/first 1000, home page open', MAX_LAST_OVER_FIRST),
      figureBelow('longest frame gap ms', MAX_FRAME_GAP_MS),
    ),
  },
  {
    name: 'a 21 MB job document (refused for its size) to the home page, against a 1 MB one',
    runs: 3,
    setup: site.setup,
    teardown: site.teardown,
    baseline: () => receiveDocument(SMALL_DOCUMENT_CHARS, gapsOf.small),
    subject: () => receiveDocument(OVERSIZED_CHARS, gapsOf.oversized),
    extra: documentFigures,
    // no frame gap over 200 ms for a message of any size, refused or handled
    ...allOf(
      figureBelow('longest frame gap ms, 21 MB document', MAX_FRAME_GAP_MS),
      figureBelow('longest frame gap ms, 1 MB document', MAX_FRAME_GAP_MS),
    ),
  },
];
