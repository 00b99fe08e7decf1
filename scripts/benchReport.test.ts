/*
 * Pins down how benchmark results become the Markdown report and how that report enters the
 * README. Table rows are judged against a target, rendered with formatReport and read back cell by
 * cell, so the cases cover verdict and layout together. The full-day cases send JSON text through
 * parseFullDayFigures into the same report. Written comparisons and the README replacement are
 * tested directly on their functions. Nothing is measured here and no file is read or written.
 */
import { describe, expect, it } from 'vitest';
import type { Benchmark, Measured } from '../bench/Benchmark';
import {
  allOf,
  figureAtLeast,
  figureAtMost,
  figureBelow,
  medianBelow,
  NONE_GIVEN,
  ratioBelow,
} from '../bench/targets';
import {
  checkFromTarget,
  formatReport,
  judge,
  meetsPlainTarget,
  parseFullDayFigures,
  README_END,
  README_START,
  withReportInReadme,
  type FullDayFigures,
  type ReportRow,
} from './benchReport';

/**
 * Short keys for the table's columns, matched by position and not by header text ("baseline"
 * stands for "baseline ms (median)"). The order must follow the table that formatReport writes.
 */
const COLUMNS = ['file', 'benchmark', 'baseline', 'subject', 'ratio', 'target', 'met', 'figures'] as const;

/** The row as the runner builds it: measured, figures from `extra`, then the check. */
function measuredRow(
  name: string,
  bench: Pick<Benchmark, 'target' | 'check'>,
  measured: Measured,
  extra: Record<string, string> = {},
): ReportRow {
  // A benchmark's own check wins; without one, the check is derived from the target text, which
  // may yield none. The result of judge is spread in last and adds met, checkError or nothing.
  return {
    file: 'x.bench.ts',
    name,
    target: bench.target,
    measured,
    extra,
    ...judge(bench.check ?? checkFromTarget(bench.target), measured, extra),
  };
}

/** The cells of the table line whose benchmark cell is `name` (escaped pipes stay inside a cell). */
function cells(report: string, name: string): Record<(typeof COLUMNS)[number], string> {
  // A table line starts with a pipe, so splitting gives an empty piece first, the file at index 1
  // and the benchmark name at index 2. The lookbehind skips pipes written as "\|", which belong to
  // a cell's text.
  const line = report.split('\n').find((l) => l.split(/(?<!\\)\|/)[2]?.trim() === name);
  if (line === undefined) throw new Error(`no row "${name}" in:\n${report}`);
  // The slice drops the empty pieces before the first and after the last pipe, leaving values that
  // line up with COLUMNS.
  const values = line
    .split(/(?<!\\)\|/)
    .slice(1, -1)
    .map((c) => c.trim());
  return Object.fromEntries(COLUMNS.map((c, i) => [c, values[i]])) as Record<
    (typeof COLUMNS)[number],
    string
  >;
}

/**
 * Renders with a fixed date and machine; the full-day part counts as absent unless a test passes
 * one.
 */
function report(rows: ReportRow[], fullDay: FullDayFigures = { kind: 'absent' }): string {
  return formatReport({ rows, fullDay, date: '2026-12-20 09:00 UTC', machine: 'test machine' });
}

/**
 * Ratios are subject over baseline: 12 / 10 = 1.20 here and 31 / 10 = 3.10 for the slow one, on
 * either side of the limit 2 used below.
 */
const fast: Measured = { baselineMs: 10, subjectMs: 12 };
const slow: Measured = { baselineMs: 10, subjectMs: 31 };

