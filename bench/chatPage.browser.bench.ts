// The chat page in chromium over the real module (bench/fixtures/intake: sqlite-wasm in its
// worker, the host socket to a development host):
// - a conversation of 10,000 stored messages opened at 4x CPU, from the push to the frame that
//   shows the newest message, against one of 10; how many entries it lays out; then a message
//   stored while it is open, from the store to the frame that shows it;
// - 50,000 stored messages with the page open at 4x CPU: the heap after a collection once the page
//   lists the whole conversation, against 10 messages, and the slowest answer to typing in the
//   field while the page reads the whole after its newest hundred, once it has it, to scrolling the
//   list by key, and to typing while a backlog of 1,000 messages comes in (Event Timing: from the
//   key to the frame that shows its effect, so a busy compositor on a loaded machine counts too).
//   The heap 500 ms after opening, the reading this benchmark took before, is printed beside: the
//   page held only the newest hundred then. "The whole" is counted by the list's `aria-setsize`:
//   the page holds every message read but lists the newest pages only, older ones as the driver
//   scrolls up to them, and screen readers are told the whole length.
// BENCH_PROFILE=1 prints the busiest functions of each opening and of the scrolling over 50,000,
// BENCH_TRACE=1 writes their traces to test-results/.
import type { CDPSession, Page } from 'playwright';
import type { Devhost } from '../devhost/server/Devhost';
import type { Benchmark, Measured } from './Benchmark';
import { benchHost } from './benchHost';
import { topFunctions } from './cpuProfile';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { FixtureSiteSlot, median, newPhonePage, ROOT } from './browserBench';
import type {} from './fixtures/intake/benchGlobals';
import { allOf, figureAtMost, figureBelow } from './targets';

const PORT = Number(process.env.BENCH_CHAT_PORT ?? 0);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const LONG = 10_000;
const HUGE = 50_000;
const SHORT = 10;
const STORED_WHILE_OPEN = 5;
const MAX_OPEN_MS = 500;
const MAX_SHOWN_MS = 100;
const MAX_HEAP_MB = 80;
const MAX_ANSWER_MS = 100;
/** Near the view: a screen of cards and the overscan above it. */
const MAX_LAID_OUT = 60;
const TYPED = 'Bin gleich da';
const SCROLL_KEYS = 20;
/** Messages that come in while the driver types. */
const BURST = 1000;

const hosts = benchHost();
const site = new FixtureSiteSlot('intake', PORT, hosts.upgrade);

/** A fresh profile with `n` stored messages and the home page shown, the CPU slowed once seeded. */
async function withSeededPage<T>(
  n: number,
  body: (tab: Page, cdp: CDPSession, host: Devhost) => Promise<T>,
): Promise<T> {
  const fixture = site.current;
  return hosts.run(async (host) => {
    const { context, page: tab } = await newPhonePage(fixture, VIEWPORT);
    try {
      await tab.goto(fixture.url(`/?page=home&seed=${n}`));
      await tab.waitForFunction(() => window.benchReady === true, undefined, { timeout: 120_000 });
      // the home page's first reads settle first
      await tab.waitForTimeout(300);
      const cdp = await context.newCDPSession(tab);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return await body(tab, cdp, host);
    } finally {
      await context.close();
    }
  });
}

// ---- opening a long conversation ----------------------------------------------------------------

interface Opened {
  readonly openMs: number;
  readonly laidOut: number;
  readonly shownMs: number[];
}

const opened = { short: [] as Opened[], long: [] as Opened[] };

async function openConversation(n: number, into: Opened[]): Promise<void> {
  into.push(
    await withSeededPage(n, async (tab, cdp) => {
      const profiling = process.env.BENCH_PROFILE !== undefined;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      const tracing = process.env.BENCH_TRACE !== undefined;
      if (tracing)
        await site.current.browser.startTracing(tab, { categories: ['devtools.timeline', 'toplevel', 'v8'] });
      const { ms, laidOut } = await tab.evaluate(() => window.benchOpenChat!());
      if (tracing)
        writeFileSync(
          join(ROOT, `test-results/chat-open-${n}.trace.json`),
          await site.current.browser.stopTracing(),
        );
      if (profiling)
        console.error(
          `open ${n} in ${ms.toFixed(0)} ms\n`,
          topFunctions((await cdp.send('Profiler.stop')).profile),
        );
      // the first load's frames settle before a message comes
      await tab.waitForTimeout(300);
      const shownMs: number[] = [];
      for (let i = 0; i < STORED_WHILE_OPEN; i++) {
        shownMs.push(await tab.evaluate(() => window.benchStoreOne!()));
        await tab.waitForTimeout(100);
      }
      return { openMs: ms, laidOut, shownMs };
    }),
  );
}

