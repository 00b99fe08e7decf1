// The benchmark report: one Markdown table of every benchmark run, and the figures the full-day
// end-to-end scenario recorded. Pure functions; bench/run.ts does the measuring and the files.
import type { Benchmark, Measured } from '../bench/Benchmark';
import { NONE_GIVEN } from '../bench/targets';

export interface ReportRow {
  readonly file: string;
  readonly name: string;
  readonly target?: string;
  readonly measured?: Measured;
  readonly extra?: Readonly<Record<string, string>>;
  /** Left out when the target has no check. */
  readonly met?: boolean;
  /** Why the check could not decide (a figure it reads is missing, say). */
  readonly checkError?: string;
  /** The benchmark threw: no figures. */
  readonly error?: string;
}

/** One figure of the full-day scenario, as its e2e writes it. */
export interface FullDayFigure {
  readonly name: string;
  readonly value: number | string;
  readonly unit: string;
  readonly target?: string;
}

export type FullDayFigures =
  | { readonly kind: 'absent' }
  | { readonly kind: 'present'; readonly figures: readonly FullDayFigure[] }
  | { readonly kind: 'malformed'; readonly reason: string };

export interface ReportInput {
  readonly rows: readonly ReportRow[];
  readonly fullDay: FullDayFigures;
  /** When the run ended, e.g. "2026-12-20 09:40 UTC". */
  readonly date: string;
  readonly machine: string;
  /** The name filter the run was given, if any. */
  readonly filter?: string;
  /** When the full-day figures were written, so stale ones are seen as such. */
  readonly fullDayWritten?: string;
}

export const FULL_DAY_FIGURES_FILE = 'test-results/full-day-figures.json';
export const README_START = '<!-- bench-report:start -->';
export const README_END = '<!-- bench-report:end -->';

