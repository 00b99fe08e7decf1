/**
 * Benchmarks: every bench/*.bench.ts exports `benchmarks: Benchmark[]`; `npm run bench` (or
 * `npm run bench -- <name filter>`) runs them and prints one table. Each entry measures a
 * subject against a baseline in the same run, interleaved, and reports medians and their ratio.
 * Nothing fails on time: a benchmark only fails when its code throws.
 *
 *   export const benchmarks: Benchmark[] = [{
 *     name: 'parse 500 stations',
 *     setup: () => { ... },              // once, before the runs
 *     baseline: () => parseWithDom(doc), // what the subject is compared with
 *     subject: () => parseJob(doc),
 *     extra: ({ baselineMs, subjectMs }) => ({ 'µs/station': ((subjectMs * 1000) / 500).toFixed(1) }),
 *   }];
 */
export interface Measured {
  readonly baselineMs: number;
  readonly subjectMs: number;
}

export interface Benchmark {
  readonly name: string;
  /** Measured runs of each side after one warm-up run; default 7. */
  readonly runs?: number;
  readonly setup?: () => unknown;
  readonly teardown?: () => unknown;
  readonly baseline: () => unknown;
  readonly subject: () => unknown;
  /** Further figures for the table, from the medians. */
  readonly extra?: (measured: Measured) => Readonly<Record<string, string>>;
  /** The goal the figure is held to, as the report shows it (e.g. "ratio ≤ 2", "≤ 4 contexts"). */
  readonly target?: string;
}