function openFigures(_measured: Measured): Record<string, string> {
  // the warm-up run of each side is left out
  const long = opened.long.slice(1);
  const short = opened.short.slice(1);
  const openLong = median(long.map((r) => r.openMs));
  const openShort = median(short.map((r) => r.openMs));
  const shown = long.flatMap((r) => r.shownMs);
  return {
    [`opened ms, ${LONG} messages`]: openLong.toFixed(0),
    [`opened ms, ${SHORT} messages`]: openShort.toFixed(0),
    ratio: (openLong / openShort).toFixed(2),
    [`entries laid out of ${LONG}`]: String(Math.max(...long.map((r) => r.laidOut))),
    'stored → shown ms, median': median(shown).toFixed(0),
    'stored → shown ms, slowest': Math.max(...shown).toFixed(0),
    cpu: `${CPU_SLOWDOWN}x slower`,
  };
}

// ---- memory and input with 50,000 ---------------------------------------------------------------

interface Held {
  readonly heapMb: number;
  /** 500 ms after opening, as read before: the page may not list the whole conversation yet. */
  readonly earlyHeapMb: number;
  /** Entries (messages and day headers) the list held at that reading. */
  readonly earlyListed: number;
  /** ms from opening until the page listed the whole conversation. */
  readonly wholeMs: number;
  readonly slowestKeyWhileReadingMs: number;
  readonly slowestKeyMs: number;
  readonly slowestScrollMs: number;
  readonly slowestKeyInBurstMs: number;
}

const held = { short: [] as Held[], huge: [] as Held[] };

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

async function holdConversation(n: number, into: Held[]): Promise<void> {
  into.push(
    await withSeededPage(n, async (tab, cdp, host) => {
      const opening = performance.now();
      await tab.evaluate(() => window.benchOpenChat!());
      const whole = tab
        .waitForFunction((count) => window.benchChatLength!() >= count, n, { timeout: 120_000 })
        .then(() => performance.now() - opening);
      await tab.waitForTimeout(500);
      const earlyListed = await tab.evaluate(() => window.benchChatLength!());
      const earlyHeapMb = await heapAfterGc(cdp);
      const field = tab.locator('[data-testid="chat-input"]');
      let listed = false;
      void whole.then(() => (listed = true));
      /** Types the text, again and again until the whole is listed when `untilListed`. */
      const typeKeys = async (untilListed = false): Promise<number> => {
        await field.focus();
        await tab.evaluate(() => window.benchWatchInput!());
        do
          for (const key of TYPED) {
            await tab.keyboard.press(key === ' ' ? 'Space' : key);
            await tab.waitForTimeout(50);
          }
        while (untilListed && !listed);
        await tab.waitForTimeout(200);
        return (await tab.evaluate(() => window.benchSlowestInput!())).slowest;
      };
      // typed at once, as before, while the page still reads the whole conversation
      const slowestKeyWhileReadingMs = await typeKeys(true);
      const wholeMs = await whole;
      await tab.waitForTimeout(500);
      const heapMb = await heapAfterGc(cdp);
      const slowestKeyMs = await typeKeys();
      // the list scrolled by key, a page up at a time, as a keyboard user reads back
      await tab.locator('.kv-chat-scroller').focus();
      await tab.evaluate(() => window.benchWatchInput!());
      const scrollTrace = process.env.BENCH_TRACE !== undefined && n === HUGE;
      if (scrollTrace)
        await site.current.browser.startTracing(tab, { categories: ['devtools.timeline', 'toplevel'] });
      const profiling = process.env.BENCH_PROFILE !== undefined && n === HUGE;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      for (let i = 0; i < SCROLL_KEYS; i++) {
        await tab.keyboard.press('PageUp');
        await tab.waitForTimeout(100);
      }
      await tab.keyboard.press('End');
      await tab.waitForTimeout(300);
      const slowestScrollMs = (await tab.evaluate(() => window.benchSlowestInput!())).slowest;
      if (scrollTrace)
        writeFileSync(
          join(ROOT, 'test-results/chat-scroll.trace.json'),
          await site.current.browser.stopTracing(),
        );
      if (profiling)
        console.error(
          `scroll of ${n}, slowest ${slowestScrollMs.toFixed(0)} ms\n`,
          topFunctions((await cdp.send('Profiler.stop')).profile),
        );
      // typing on while a backlog comes in
      await field.focus();
      await tab.evaluate(() => window.benchWatchInput!());
      for (let i = 1; i <= BURST; i++)
        void host.deliverMessage({
          messageId: i,
          serviceId: 1,
          data: `Nachschub ${i}`,
          timestamp: 1_800_000_000_000 + i * 1000,
        });
      for (const key of TYPED) {
        await tab.keyboard.press(key === ' ' ? 'Space' : key);
        await tab.waitForTimeout(50);
      }
      await tab.waitForTimeout(200);
      const slowestKeyInBurstMs = (await tab.evaluate(() => window.benchSlowestInput!())).slowest;
      return {
        heapMb,
        earlyHeapMb,
        earlyListed,
        wholeMs,
        slowestKeyWhileReadingMs,
        slowestKeyMs,
        slowestScrollMs,
        slowestKeyInBurstMs,
      };
    }),
  );
}

