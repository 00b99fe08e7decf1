/**
 * Benchmarks: every bench/*.bench.ts exports `benchmarks: Benchmark[]`; `npm run bench` (or
 * `npm run bench -- <name filter>`) runs them and prints one Markdown table, also written to
 * test-results/bench-report.md. Each entry measures a subject against a baseline in the same run,
 * interleaved, and reports medians, their ratio and whether the target was met. Nothing fails on
 * time: a benchmark only fails when its code throws.
 *
 *   export const benchmarks: Benchmark[] = [{
 *     name: 'parse 500 stations',
 *     setup: () => { ... },              // once, before the runs
 *     baseline: () => parseWithDom(doc), // what the subject is compared with
 *     subject: () => parseJob(doc),
 *     extra: ({ baselineMs, subjectMs }) => ({ 'µs/station': ((subjectMs * 1000) / 500).toFixed(1) }),
 *     ...ratioBelow(2),                  // target 'ratio < 2' and its check (bench/targets.ts)
 *   }];
 */
export interface Measured {
  readonly baselineMs: number;
  readonly subjectMs: number;
}

export interface Benchmark {
  readonly name: string;
  /** The goal the figure is held to, as the report shows it (e.g. "ratio ≤ 2", "≤ 4 contexts"). */
  readonly target?: string;
  /** Measured runs of each side after one warm-up run; default 7. */
  readonly runs?: number;
  readonly setup?: () => unknown;
  readonly teardown?: () => unknown;
  readonly baseline: () => unknown;
  readonly subject: () => unknown;
  /**
   * Untimed, after each run of the subject: waits for the work the subject started that comes
   * after what it measures (and cleans up), so that it does not fall into the next timed run.
   * Report its cost as an extra figure where it matters.
   */
  readonly afterSubject?: () => unknown;
  /** Further figures for the table, from the medians. */
  readonly extra?: (measured: Measured) => Readonly<Record<string, string>>;
  /**
   * Whether the target was met, from the medians and the figures `extra` returned (read them
   * with `figure` of bench/targets.ts, which throws on a missing one). Without it, a target such
   * as "ratio ≤ 2" is checked against the medians and any other is reported as not checked.
   */
  readonly check?: (measured: Measured, extra: Readonly<Record<string, string>>) => boolean;
}