describe('benchmark rows', () => {
  // Each case lists just the columns it is about. The summary test below counts these same rows,
  // so adding or changing a case also changes the numbers expected there.
  const cases: readonly {
    readonly what: string;
    readonly row: ReportRow;
    readonly expected: Partial<Record<(typeof COLUMNS)[number], string>>;
  }[] = [
    {
      what: 'ratio target met',
      row: measuredRow('met', ratioBelow(2), fast),
      expected: { baseline: '10.00', subject: '12.00', ratio: '1.20', target: 'ratio < 2', met: 'yes' },
    },
    {
      what: 'ratio target missed',
      row: measuredRow('missed', ratioBelow(2), slow),
      expected: { ratio: '3.10', met: '**no**' },
    },
    {
      what: 'a figure of extra, read from its leading number',
      row: measuredRow('gap', figureBelow('gap ms', 200), fast, { 'gap ms': '180 ms' }),
      expected: { target: 'gap ms < 200', met: 'yes', figures: 'gap ms 180 ms' },
    },
    {
      what: 'at most: the limit itself is met',
      row: measuredRow('contexts', figureAtMost('peak', 4), fast, { peak: '4' }),
      expected: { target: 'peak ≤ 4', met: 'yes' },
    },
    {
      what: 'at least: a share just under the limit is missed',
      row: measuredRow('frames', figureAtLeast('frames under 16 ms %', 95), fast, {
        'frames under 16 ms %': '94.9',
      }),
      expected: { target: 'frames under 16 ms % ≥ 95', met: '**no**' },
    },
    {
      what: 'two targets, the second missed',
      row: measuredRow('both', allOf(ratioBelow(2), medianBelow(10)), fast),
      expected: { target: 'ratio < 2, median < 10 ms', met: '**no**' },
    },
    {
      what: 'a figure the check reads is missing',
      row: measuredRow('renamed', figureBelow('gap ms', 200), fast, { 'longest gap': '12' }),
      expected: { met: 'unknown: no figure "gap ms"' },
    },
    {
      what: 'a figure that is no number',
      row: measuredRow('nan', figureBelow('gap ms', 200), fast, { 'gap ms': 'n/a' }),
      expected: { met: 'unknown: figure "gap ms" is not a number: "n/a"' },
    },
    {
      what: 'a ratio target written as text, met at its limit',
      row: measuredRow('ratio text', { target: 'ratio ≤ 1.2' }, fast),
      expected: { target: 'ratio ≤ 1.2', met: 'yes' },
    },
    {
      what: 'a ratio target written as text, missed',
      row: measuredRow('ratio text missed', { target: 'ratio < 3' }, slow),
      expected: { met: '**no**' },
    },
    {
      what: 'a ratio target with more words is not guessed at',
      row: measuredRow('ratio words', { target: 'ratio ≤ 1.5 against 1000 markers' }, fast),
      expected: { met: 'not checked' },
    },
    {
      what: 'target without a check',
      row: measuredRow('unchecked', { target: '95 % of frames under 16 ms' }, fast),
      expected: { target: '95 % of frames under 16 ms', met: 'not checked' },
    },
    {
      what: 'no goal given',
      row: measuredRow('none', { target: NONE_GIVEN }, fast),
      expected: { target: 'none given', met: '–' },
    },
    {
      what: 'no target set at all',
      row: measuredRow('unset', {}, fast),
      expected: { target: 'not set', met: '–' },
    },
    {
      what: 'failed benchmark',
      row: { file: 'x.bench.ts', name: 'failed', target: 'ratio < 2', error: 'setup threw: no browser' },
      expected: {
        baseline: '–',
        subject: '–',
        ratio: '–',
        met: 'failed',
        figures: 'FAILED: setup threw: no browser',
      },
    },
    {
      what: 'a zero baseline gives no ratio',
      row: measuredRow('zero', ratioBelow(2), { baselineMs: 0, subjectMs: 1 }),
      expected: { ratio: 'n/a', met: '**no**' },
    },
    {
      what: 'pipes and line breaks in a figure stay inside its cell',
      row: measuredRow('pipes', {}, fast, { outcome: 'a | b\nc' }),
      expected: { figures: 'outcome a \\| b c' },
    },
  ];

  it.each(cases)('$what', ({ row, expected }) => {
    const got = cells(report([row]), row.name);
    // The column name is compared along with the value so that a failure tells which cell differs.
    for (const [column, value] of Object.entries(expected))
      expect({ column, value: got[column as keyof typeof got] }).toEqual({ column, value });
  });

  it('counts every outcome in the summary line and names the filter', () => {
    const rows = cases.map((c) => c.row);
    const text = formatReport({
      rows,
      fullDay: { kind: 'absent' },
      date: 'today',
      machine: 'm',
      filter: 'jobs',
    });
    // The listed outcomes add up to 14, not 17: the rows "none", "unset" and "pipes" have no
    // target, so they count in the total but get no part of their own.
    expect(text.split('\n').slice(0, 3)).toEqual([
      'Run of today on m (only benchmarks matching "jobs").',
      '',
      '17 benchmarks: 4 met, 5 missed, 2 not checked, 2 unknown, 1 failed.',
    ]);
  });

  // The counter would reach 2 if judge called the check again to obtain the message. The result
  // holds the reason and no verdict, which the report shows as "unknown" instead of a miss.
  it('runs a check that throws only once and keeps the reason', () => {
    let calls = 0;
    const result = judge(
      () => {
        calls++;
        throw new Error('boom');
      },
      fast,
      {},
    );
    expect({ result, calls }).toEqual({ result: { checkError: 'boom' }, calls: 1 });
  });
});