/** Runs the benchmark's check; a check that throws decides nothing and says why. */
export function judge(
  check: Benchmark['check'],
  measured: Measured,
  extra: Readonly<Record<string, string>>,
): Pick<ReportRow, 'met' | 'checkError'> {
  if (check === undefined) return {};
  try {
    return { met: check(measured, extra) };
  } catch (e) {
    return { checkError: e instanceof Error ? e.message : String(e) };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the scenario's file text; `undefined` is a file that is not there. Never throws. */
export function parseFullDayFigures(text: string | undefined): FullDayFigures {
  if (text === undefined) return { kind: 'absent' };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    return { kind: 'malformed', reason: `not JSON (${e instanceof Error ? e.message : String(e)})` };
  }
  if (!isRecord(data) || !Array.isArray(data.figures))
    return { kind: 'malformed', reason: 'no "figures" list' };
  const figures: FullDayFigure[] = [];
  for (const [i, entry] of data.figures.entries()) {
    const where = `figure ${i + 1}`;
    if (!isRecord(entry)) return { kind: 'malformed', reason: `${where} is not an object` };
    const { name, value, unit, target } = entry;
    if (typeof name !== 'string' || name === '')
      return { kind: 'malformed', reason: `${where} has no "name"` };
    if (!(typeof value === 'number' && Number.isFinite(value)) && typeof value !== 'string')
      return { kind: 'malformed', reason: `${where} ("${name}") has no number or text as "value"` };
    if (typeof unit !== 'string')
      return { kind: 'malformed', reason: `${where} ("${name}") has no text as "unit"` };
    if (target !== undefined && target !== null && typeof target !== 'string')
      return { kind: 'malformed', reason: `${where} ("${name}") has a "target" that is no text` };
    figures.push({ name, value, unit, ...(typeof target === 'string' ? { target } : {}) });
  }
  return { kind: 'present', figures };
}

const COMPARISONS: Readonly<Record<string, (value: number, limit: number) => boolean>> = {
  '<': (v, l) => v < l,
  '<=': (v, l) => v <= l,
  '≤': (v, l) => v <= l,
  'at most': (v, l) => v <= l,
  '>': (v, l) => v > l,
  '>=': (v, l) => v >= l,
  '≥': (v, l) => v >= l,
  'at least': (v, l) => v >= l,
};

/**
 * A plain target such as "≤ 20 %" or "< 3000 ms" held against a number. `undefined` when the
 * target is no such comparison or names another unit than the figure's: nothing can be said.
 */
export function meetsPlainTarget(target: string, value: number, unit: string): boolean | undefined {
  const match = /^\s*(<=|>=|<|>|≤|≥|at most|at least)\s*(-?\d+(?:\.\d+)?)\s*(.*?)\s*$/i.exec(target);
  if (match === null) return undefined;
  const [, op, limit, targetUnit] = match;
  if (targetUnit !== '' && targetUnit !== unit.trim()) return undefined;
  return COMPARISONS[op.toLowerCase()](value, Number(limit));
}

/**
 * The check a benchmark without its own gets from a target of the form "ratio ≤ 2": the ratio of
 * the medians against the number. Any other text gets none.
 */
export function checkFromTarget(target: string | undefined): Benchmark['check'] {
  const match = /^\s*ratio\s+(.*)$/i.exec(target ?? '');
  if (match === null) return undefined;
  const comparison = match[1];
  if (meetsPlainTarget(comparison, 0, '') === undefined) return undefined;
  return ({ baselineMs, subjectMs }) =>
    baselineMs > 0 && meetsPlainTarget(comparison, subjectMs / baselineMs, '') === true;
}

/** A cell's text that cannot break the table. */
function cell(text: string): string {
  return text.replace(/\r?\n/g, ' ').replace(/\|/g, '\\|');
}

function ms(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toFixed(3);
}

type Outcome = 'met' | 'missed' | 'not checked' | 'unknown' | 'failed' | 'no target';

function outcome(row: ReportRow): Outcome {
  if (row.error !== undefined) return 'failed';
  if (row.checkError !== undefined) return 'unknown';
  if (row.met !== undefined) return row.met ? 'met' : 'missed';
  return row.target === undefined || row.target === NONE_GIVEN ? 'no target' : 'not checked';
}

function metText(row: ReportRow): string {
  const texts: Record<Outcome, string> = {
    met: 'yes',
    missed: '**no**',
    'not checked': 'not checked',
    unknown: `unknown: ${row.checkError}`,
    failed: 'failed',
    'no target': '–',
  };
  return texts[outcome(row)];
}

function figuresText(row: ReportRow): string {
  if (row.error !== undefined) return `FAILED: ${row.error}`;
  return Object.entries(row.extra ?? {})
    .map(([k, v]) => `${k} ${v}`)
    .join('; ');
}

function table(
  header: readonly string[],
  align: readonly ('l' | 'r')[],
  rows: readonly string[][],
): string[] {
  const line = (cells: readonly string[]): string => `| ${cells.map(cell).join(' | ')} |`;
  return [line(header), `|${align.map((a) => (a === 'r' ? '---:' : '---')).join('|')}|`, ...rows.map(line)];
}

function benchmarkLines(rows: readonly ReportRow[]): string[] {
  const body = rows.map((r) => {
    const m = r.measured;
    const ratio = m === undefined ? '–' : m.baselineMs > 0 ? (m.subjectMs / m.baselineMs).toFixed(2) : 'n/a';
    return [
      r.file.replace(/\.bench\.ts$/, ''),
      r.name,
      m === undefined ? '–' : ms(m.baselineMs),
      m === undefined ? '–' : ms(m.subjectMs),
      ratio,
      r.target ?? 'not set',
      metText(r),
      figuresText(r),
    ];
  });
  return table(
    ['file', 'benchmark', 'baseline ms (median)', 'subject ms (median)', 'ratio', 'target', 'met', 'figures'],
    ['l', 'l', 'r', 'r', 'r', 'l', 'l', 'l'],
    body,
  );
}

function summary(rows: readonly ReportRow[]): string {
  const shown: readonly Outcome[] = ['met', 'missed', 'not checked', 'unknown', 'failed'];
  const parts = shown
    .map((o) => [o, rows.filter((r) => outcome(r) === o).length] as const)
    .filter(([o, n]) => n > 0 || o === 'met' || o === 'missed')
    .map(([o, n]) => `${n} ${o}`);
  return `${rows.length} benchmark${rows.length === 1 ? '' : 's'}: ${parts.join(', ')}.`;
}

function fullDayMet(f: FullDayFigure): string {
  if (f.target === undefined) return '–';
  const met = typeof f.value === 'number' ? meetsPlainTarget(f.target, f.value, f.unit) : undefined;
  return met === undefined ? 'not checked' : met ? 'yes' : '**no**';
}

function fullDayLines(fullDay: FullDayFigures, written: string | undefined): string[] {
  const when = written === undefined ? '' : `, written ${written}`;
  const heading = `**Full-day scenario** (figures of the last full-day e2e run, \`${FULL_DAY_FIGURES_FILE}\`${when}):`;
  if (fullDay.kind === 'absent')
    return [`No full-day figures: \`${FULL_DAY_FIGURES_FILE}\` is written by the full-day e2e run.`];
  if (fullDay.kind === 'malformed')
    return [
      `Full-day figures left out: \`${FULL_DAY_FIGURES_FILE}\` cannot be read: ${cell(fullDay.reason)}.`,
    ];
  const body = fullDay.figures.map((f) => [
    f.name,
    `${f.value}${f.unit === '' ? '' : ` ${f.unit}`}`,
    f.target ?? 'not set',
    fullDayMet(f),
  ]);
  return [heading, '', ...table(['figure', 'value', 'target', 'met'], ['l', 'r', 'l', 'l'], body)];
}

/** The whole report as Markdown: the run, the benchmark table, the full-day figures. */
export function formatReport(input: ReportInput): string {
  const filtered = input.filter === undefined ? '' : ` (only benchmarks matching "${input.filter}")`;
  return [
    `Run of ${input.date} on ${input.machine}${filtered}.`,
    '',
    summary(input.rows),
    '',
    ...benchmarkLines(input.rows),
    '',
    ...fullDayLines(input.fullDay, input.fullDayWritten),
    '',
  ].join('\n');
}

/** The README with the report between its two markers; throws when they are missing or out of order. */
export function withReportInReadme(readme: string, report: string): string {
  const start = readme.indexOf(README_START);
  const end = readme.indexOf(README_END);
  if (start < 0 || end < start)
    throw new Error(`README.md has no "${README_START}" ... "${README_END}" section for the report`);
  return `${readme.slice(0, start + README_START.length)}\n${report.trimEnd()}\n${readme.slice(end)}`;
}