function heldFigures(_measured: Measured): Record<string, string> {
  const huge = held.huge.slice(1);
  const short = held.short.slice(1);
  return {
    [`heap MB after GC, ${HUGE} messages`]: Math.max(...huge.map((r) => r.heapMb)).toFixed(1),
    [`heap MB after GC, ${SHORT} messages`]: median(short.map((r) => r.heapMb)).toFixed(1),
    'heap MB 500 ms after opening (the earlier reading)': Math.max(...huge.map((r) => r.earlyHeapMb)).toFixed(
      1,
    ),
    'entries listed then': String(Math.min(...huge.map((r) => r.earlyListed))),
    'whole conversation listed after ms': median(huge.map((r) => r.wholeMs)).toFixed(0),
    // Event Timing: from the key to the frame that shows its effect; 0 when all were within a frame
    'slowest key answered ms, while the whole is read': Math.max(
      ...huge.map((r) => r.slowestKeyWhileReadingMs),
    ).toFixed(0),
    'slowest key answered ms': Math.max(...huge.map((r) => r.slowestKeyMs)).toFixed(0),
    'slowest scroll key answered ms': Math.max(...huge.map((r) => r.slowestScrollMs)).toFixed(0),
    [`slowest key answered ms, ${BURST} coming in`]: Math.max(
      ...huge.map((r) => r.slowestKeyInBurstMs),
    ).toFixed(0),
    cpu: `${CPU_SLOWDOWN}x slower`,
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: `chat page: a conversation of ${LONG} opened at ${CPU_SLOWDOWN}x CPU (against ${SHORT}), then a message stored while open`,
    runs: 3,
    setup: site.setup,
    teardown: site.teardown,
    baseline: () => openConversation(SHORT, opened.short),
    subject: () => openConversation(LONG, opened.long),
    extra: openFigures,
    ...allOf(
      figureBelow(`opened ms, ${LONG} messages`, MAX_OPEN_MS),
      figureAtMost(`entries laid out of ${LONG}`, MAX_LAID_OUT),
      figureBelow('stored → shown ms, median', MAX_SHOWN_MS),
    ),
  },
  {
    name: `chat page open over ${HUGE} stored messages at ${CPU_SLOWDOWN}x CPU: heap after GC (against ${SHORT}), answers to keys`,
    runs: 3,
    setup: site.setup,
    teardown: site.teardown,
    baseline: () => holdConversation(SHORT, held.short),
    subject: () => holdConversation(HUGE, held.huge),
    extra: heldFigures,
    ...allOf(
      figureAtMost(`heap MB after GC, ${HUGE} messages`, MAX_HEAP_MB),
      figureBelow('slowest key answered ms, while the whole is read', MAX_ANSWER_MS),
      figureBelow('slowest key answered ms', MAX_ANSWER_MS),
      figureBelow('slowest scroll key answered ms', MAX_ANSWER_MS),
      figureBelow(`slowest key answered ms, ${BURST} coming in`, MAX_ANSWER_MS),
    ),
  },
];