describe('full-day figures', () => {
  // Accepts any value, so that malformed entries can be written as easily as good ones.
  const file = (figures: unknown): string => JSON.stringify({ figures });

  // One entry for each way a target can turn out. 900 ms against "< 3 s" stays unchecked because
  // units are compared as text and never converted; "<= 20" names no unit and so applies to 24.1
  // %; a null target reads as not set; a text value cannot be compared.
  const present = [
    { name: 'heap growth noon to evening', value: 12.5, unit: '%', target: '≤ 20 %' },
    { name: 'cold start', value: 2400, unit: 'ms', target: '< 2000 ms' },
    { name: 'marker map with 500 markers', value: 900, unit: 'ms', target: '< 3 s' },
    { name: 'jobs page, 120 stations expanded', value: 640, unit: 'ms' },
    { name: 'heap in the evening after GC', value: 41_234_567, unit: 'bytes', target: null },
    { name: 'heap growth (md, en)', value: 24.1, unit: '%', target: '<= 20' },
    { name: 'heap at noon', value: 'not measured', unit: 'MB', target: '< 100 MB' },
  ];

  // The lines are fragments the report must contain, so "not JSON" leaves out the parser's own
  // message. One bad entry makes the whole file malformed, even after a good one, and entries are
  // numbered from 1. The infinite value is written as raw text because JSON.stringify would turn
  // Infinity into null, while JSON.parse reads 1e999 as Infinity.
  const cases: readonly {
    readonly what: string;
    readonly text: string | undefined;
    readonly lines: readonly string[];
  }[] = [
    {
      what: 'present: met, missed, another unit, no target, a text value',
      text: file(present),
      lines: [
        '| heap growth noon to evening | 12.5 % | ≤ 20 % | yes |',
        '| cold start | 2400 ms | < 2000 ms | **no** |',
        '| marker map with 500 markers | 900 ms | < 3 s | not checked |',
        '| jobs page, 120 stations expanded | 640 ms | not set | – |',
        '| heap in the evening after GC | 41234567 bytes | not set | – |',
        '| heap growth (md, en) | 24.1 % | <= 20 | **no** |',
        '| heap at noon | not measured MB | < 100 MB | not checked |',
      ],
    },

    {
      what: 'absent',
      text: undefined,
      lines: [
        'No full-day figures: `test-results/full-day-figures.json` is written by the full-day e2e run.',
      ],
    },
    { what: 'not JSON', text: '{"figures": [', lines: ['cannot be read: not JSON'] },
    {
      what: 'no figures list',
      text: '{"name": "cold start"}',
      lines: ['cannot be read: no "figures" list.'],
    },
    {
      what: 'an entry without value',
      text: file([{ name: 'cold start', unit: 'ms' }]),
      lines: ['figure 1 ("cold start") has no number or text as "value"'],
    },
    {
      what: 'an entry without unit',
      text: file([present[0], { name: 'x', value: 1 }]),
      lines: ['figure 2 ("x") has no text as "unit"'],
    },
    {
      what: 'a number as target',
      text: file([{ name: 'x', value: 1, unit: 'ms', target: 5 }]),
      lines: ['has a "target" that is no text'],
    },
    {
      what: 'an infinite value',
      text: '{"figures":[{"name":"x","value":1e999,"unit":"ms"}]}',
      lines: ['has no number or text as "value"'],
    },
    { what: 'an entry that is no object', text: file(['cold start']), lines: ['figure 1 is not an object'] },
  ];

  it.each(cases)('$what', ({ text, lines }) => {
    const out = report([measuredRow('one', ratioBelow(2), fast)], parseFullDayFigures(text));
    for (const line of lines) expect(out).toContain(line);
    // The benchmark table stands whatever the file holds.
    expect(cells(out, 'one').met).toBe('yes');
  });

  it('says when the figures were written', () => {
    // The time appears in the heading, which is written only when figures are present; hence the
    // one valid figure.
    const out = formatReport({
      rows: [],
      fullDay: parseFullDayFigures(file([present[0]])),
      fullDayWritten: '2026-12-19 17:00 UTC',
      date: 'today',
      machine: 'm',
    });
    expect(out).toContain(
      '**Full-day scenario** (figures of the last full-day e2e run, `test-results/full-day-figures.json`, written 2026-12-19 17:00 UTC):',
    );
  });

  it('takes an entry with an empty name as malformed', () => {
    // With no name to quote, the reason identifies the entry by its number alone.
    expect(parseFullDayFigures(file([{ name: '', value: 1, unit: 'ms' }]))).toEqual({
      kind: 'malformed',
      reason: 'figure 1 has no "name"',
    });
  });
});

