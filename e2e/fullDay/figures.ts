import type { Page } from '@playwright/test';
import { mkdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The figures of the day, for the bench report: test-results/full-day-figures.json holds
 * {"figures":[{"name", "value", "unit", "target"}]}. Times are milliseconds of wall-clock on the
 * machine the run used and are only recorded; `target` says what the figure is held against
 * (null when nothing is).
 */
export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: 'ms' | 'bytes' | '%';
  readonly target: string | null;
}

export const FIGURES_FILE = 'test-results/full-day-figures.json';

/** Adds the figures to the file, replacing those of the same names (the other looks' stay). */
export function recordFigures(figures: readonly Figure[], file = FIGURES_FILE): void {
  mkdirSync(dirname(file), { recursive: true });
  // the days run in parallel workers: one at a time reads, merges and writes the file
  const lock = `${file}.lock`;
  const until = Date.now() + 10_000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || Date.now() > until) throw e;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    }
  }
  try {
    merge(figures, file);
  } finally {
    rmdirSync(lock);
  }
}

function merge(figures: readonly Figure[], file: string): void {
  let kept: Figure[] = [];
  try {
    const old = JSON.parse(readFileSync(file, 'utf8')) as { figures?: Figure[] };
    kept = (old.figures ?? []).filter((f) => !figures.some((n) => n.name === f.name));
  } catch {
    // no file yet, or one this run cannot read: start afresh
  }
  writeFileSync(file, `${JSON.stringify({ figures: [...kept, ...figures] }, null, 2)}\n`);
}

/** The page's JavaScript heap in use after a full garbage collection (Chromium's DevTools protocol). */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Milliseconds `work` takes, measured here in the test. */
export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return Math.round(performance.now() - start);
}