describe('plain targets', () => {
  // Columns are target, value, unit and verdict. The pairs around 20 and 3000 fix which
  // comparisons include their limit. A target without a unit accepts any ("at most 4" against
  // contexts), and the words match in either case. Undefined means no verdict: another unit, text
  // that does not open with a comparison, or an empty target.
  it.each([
    ['≤ 20 %', 20, '%', true],
    ['≤ 20 %', 20.1, '%', false],
    ['<= 20%', 19, '%', true],
    ['< 3000 ms', 2999, 'ms', true],
    ['< 3000 ms', 3000, 'ms', false],
    ['at most 4', 4, 'contexts', true],
    ['At least 95 %', 94, '%', false],
    ['>= 95 %', 95, '%', true],
    ['> -1', 0, '', true],
    ['< 3 s', 2000, 'ms', undefined],
    ['95 % of frames under 16 ms', 96, '%', undefined],
    ['', 1, 'ms', undefined],
  ] as const)('%s against %s %s is %s', (target, value, unit, expected) => {
    // toBe keeps undefined apart from false, so "cannot say" never passes as "missed".
    expect(meetsPlainTarget(target, value, unit)).toBe(expected);
  });
});

describe('the README section', () => {
  // Has text on both sides of the markers, so a replacement that cuts too much or too little
  // shows.
  const readme = `# Title\n\n## Performance\n\nintro\n\n${README_START}\nold table\n${README_END}\n\n## Next\n`;

  it('replaces only what stands between the markers, the same way every time', () => {
    const once = withReportInReadme(readme, 'new table\n');
    expect(once).toBe(
      `# Title\n\n## Performance\n\nintro\n\n${README_START}\nnew table\n${README_END}\n\n## Next\n`,
    );
    // A second pass must change nothing: the report's trailing newline is trimmed and one is
    // written back, so repeated runs add no blank lines.
    expect(withReportInReadme(once, 'new table\n')).toBe(once);
  });

  // With only the start marker, the end is found at -1, before the start, so this case and the
  // swapped one fail the same order test. The message names both markers whichever is missing,
  // which is why one pattern fits all three.
  it.each([
    ['no markers', '# Title\n'],
    ['only the start', `x ${README_START} y`],
    ['end before start', `${README_END}\n${README_START}`],
  ])('refuses a README with %s', (_what, text) => {
    expect(() => withReportInReadme(text, 'table')).toThrow(/has no "<!-- bench-report:start -->"/);
  });
});
